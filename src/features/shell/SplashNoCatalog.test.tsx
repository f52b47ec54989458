import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { usePrefs } from '@/core/prefs';
import { gu } from '@/i18n/catalogs/gu';
import { Logo as MockLogo } from '@/ui/Logo';

import { SCREENS_WAIT_MS, Splash } from './Splash';

// Nothing can be fetched: neither the screens nor the catalog of the chosen language; only the
// start screen's art (whose logo is labelled with a catalog text) has come.
jest.mock('@/i18n/importCatalog', () => ({ BUNDLED_CATALOGS: {}, importCatalog: () => new Promise(() => {}) }));
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn() }) }));
jest.mock('./lazyScreen', () => ({
  useChunk: () => ({ SplashArt: () => <MockLogo /> }),
  useChunks: () => false,
  loadChunk: () => new Promise(() => {}),
  retryChunksNow: () => {},
}));

it('says it is offline in the chosen language even when the catalog never came, its art held back', async () => {
  jest.useFakeTimers();
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
  usePrefs.setState({ locale: 'gu', onboardingSeen: true });
  render(<Splash />);
  await act(async () => {});
  act(() => jest.advanceTimersByTime(SCREENS_WAIT_MS));
  expect(screen.getByText(gu.common.offline)).toBeTruthy();
  expect(screen.getByRole('button', { name: gu.common.retry })).toBeTruthy();
  jest.useRealTimers();
});
