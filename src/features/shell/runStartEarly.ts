// Imported by the app's entry ahead of the router, so this runs before the router is evaluated.
import { startEarly } from './startEarly';

startEarly();
