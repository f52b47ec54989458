/*
 * The login route draws Login, taken through lazyScreen from 'login'.
 */
import { lazyScreen } from '@/features/shell/lazyScreen';

export default lazyScreen('login', (s) => s.Login);
