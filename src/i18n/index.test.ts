/*
 * Checks the module-level catalog lookup against the three real catalogs, first by code through
 * messagesFor, then through the hook as the language in the prefs store changes. Both parts
 * compare by identity, so a copied catalog would fail.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePrefs } from '@/core/prefs';

import { en } from './catalogs/en';
import { gu } from './catalogs/gu';
import { hi } from './catalogs/hi';
import { messagesFor, useMessages } from './index';

// The prefs store outlives each test, and the last one leaves it at 'gu'.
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
