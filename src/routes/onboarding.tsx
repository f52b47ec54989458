/*
 * The onboarding route draws Onboarding, taken through lazyScreen from 'onboarding'.
 */
import { lazyScreen } from '@/features/shell/lazyScreen';

export default lazyScreen('onboarding', (s) => s.Onboarding);
