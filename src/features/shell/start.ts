// What other features need of the shell: drawing a piece that loads on demand.
export { lazyScreen } from './lazyScreen';
