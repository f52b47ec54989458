/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories may not use imports */
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import RootLayout from '@/routes/_layout';

import { PREFS_KEY, usePrefs } from './prefs';
import { SESSION_KEY, useSession } from './session';
import * as storage from './storage';

jest.mock('./storage', () => ({ getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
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

// Font batch outcomes the test settles by hand: [loaded, error].
jest.mock('@expo-google-fonts/noto-sans-devanagari/useFonts', () => {
  const { create } = require('zustand');
  const batches = create(() => ({ devanagari: [false, null], gujarati: [false, null] }));
  return {
    mockFontBatches: batches,
    useFonts: () => batches((s: { devanagari: unknown }) => s.devanagari),
  };
});
jest.mock('@expo-google-fonts/noto-sans-gujarati/useFonts', () => {
  const { mockFontBatches } = require('@expo-google-fonts/noto-sans-devanagari/useFonts');
  return { useFonts: () => mockFontBatches((s: { gujarati: unknown }) => s.gujarati) };
});

type Batch = [boolean, Error | null];
const fontBatches = (
  jest.requireMock('@expo-google-fonts/noto-sans-devanagari/useFonts') as {
    mockFontBatches: { setState: (s: { devanagari?: Batch; gujarati?: Batch }) => void };
  }
).mockFontBatches;

const pendingReads = new Map<string, (value: string | null) => void>();

beforeEach(() => {
  pendingReads.clear();
  jest.mocked(storage.getItem).mockImplementation(
    (key) => new Promise((resolve) => pendingReads.set(key, resolve)),
  );
  usePrefs.setState(usePrefs.getInitialState(), true);
  useSession.setState(useSession.getInitialState(), true);
  fontBatches.setState({ devanagari: [false, null], gujarati: [false, null] });
  jest.mocked(SplashScreen.hide).mockClear();
});

const isDrawn = () => screen.queryByText('stack') !== null;

async function finishRead(key: string) {
  await act(async () => pendingReads.get(key)?.(null));
}

it('holds the splash as soon as it is loaded', () => {
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
});

it.each([
  ['the session before the preferences', [SESSION_KEY, PREFS_KEY]],
  ['the preferences before the session', [PREFS_KEY, SESSION_KEY]],
])('draws nothing until fonts and both stores are ready (%s)', async (_name, order) => {
  render(<RootLayout />);
  // Both hydrations are under way at once.
  expect([...pendingReads.keys()].sort()).toEqual([PREFS_KEY, SESSION_KEY].sort());

  act(() => fontBatches.setState({ devanagari: [true, null], gujarati: [true, null] }));
  await finishRead(order[0]);
  expect(isDrawn()).toBe(false);
  expect(SplashScreen.hide).not.toHaveBeenCalled();

  await finishRead(order[1]);
  expect(isDrawn()).toBe(true);
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
});

it('starts even when both font batches fail, once the stores are ready', async () => {
  render(<RootLayout />);
  await finishRead(PREFS_KEY);
  await finishRead(SESSION_KEY);
  expect(isDrawn()).toBe(false);

  act(() => fontBatches.setState({ devanagari: [false, new Error('no font')] }));
  expect(isDrawn()).toBe(false);
  act(() => fontBatches.setState({ gujarati: [false, new Error('no font')] }));
  expect(isDrawn()).toBe(true);
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
});
