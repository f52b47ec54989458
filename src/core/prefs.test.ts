/*
 * Checks the preference store against an in-memory map that takes the place of the storage module:
 * what each stored text turns into, and what a change writes back. Both ways of loading run
 * through one table, so they have to agree on every row. The store is a single shared object, so
 * its state and the map are reset before each test.
 */
import { PREFS_KEY, usePrefs } from './prefs';
import * as storage from './storage';

jest.mock('./storage', () => ({ getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() }));

const stored = new Map<string, string>();

beforeEach(() => {
  stored.clear();
  jest.mocked(storage.getItem).mockImplementation(async (key) => stored.get(key) ?? null);
  jest.mocked(storage.setItem).mockImplementation(async (key, value) => {
    stored.set(key, value);
  });
  // `true` replaces the state instead of merging into it; the initial state includes the actions,
  // so they survive.
  usePrefs.setState(usePrefs.getInitialState(), true);
});

// The async read, and the one of the web's first step, which has the text at once.
const HYDRATIONS: [string, (text: string | undefined) => Promise<void> | void][] = [
  ['hydrate', () => usePrefs.getState().hydrate()],
  ['hydrateFrom', (text) => usePrefs.getState().hydrateFrom(text ?? null)],
];

describe.each(HYDRATIONS)('usePrefs.%s', (_how, hydrate) => {
  it.each<[string, string | undefined, { locale: string; onboardingSeen: boolean }]>([
    ['no record', undefined, { locale: 'hi', onboardingSeen: false }],
    ['a stored choice', '{"locale":"gu","onboardingSeen":true}', { locale: 'gu', onboardingSeen: true }],
    ['an unknown language', '{"locale":"fr","onboardingSeen":true}', { locale: 'hi', onboardingSeen: true }],
    ['a language in another case', '{"locale":"EN"}', { locale: 'hi', onboardingSeen: false }],
    ['no onboarding flag', '{"locale":"en"}', { locale: 'en', onboardingSeen: false }],
    ['a truthy onboarding flag', '{"locale":"en","onboardingSeen":1}', { locale: 'en', onboardingSeen: true }],
    ['text that is not JSON', '{locale:en', { locale: 'hi', onboardingSeen: false }],
    ['the JSON null', 'null', { locale: 'hi', onboardingSeen: false }],
  ])('%s', async (_name, text, expected) => {
    // `hydrate` reads this map, while `hydrateFrom` sees only the text passed to it. Filling the
    // map for both lets the last check catch a rewrite by either.
    if (text !== undefined) stored.set(PREFS_KEY, text);
    await hydrate(text);
    expect(usePrefs.getState()).toMatchObject({ ...expected, hydrated: true });
    // Reading never rewrites the record.
    expect(stored.get(PREFS_KEY)).toBe(text);
  });
});

describe('usePrefs changes', () => {
  it('rewrites the whole record in field order on every change', async () => {
    // This text does not parse, so the defaults stay and the first write below carries
    // `onboardingSeen` false.
    stored.set(PREFS_KEY, 'damaged');
    await usePrefs.getState().hydrate();
    usePrefs.getState().setLocale('en');
    expect(stored.get(PREFS_KEY)).toBe('{"locale":"en","onboardingSeen":false}');
    usePrefs.getState().markOnboardingSeen();
    expect(stored.get(PREFS_KEY)).toBe('{"locale":"en","onboardingSeen":true}');
  });

  it('changes memory at once even when the write fails', () => {
    // This write never completes, so the new locale can only show if memory does not wait for it.
    jest.mocked(storage.setItem).mockReturnValue(new Promise(() => {}));
    usePrefs.getState().setLocale('gu');
    expect(usePrefs.getState().locale).toBe('gu');
  });
});
