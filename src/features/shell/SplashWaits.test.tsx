import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, View } from 'react-native';

import { importScreens } from './importScreens';
import { Splash } from './Splash';

const mockRouter = { replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('./importScreens', () => ({ importScreens: jest.fn() }));

it('shows its art and starts its time only once the other screens have loaded', async () => {
  jest.useFakeTimers();
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
  let arrive!: (screens: Awaited<ReturnType<typeof importScreens>>) => void;
  jest.mocked(importScreens).mockReturnValue(new Promise((resolve) => (arrive = resolve)));

  render(<Splash />);
  await act(async () => {});
  act(() => jest.advanceTimersByTime(5000));
  expect(mockRouter.replace).not.toHaveBeenCalled();
  expect(screen.queryByTestId('art')).toBeNull();

  const screens = { SplashArt: () => <View testID="art" /> } as unknown as Awaited<ReturnType<typeof importScreens>>;
  await act(async () => arrive(screens));
  expect(screen.getByTestId('art')).toBeTruthy();
  act(() => jest.advanceTimersByTime(2099));
  expect(mockRouter.replace).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding');
  jest.useRealTimers();
});
