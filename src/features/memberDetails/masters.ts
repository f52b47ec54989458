import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import {
  api,
  AVAILABILITY_CODES,
  EDUCATION_CODES,
  MARITAL_STATUSES,
  OCCUPATION_CODES,
  SERVICE_CODES,
  STATE_ROWS,
  type GeoEntry,
  type Locale,
  type MaritalStatus,
  type MasterEntry,
} from '@/core/api';
import { usePrefs } from '@/core/prefs';
import { STALE } from '@/core/queryClient';
import { messagesFor, type Catalog } from '@/i18n';
import type { SelectOption } from '@/ui/Select';

// ---------------------------------------------------------------- built-in code lists

/** The states offered while the backend has no list. */
export const STATES: readonly GeoEntry[] = STATE_ROWS.map(([id, name, labelHi, labelGu]) => ({
  id,
  name,
  labelEn: name,
  labelHi,
  labelGu,
}));

export { AVAILABILITY_CODES, EDUCATION_CODES, OCCUPATION_CODES } from '@/core/api';

/** The same codes as the service catalogue. */
export const INTEREST_CODES = SERVICE_CODES;

/** The marital choices the screens offer: the statuses and "prefer not to say". */
export const MARITAL_CHOICES = MARITAL_STATUSES;
export type MaritalChoice = MaritalStatus;

// ---------------------------------------------------------------- labels

type Texts = Pick<Catalog, 'masters' | 'home' | 'register'>;

/** The catalog text of a code in one group, or the code itself where the catalog has none. */
function codeLabel(group: object, code: string): string {
  const text = (group as Record<string, unknown>)[code];
  return typeof text === 'string' ? text : code;
}

function codeOptions(codes: readonly string[], group: object): SelectOption[] {
  return codes.map((code) => ({ value: code, label: codeLabel(group, code) }));
}

export function availabilityOptions(m: Texts): SelectOption[] {
  return codeOptions(AVAILABILITY_CODES, m.masters.availability);
}

/** The home tile texts, on one line. */
export function interestOptions(m: Texts): SelectOption[] {
  return INTEREST_CODES.map((code) => ({
    value: code,
    label: codeLabel(m.home.services, code).replace('\n', ' '),
  }));
}

export function maritalOptions(m: Texts): SelectOption[] {
  const labels: Record<MaritalChoice, string> = {
    single: m.register.single,
    married: m.register.married,
    widowed: m.register.widowed,
    divorced: m.register.divorced,
    prefer_not: m.register.preferNot,
  };
  return MARITAL_CHOICES.map((code) => ({ value: code, label: labels[code] }));
}

type Labelled = { labelEn: string; labelHi: string; labelGu: string };

export function labelFor(entry: Labelled, locale: Locale): string {
  if (locale === 'hi') return entry.labelHi;
  if (locale === 'gu') return entry.labelGu;
  return entry.labelEn;
}

/** Places as choices: shown in the language, found by that label or by the stored English name. */
export function placeOptions(entries: readonly GeoEntry[], locale: Locale): SelectOption[] {
  return entries.map((e) => ({ value: e.name, label: labelFor(e, locale), keywords: e.name }));
}

// ---------------------------------------------------------------- cache reads

export const masterKeys = {
  all: ['masters'] as const,
  states: () => ['masters', 'states'] as const,
  education: () => ['masters', 'education'] as const,
  occupations: () => ['masters', 'occupations'] as const,
  castes: () => ['masters', 'castes'] as const,
  districts: (stateId: string) => ['masters', 'districts', stateId] as const,
};

// Shared with the district picker, so both cause one request between them.
export function useStatesQuery() {
  return useQuery({ queryKey: masterKeys.states(), queryFn: api.states, staleTime: STALE.masters });
}

export function useDistrictsQuery(stateId: string | undefined) {
  return useQuery({
    queryKey: masterKeys.districts(stateId ?? ''),
    queryFn: () => api.districts(stateId ?? ''),
    enabled: stateId !== undefined,
    staleTime: STALE.masters,
  });
}

export type Masters = {
  states: SelectOption[];
  education: SelectOption[];
  occupations: SelectOption[];
  castes: SelectOption[];
};

function entryOptions(entries: MasterEntry[] | undefined, locale: Locale): SelectOption[] | undefined {
  if (!entries || entries.length === 0) return undefined;
  return entries.map((e) => ({ value: e.code, label: labelFor(e, locale) }));
}

/**
 * The choice lists of the forms, labelled in the current language. A list the backend cannot
 * give yet (loading, failed, empty) falls back to the built-in one; castes have none.
 */
export function useMasters(): Masters {
  const locale = usePrefs((s) => s.locale);
  const states = useStatesQuery();
  const education = useQuery({ queryKey: masterKeys.education(), queryFn: api.education, staleTime: STALE.masters });
  const occupations = useQuery({
    queryKey: masterKeys.occupations(),
    queryFn: api.occupations,
    staleTime: STALE.masters,
  });
  const castes = useQuery({ queryKey: masterKeys.castes(), queryFn: api.castes, staleTime: STALE.masters });

  return useMemo(() => {
    const m = messagesFor(locale);
    return {
      states: placeOptions(states.data?.length ? states.data : STATES, locale),
      education:
        entryOptions(education.data, locale) ?? codeOptions(EDUCATION_CODES, m.masters.education),
      occupations:
        entryOptions(occupations.data, locale) ?? codeOptions(OCCUPATION_CODES, m.masters.occupation),
      castes: (castes.data ?? []).map((c) => ({ value: c.labelEn, label: labelFor(c, locale), keywords: c.labelEn })),
    };
  }, [locale, states.data, education.data, occupations.data, castes.data]);
}
