// Filters applied while a member types, shared by every form of member details.

/** Keeps the ASCII digits, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

/** Rebuilds a typed date of birth as DD/MM/YYYY from its first eight digits. */
export function formatDobInput(text: string): string {
  const digits = digitsOnly(text, 8);
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4, 8)].filter((g) => g !== '').join('/');
}

/** A chosen interest is removed; another one is appended. */
export function toggleInterest(interests: readonly string[], code: string): string[] {
  return interests.includes(code) ? interests.filter((c) => c !== code) : [...interests, code];
}
