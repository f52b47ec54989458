export type SelectOption = {
  value: string;
  label: string;
  /** Extra words the search also matches, e.g. the English name in every language. */
  keywords?: string;
};

export type SelectSearch = {
  placeholder: string;
  /** Label of the free-text entry for the typed text. */
  custom?: (q: string) => string;
  /** Label of the entry that empties the value. */
  clear?: string;
  /** What the sheet says when nothing matches the typed text. */
  noMatch?: (q: string) => string;
};

export type SelectEntry = SelectOption & { kind: 'option' | 'custom' | 'clear' };

export const MAX_SEARCH = 100;

/** The rows of the sheet for the typed search text. */
export function selectEntries(
  options: readonly SelectOption[],
  searchText: string,
  search: SelectSearch | undefined,
  value: string,
): SelectEntry[] {
  const q = searchText.trim();
  const ql = q.toLowerCase();
  const kept = ql
    ? options.filter((o) => `${o.label} ${o.keywords ?? ''}`.toLowerCase().includes(ql))
    : options;
  const entries: SelectEntry[] = kept.map((o) => ({ ...o, kind: 'option' }));

  if (search?.custom && q) {
    const exact = kept.some(
      (o) => o.label.toLowerCase() === ql || (o.keywords ?? '').toLowerCase() === ql,
    );
    if (!exact) entries.unshift({ value: q.slice(0, MAX_SEARCH), label: search.custom(q), kind: 'custom' });
  }
  if (search?.clear && value && !q) {
    entries.unshift({ value: '', label: search.clear, kind: 'clear' });
  }
  return entries;
}

/** The text the closed field shows, or undefined for its placeholder. */
export function shownLabel(
  options: readonly SelectOption[],
  value: string,
  search: SelectSearch | undefined,
): string | undefined {
  const match = options.find((o) => o.value === value);
  if (match) return match.label;
  // A free-text value is only legitimate where free text can be typed.
  if (search?.custom && value) return value;
  return undefined;
}
