/*
 * Tests the pressable surface and the ARIA state that goes with its role. The first group renders
 * the surface with recording handlers and checks which touches reach them and which give a haptic,
 * including when the haptic call fails. The second calls `webAria` directly with a platform name,
 * so the web's answers can be checked without a browser.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { Txt } from './Txt';
import { PressableScale } from './PressableScale';
import { webAria } from './webAria';

// 'light' is this mock's own value; the first test expects exactly that string.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));

const impact = Haptics.impactAsync as jest.Mock;

/**
 * `props` is spread after the handlers, so a test can replace one of them; the returned mocks then
 * no longer see that event.
 */
function renderSurface(props: Partial<React.ComponentProps<typeof PressableScale>> = {}) {
  const handlers = { onPress: jest.fn(), onPressIn: jest.fn(), onPressOut: jest.fn() };
  render(
    <PressableScale accessibilityLabel="Tile" {...handlers} {...props}>
      <Txt>Tile</Txt>
    </PressableScale>,
  );
  return handlers;
}

// The reset clears the calls and also the failing implementations set by the haptic failure cases.
// It leaves the mock returning nothing, so a resolving promise is put back.
beforeEach(() => impact.mockReset().mockResolvedValue(undefined));

describe('PressableScale', () => {
  it('gives one light haptic on a completed press, then calls every handler', async () => {
    const h = renderSurface();
    await userEvent.press(screen.getByRole('button', { name: 'Tile' }));
    expect(impact).toHaveBeenCalledTimes(1);
    expect(impact).toHaveBeenCalledWith('light');
    expect(h.onPressIn).toHaveBeenCalledTimes(1);
    expect(h.onPressOut).toHaveBeenCalledTimes(1);
    expect(h.onPress).toHaveBeenCalledTimes(1);
  });

  it('gives no haptic and no press when the touch is cancelled', () => {
    const h = renderSurface();
    const surface = screen.getByRole('button', { name: 'Tile' });
    // A touch that goes down and up without a press event stands for a cancelled one. The haptic
    // is checked after each step, as it belongs to the press alone.
    fireEvent(surface, 'pressIn', {});
    expect(impact).not.toHaveBeenCalled();
    fireEvent(surface, 'pressOut', {});
    expect(h.onPressOut).toHaveBeenCalledTimes(1);
    expect(h.onPress).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
  });

  it('stays silent with haptic off and ignores everything while disabled', async () => {
    const silent = renderSurface({ haptic: false });
    await userEvent.press(screen.getByRole('button'));
    expect(silent.onPress).toHaveBeenCalledTimes(1);
    expect(impact).not.toHaveBeenCalled();

    // Removes the first surface, so that the next `getByRole('button')` finds just one.
    screen.unmount();
    const off = renderSurface({ disabled: true });
    await userEvent.press(screen.getByRole('button'));
    expect(off.onPressIn).not.toHaveBeenCalled();
    expect(off.onPress).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
  });

  // Covers both ways to fail: a rejected promise and an error thrown by the call itself. Neither
  // may keep `onPress` from running.
  it.each([
    ['rejects', () => impact.mockRejectedValue(new Error('no motor'))],
    ['throws', () => impact.mockImplementation(() => { throw new Error('unavailable'); })],
  ])('still completes the press when the haptic facility %s', async (_, fail) => {
    // Must run after `beforeEach`, which would otherwise reset the failure.
    fail();
    const h = renderSurface();
    await userEvent.press(screen.getByRole('button'));
    expect(h.onPress).toHaveBeenCalledTimes(1);
  });

  it('passes the role and label through', () => {
    renderSurface({ accessibilityRole: 'radio', accessibilityState: { selected: true } });
    expect(screen.getByRole('radio', { name: 'Tile', selected: true })).toBeOnTheScreen();
  });
});

describe('the state the browser hears', () => {
  // A radio given as `selected` is reported as checked, and as unchecked when it has no state at
  // all; a tab keeps `aria-selected`.
  it.each([
    ['radio', { selected: true }, { 'aria-checked': true, 'aria-selected': undefined }],
    ['radio', { selected: false }, { 'aria-checked': false, 'aria-selected': undefined }],
    ['radio', {}, { 'aria-checked': false, 'aria-selected': undefined }],
    ['checkbox', { checked: true }, { 'aria-checked': true, 'aria-selected': undefined }],
    ['tab', { selected: true }, { 'aria-checked': undefined, 'aria-selected': true }],
    ['button', { expanded: false }, { 'aria-expanded': false, 'aria-selected': undefined }],
  ])('a %s with %j', (role, state, expected) => {
    expect(webAria(role, state, 'web')).toMatchObject(expected);
  });

  it('adds nothing outside the web', () => {
    expect(webAria('radio', { selected: true }, 'ios')).toBeUndefined();
  });
});
