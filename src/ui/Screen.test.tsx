/*
 * Tests two things `Screen` does around its content: the colour strip behind the status bar, and
 * the jump to the top when `scrollResetKey` changes.
 */
import { render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { Screen } from './Screen';
import { Txt } from './Txt';
import { colors } from './theme';

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The query includes elements hidden from accessibility, so the strip is found even if it is
 * hidden, and a missing strip gives null instead of an error.
 */
const strip = () => screen.queryByTestId('status-bar-strip', { includeHiddenElements: true });

describe('Screen', () => {
  it.each([
    ['the background strip by default', {}, colors.background],
    ['the given strip colour with noTopInset', { noTopInset: true, statusBarColor: colors.primary }, colors.primary],
    ['no strip for noTopInset alone', { noTopInset: true }, undefined],
  ])('draws %s', (_, props, color) => {
    render(<Screen {...props}><Txt>Body</Txt></Screen>);
    const found = strip();
    // A missing strip becomes `undefined`, so the same check covers the case without one.
    expect(found ? StyleSheet.flatten(found.props.style).backgroundColor : undefined).toBe(color);
  });

  it('jumps to the top on a new scrollResetKey and not on the same one', () => {
    // Set on the prototype, so it catches the call of whichever scroll view `Screen` renders.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    scrollTo.mockClear();
    const ui = (key: number) => (
      <Screen scrollResetKey={key} footer={<Txt>Footer</Txt>}>
        <Txt>Body</Txt>
      </Screen>
    );
    const { rerender } = render(ui(0));
    // The first mount already counts as one jump; the later counts build on it.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    rerender(ui(0));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    rerender(ui(1));
    expect(scrollTo).toHaveBeenCalledTimes(2);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
    expect(screen.getByText('Footer')).toBeOnTheScreen();
  });
});
