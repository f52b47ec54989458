// What other features need of the shell: drawing a piece that loads on demand, or loading it ahead.
export { lazyScreen, loadChunk } from './lazyScreen';
