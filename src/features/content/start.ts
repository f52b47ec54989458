// Home's news cards, without the content screens.
export { NewsCards } from './NewsCards';
