/*
 * The route for unmatched paths exports NotFound, wrapped by lazyScreen.
 */
import { lazyScreen } from '@/features/shell/lazyScreen';

export default lazyScreen((s) => s.NotFound);
