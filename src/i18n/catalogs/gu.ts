// Temporary stand-in until the Gujarati translation lands: the English texts.
import { en } from './en';

export const gu = en;
