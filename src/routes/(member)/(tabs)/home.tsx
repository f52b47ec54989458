/*
 * The member home tab draws Home, taken through lazyScreen from 'home'.
 */
import { lazyScreen } from '@/features/shell/lazyScreen';

export default lazyScreen('home', (s) => s.Home);
