/*
 * Checks that the web's first step finishes its work within one synchronous call. The two stores
 * are the real ones, while storage, catalogs, fonts, chunks and home's warm-up are stubs that
 * record what they are asked for. A case puts raw records in a map that plays the browser's
 * storage, runs startEarly, then reads the stores and the recorded calls. Stores, map and call
 * records outlive a case, so they are reset before each one.
 */
import { PREFS_KEY, usePrefs } from '@/core/prefs';
import { SESSION_KEY, useSession } from '@/core/session';
import * as storage from '@/core/storage';
import { preloadCatalogs, showCatalog } from '@/i18n';
import { MEMBER } from '@/testing/fixtures';
import { loadFirstScreenFonts, loadScriptFonts } from '@/ui/scriptFonts';

import { loadChunk } from './lazyScreen';
import { startEarly } from './startEarly.web';
import { warmUpHome } from './warmUp';

jest.mock('@/core/storage', () => ({ getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn(), getWebItemNow: jest.fn() }));
jest.mock('@/i18n', () => ({ showCatalog: jest.fn(() => Promise.resolve()), preloadCatalogs: jest.fn() }));
// Runs the postponed work at once, so a preload is already recorded when startEarly returns.
jest.mock('./afterFirstScreen', () => ({ afterFirstScreen: (work: () => void) => work() }));
jest.mock('@/ui/scriptFonts', () => ({ loadScriptFonts: jest.fn(() => Promise.resolve()), loadFirstScreenFonts: jest.fn() }));
jest.mock('./warmUp', () => ({ warmUpHome: jest.fn() }));
jest.mock('./lazyScreen', () => ({ loadChunk: jest.fn(() => Promise.resolve({})) }));

const stored = new Map<string, string>();

beforeEach(() => {
  stored.clear();
  jest.clearAllMocks();
  jest.mocked(storage.getWebItemNow).mockImplementation((key) => stored.get(key) ?? null);
  // The delete happens during the call, before the promise settles, so a case can look in the map
  // without awaiting.
  jest.mocked(storage.removeItem).mockImplementation(async (key) => void stored.delete(key));
  // The true replaces the whole state instead of merging, so no field set by an earlier case
  // survives.
  usePrefs.setState(usePrefs.getInitialState(), true);
  useSession.setState(useSession.getInitialState(), true);
});

describe("the web's first step", () => {
  it.each([
    ['a new visitor', undefined, undefined, 'hi', ['splashArt', 'onboarding'], '/onboarding'],
    ['a visitor who has seen the onboarding', '{"locale":"gu","onboardingSeen":true}', undefined, 'gu', ['splashArt', 'login'], '/auth/login'],
    ['a stored member', '{"locale":"en","onboardingSeen":true}', JSON.stringify({ member: MEMBER, refreshToken: 'r-1' }), 'en', ['splashArt', 'tabs', 'home', 'qr'], '/(tabs)/home'],
  ])('for %s reads both records at once and asks for what its first screen waits for', (_who, prefs, session, locale, pieces, screen) => {
    if (prefs) stored.set(PREFS_KEY, prefs);
    if (session) stored.set(SESSION_KEY, session);
    startEarly();
    // Synchronously: nothing of it waits for the rest of the app.
    expect(usePrefs.getState()).toMatchObject({ hydrated: true, locale });
    expect(useSession.getState()).toMatchObject({ hydrated: true, member: session ? MEMBER : null });
    // The order counts: splashArt first, then the route's own pieces. Home appears once for a
    // member because warmUpHome, which also loads it, is a stub here.
    expect(jest.mocked(loadChunk).mock.calls.map(([name]) => name)).toEqual(pieces);
    expect(showCatalog).toHaveBeenCalledWith(locale);
    expect(loadScriptFonts).toHaveBeenCalledWith(locale);
    expect(loadFirstScreenFonts).toHaveBeenCalledWith(locale, screen);
    // It starts a member's calls itself (it does nothing for a visitor).
    expect(warmUpHome).toHaveBeenCalledTimes(1);
    expect(storage.getItem).not.toHaveBeenCalled();
  });

  it.each([
    ['/', false],
    ['/auth/login', true],
    ['/info/about', true],
  ])('opened at %s, preloads the other languages itself: %s', (address, preloads) => {
    // Made configurable so that the finally block can delete it; otherwise this address would
    // still be set in the cases that follow.
    Object.defineProperty(globalThis, 'location', { value: { pathname: address }, configurable: true });
    try {
      startEarly();
    } finally {
      Reflect.deleteProperty(globalThis, 'location');
    }
    expect(jest.mocked(preloadCatalogs).mock.calls.length > 0).toBe(preloads);
  });

  it('drops a damaged session and starts signed out', () => {
    // JSON cut off in the middle, so parsing fails. With no prefs stored either, the route falls
    // through to the onboarding.
    stored.set(SESSION_KEY, '{"member":');
    startEarly();
    expect(useSession.getState()).toMatchObject({ hydrated: true, member: null });
    expect(stored.has(SESSION_KEY)).toBe(false);
    expect(jest.mocked(loadChunk).mock.calls.map(([name]) => name)).toEqual(['splashArt', 'onboarding']);
  });
});
