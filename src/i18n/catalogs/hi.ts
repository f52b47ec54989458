// Temporary stand-in until the Hindi translation lands: the English texts.
import { en } from './en';

export const hi = en;
