/*
 * Tests the catalogs in two ways: the module's ready-made exports against the real catalogs, and
 * fresh catalogLoader instances whose downloads the test settles by hand. The fake load records
 * each request in `asked`, and `arrive` fulfils the requests for one language, so a test can look
 * at the screen before and after a catalog comes. Each loader has its own store, but all of them
 * read the chosen language from the shared prefs store, so a test sets that before it calls
 * showCatalog.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Locale } from '@/core/api';
import { usePrefs } from '@/core/prefs';

import { en } from './catalogs/en';
import { gu } from './catalogs/gu';
import { hi } from './catalogs/hi';
import { catalogLoader, messagesFor, useMessages, type Catalog } from './index';

beforeEach(() => {
  usePrefs.setState({ locale: 'hi' });
});

describe('messagesFor', () => {
  it.each([
    ['hi', 'Hindi', hi],
    ['en', 'English', en],
    ['gu', 'Gujarati', gu],
    ['fr', 'the default Hindi', hi],
    ['', 'the default Hindi', hi],
    ['EN', 'the default Hindi', hi],
  ])('%j gives the %s catalog', (code, _name, catalog) => {
    expect(messagesFor(code)).toBe(catalog);
  });
});

it('useMessages follows a language change without a remount', () => {
  const { result } = renderHook(() => useMessages());
  expect(result.current).toBe(hi);

  act(() => usePrefs.getState().setLocale('en'));
  expect(result.current).toBe(en);

  act(() => usePrefs.getState().setLocale('gu'));
  expect(result.current).toBe(gu);
});

describe('catalogs on demand', () => {
  // One recorded call of the fake load, with the functions that settle its promise.
  type Pending = { locale: Locale; resolve: (catalog: Catalog) => void; reject: (error: Error) => void };
  const CATALOGS: Record<Locale, Catalog> = { hi, en, gu };
  let asked: Pending[];

  function loader() {
    // A new list for each loader keeps the requests of an earlier test out of the counts.
    asked = [];
    // A promise's executor runs at once, so a request is in `asked` as soon as load is called. No
    // bundled catalogs are passed, so the loader starts empty.
    return catalogLoader((locale) => new Promise<Catalog>((resolve, reject) => asked.push({ locale, resolve, reject })));
  }
  const arrive = (locale: Locale) =>
    act(async () => {
      // Requests that have already settled are resolved too, which has no effect: after a failed
      // first try, only the second request delivers the catalog.
      for (const p of asked.filter((a) => a.locale === locale)) p.resolve(CATALOGS[locale]);
    });

  // A screen's worth of texts from all over the catalog.
  function Texts({ i18n }: { i18n: ReturnType<typeof catalogLoader> }) {
    const m = i18n.useMessages();
    return (
      <>
        <Text>{m.onboarding.slides[0].title}</Text>
        <Text>{m.login.welcome}</Text>
        <Text>{m.common.retry}</Text>
        <Text>{m.validation.email}</Text>
      </>
    );
  }
  // Reads the raw children, which works because each Text here holds a single string.
  const shownTexts = () => screen.UNSAFE_getAllByType(Text).map((t) => t.props.children as string);
  const textsOf = (c: Catalog) => [c.onboarding.slides[0].title, c.login.welcome, c.common.retry, c.validation.email];

  it('asks for the stored language alone; the others only when preloaded', async () => {
    const i18n = loader();
    usePrefs.setState({ locale: 'gu' });
    const shown = i18n.showCatalog('gu');
    // No wait is needed: showCatalog runs up to its first await, and so calls load, before it
    // returns.
    expect(asked.map((a) => a.locale)).toEqual(['gu']);
    await arrive('gu');
    await shown;
    i18n.preloadCatalogs();
    // 'gu' is listed once although preloadCatalogs goes through all the languages, because
    // loadCatalog returns the promise it kept. Sorting leaves the order of the requests out of the
    // check.
    expect(asked.map((a) => a.locale).sort()).toEqual(['en', 'gu', 'hi']);
  });

  it('draws nothing before the first catalog, then every text in it', async () => {
    const i18n = loader();
    function Gate() {
      return i18n.useHasMessages() ? <Texts i18n={i18n} /> : null;
    }
    render(<Gate />);
    // Not awaited, since the promise settles only after `arrive` below; awaiting it here would
    // hang the test.
    void i18n.showCatalog('hi');
    expect(screen.toJSON()).toBeNull();
    await arrive('hi');
    expect(shownTexts()).toEqual(textsOf(hi));
  });

  it('a switch to a language still on its way keeps every text in the shown one, then redraws them all', async () => {
    const i18n = loader();
    void i18n.showCatalog('hi');
    await arrive('hi');
    render(<Texts i18n={i18n} />);

    act(() => usePrefs.getState().setLocale('en'));
    void i18n.showCatalog('en');
    // There is no 'en' catalog yet, so the lookup falls back to the language marked as shown,
    // 'hi'.
    expect(shownTexts()).toEqual(textsOf(hi));
    await arrive('en');
    expect(shownTexts()).toEqual(textsOf(en));
  });

  it('a switch to a preloaded language redraws at once', async () => {
    const i18n = loader();
    void i18n.showCatalog('hi');
    // Asks for 'en' and 'gu' only, as 'hi' is already on its way; 'en' never arrives in this test.
    i18n.preloadCatalogs();
    await arrive('hi');
    await arrive('gu');
    render(<Texts i18n={i18n} />);
    // No showCatalog call is needed for the redraw: a loaded catalog of the chosen language comes
    // before the shown one.
    act(() => usePrefs.getState().setLocale('gu'));
    expect(shownTexts()).toEqual(textsOf(gu));
  });

  it('a language left before its catalog came does not take over when it comes', async () => {
    const i18n = loader();
    void i18n.showCatalog('hi');
    await arrive('hi');
    render(<Texts i18n={i18n} />);
    act(() => usePrefs.getState().setLocale('en'));
    void i18n.showCatalog('en');
    act(() => usePrefs.getState().setLocale('gu'));
    void i18n.showCatalog('gu');
    // The late 'en' catalog is stored, but the chosen language is 'gu' by now, so 'hi' stays
    // marked as shown.
    await arrive('en');
    expect(shownTexts()).toEqual(textsOf(hi));
    await arrive('gu');
    expect(shownTexts()).toEqual(textsOf(gu));
  });

  it('tries a failed download again until it arrives', async () => {
    // Must come before the failure, so that the retry is scheduled on the fake clock.
    jest.useFakeTimers();
    try {
      const i18n = loader();
      const shown = i18n.showCatalog('hi');
      await act(async () => asked[0].reject(new Error('offline')));
      expect(asked).toHaveLength(1);
      // The same 1500 ms as the loader's retry delay; a longer delay there would leave one request
      // here.
      await act(async () => jest.advanceTimersByTime(1500));
      expect(asked).toHaveLength(2);
      await arrive('hi');
      // The promise from before the failure is still the one that settles: a failed try does not
      // reject it.
      await shown;
      expect(i18n.messagesFor('hi')).toBe(hi);
    } finally {
      jest.useRealTimers();
    }
  });
});
