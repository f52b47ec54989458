/*
 * Tests the button through what a user meets: presses, the accessibility role and state, and the
 * texts on it. One test covers the enabled button, and a table covers the inactive combinations.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { Button } from './Button';

// Replaces the native haptics module; impactAsync still returns a promise, as the real one does.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));

describe('Button', () => {
  it('presses when enabled and shows its trailing mark', async () => {
    const onPress = jest.fn();
    render(<Button label="Continue" trailing="→" onPress={onPress} />);
    await userEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('→')).toBeOnTheScreen();
    expect(screen.getByRole('button')).not.toBeDisabled();
  });

  // The last column says whether the trailing mark stays: loading hides it, while disabled alone
  // keeps it.
  it.each([
    ['loading', { loading: true }, { disabled: true, busy: true }, false],
    ['disabled', { disabled: true }, { disabled: true, busy: false }, true],
    ['disabled and loading', { disabled: true, loading: true }, { disabled: true, busy: true }, false],
  ])('%s: ignores presses and reports its state', async (_, props, state, showsTrailing) => {
    const onPress = jest.fn();
    render(<Button label="Continue" trailing="→" onPress={onPress} {...props} />);
    await userEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onPress).not.toHaveBeenCalled();
    // The state is part of the query, so a wrong disabled or busy flag finds no button.
    expect(screen.getByRole('button', { name: 'Continue', ...state })).toBeOnTheScreen();
    expect(screen.queryByText('→') !== null).toBe(showsTrailing);
    expect(screen.getByText('Continue')).toBeOnTheScreen();
  });
});
