// The one rule on the characters of a member's name, for the app's form and the backend alike:
// the name is shown as belonging to a member (the card, the public verification page), so
// nothing in it may be invisible or turn the text around.

// Format characters (bidi controls, zero-width spaces, the BOM, tags), line and paragraph
// separators, and the other characters Unicode marks as drawn as nothing.
const HIDDEN =
  /[\p{Cf}\p{Zl}\p{Zp}\u034F\u115F\u1160\u17B4\u17B5\u180B-\u180F\u3164\uFE00-\uFE0F\uFFA0\uFFF0-\uFFF8\u{1BCA0}-\u{1BCA3}\u{1D173}-\u{1D17A}\u{E0000}-\u{E0FFF}]/u;
// ZWNJ and ZWJ: Indic scripts need them inside a word to choose a conjunct's shape.
const JOINER = /^[\u200C\u200D]$/;
const LETTER_OR_MARK = /^[\p{L}\p{M}]$/u;

/** False when the name holds a hidden or direction-changing character, or a joiner outside a word. */
export function hasOnlyVisibleCharacters(name: string): boolean {
  const chars = Array.from(name);
  return chars.every((char, i) =>
    JOINER.test(char) ? LETTER_OR_MARK.test(chars[i - 1] ?? '') && LETTER_OR_MARK.test(chars[i + 1] ?? '') : !HIDDEN.test(char),
  );
}
