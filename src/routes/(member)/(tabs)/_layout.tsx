/*
 * The layout of the member tabs is TabsLayout, taken through lazyScreen from 'tabs'.
 */
import { lazyScreen } from '@/features/shell/lazyScreen';

export default lazyScreen('tabs', (s) => s.TabsLayout);
