/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories may not use imports */
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import RootLayout from '@/routes/_layout';

import { loadScriptFonts } from '@/ui/scriptFonts';

import { PREFS_KEY, usePrefs } from './prefs';
import { SESSION_KEY, useSession } from './session';
import * as storage from './storage';

// The phone's foreground and network wiring has its own test.
jest.mock('./appFocus', () => ({ wireAppFocus: jest.fn() }));
jest.mock('./storage', () => ({ getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The navigator is reduced to the word "stack", which `isDrawn` looks for. `Screen` has to exist
// as a property, since a layout may use `Stack.Screen` as an element; it draws nothing.
jest.mock('expo-router', () => {
  const { Text: MockText } = require('react-native');
  const Stack = function MockStack() {
    return <MockText>stack</MockText>;
  };
  Stack.Screen = function MockScreen() {
    return null;
  };
  return { Stack };
});

jest.mock('@/ui/scriptFonts', () => ({ loadScriptFonts: jest.fn(() => Promise.resolve()) }));

/**
 * Reads that have started, each with the function that completes it. A key in this map proves that
 * its store has begun to hydrate, and the test decides when and in which order the reads finish.
 */
const pendingReads = new Map<string, (value: string | null) => void>();

beforeEach(() => {
  pendingReads.clear();
  jest.mocked(storage.getItem).mockImplementation(
    (key) => new Promise((resolve) => pendingReads.set(key, resolve)),
  );
  usePrefs.setState(usePrefs.getInitialState(), true);
  useSession.setState(useSession.getInitialState(), true);
  // `preventAutoHideAsync` is not cleared along with these two: it is called while the layout
  // module loads, and the splash test below looks for that call without rendering anything.
  jest.mocked(loadScriptFonts).mockClear();
  jest.mocked(SplashScreen.hide).mockClear();
});

const isDrawn = () => screen.queryByText('stack') !== null;

async function finishRead(key: string) {
  // Null means nothing was stored. The async `act` lets the hydration and the render that follows
  // it finish before the test goes on.
  await act(async () => pendingReads.get(key)?.(null));
}

it('holds the splash as soon as it is loaded', () => {
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
});

// Both orders are tried because a layout that waited for just one store would still pass in one of
// them.
it.each([
  ['the session before the preferences', [SESSION_KEY, PREFS_KEY]],
  ['the preferences before the session', [PREFS_KEY, SESSION_KEY]],
])('draws nothing until both stores are ready, and never waits for fonts (%s)', async (_name, order) => {
  render(<RootLayout />);
  // Both hydrations are under way at once.
  expect([...pendingReads.keys()].sort()).toEqual([PREFS_KEY, SESSION_KEY].sort());

  await finishRead(order[0]);
  expect(isDrawn()).toBe(false);
  expect(SplashScreen.hide).not.toHaveBeenCalled();

  await finishRead(order[1]);
  expect(isDrawn()).toBe(true);
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
});

it('draws at once and reads nothing more when the stores were read before it showed (the web)', async () => {
  // `hydrateFrom` marks a store as hydrated without touching storage, so `pendingReads` stays
  // empty unless the layout starts a read of its own.
  act(() => {
    usePrefs.getState().hydrateFrom(null);
    useSession.getState().hydrateFrom(null);
  });
  render(<RootLayout />);
  expect(isDrawn()).toBe(true);
  expect(pendingReads.size).toBe(0);
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
});

it("loads the stored language's script once the stores are ready, and the new one on a switch", async () => {
  render(<RootLayout />);
  await act(async () => pendingReads.get(PREFS_KEY)?.(JSON.stringify({ locale: 'gu', onboardingSeen: true })));
  // The language is already known here, but the session read is still open, so no font may load
  // yet.
  expect(loadScriptFonts).not.toHaveBeenCalled();
  await finishRead(SESSION_KEY);
  // The exact list also rules out an earlier load for the default 'hi'.
  expect(jest.mocked(loadScriptFonts).mock.calls).toEqual([['gu']]);

  act(() => usePrefs.getState().setLocale('hi'));
  expect(jest.mocked(loadScriptFonts).mock.calls).toEqual([['gu'], ['hi']]);
});
