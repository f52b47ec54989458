/*
 * The why-join route draws WhyJoin, taken through lazyScreen from 'others'.
 */
import { lazyScreen } from '@/features/shell/lazyScreen';

export default lazyScreen('others', (s) => s.WhyJoin);
