/*
 * Mounts the field for real and checks what a user or caller can observe: which message stands
 * under the box, how the label reads, what reaches the native input and which font face it gets.
 * The locale lives in a store outside the rendered tree, so a test that sets it must do so before
 * rendering, and the hook below puts it back. Queries go by visible text or accessibility label,
 * which means they also check that the input can be found by its label.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { usePrefs } from '@/core/prefs';

import { TextField } from './TextField';

// The store outlives each test, so a locale set by one would leak into the next. The reset sits in
// act because a field that is still mounted re-renders on it.
afterEach(() => act(() => usePrefs.setState({ locale: 'hi' })));

describe('TextField', () => {
  it('shows the error instead of the hint, and the hint again once the error has faded', async () => {
    const { rerender } = render(<TextField label="Name" helper="As on your ID" error="Required" />);
    expect(screen.getByText('Required')).toBeOnTheScreen();
    expect(screen.queryByText('As on your ID')).toBeNull();

    rerender(<TextField label="Name" helper="As on your ID" error="Too short" />);
    expect(screen.getByText('Too short')).toBeOnTheScreen();

    rerender(<TextField label="Name" helper="As on your ID" />);
    // Dropping the error does not bring the hint back at once: the old message has to fade first.
    // That is why this waits with findByText, where a plain getByText would run too early.
    expect(await screen.findByText('As on your ID')).toBeOnTheScreen();
    expect(screen.queryByText('Too short')).toBeNull();
  });

  it('announces the error politely', () => {
    render(<TextField label="Name" error="Required" />);
    expect(screen.getByText('Required').props.accessibilityLiveRegion).toBe('polite');
  });

  // A string given to getByText must match the whole text, so the rows also fix the order of the
  // marks and show that no stray star or bracket is left when a mark is missing.
  it.each([
    [{ required: true, optional: 'optional' }, 'Name * (optional)'],
    [{ required: true }, 'Name *'],
    [{ optional: 'optional' }, 'Name (optional)'],
    [{}, 'Name'],
  ])('label marks %o read %s', (marks, expected) => {
    render(<TextField label="Name" {...marks} />);
    expect(screen.getByText(expected)).toBeOnTheScreen();
  });

  it('labels the input, passes input settings through and hands out a ref', () => {
    const ref = createRef<TextInput>();
    const onChangeText = jest.fn();
    render(<TextField ref={ref} label="Mobile" prefix="+91" maxLength={10} onChangeText={onChangeText} />);
    const input = screen.getByLabelText('Mobile');
    fireEvent.changeText(input, '98');
    expect(onChangeText).toHaveBeenCalledWith('98');
    expect(input.props.maxLength).toBe(10);
    expect(screen.getByText('+91')).toBeOnTheScreen();
    expect(ref.current).not.toBeNull();
  });

  it("calls the caller's focus handlers after marking itself", () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<TextField label="Name" onFocus={onFocus} onBlur={onBlur} accessibilityLabel="Your name" />);
    const input = screen.getByLabelText('Your name');
    fireEvent(input, 'focus', {});
    fireEvent(input, 'blur', {});
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['hi', 'NotoSansDevanagari_400Regular'],
    ['gu', 'NotoSansGujarati_400Regular'],
    ['en', undefined],
  ] as const)('in %s the input uses face %s', (locale, face) => {
    act(() => usePrefs.setState({ locale }));
    render(<TextField label="Name" />);
    // The style is an array, so it is flattened to get the value that wins. For en the face must
    // be undefined, not an empty name.
    expect(StyleSheet.flatten(screen.getByLabelText('Name').props.style).fontFamily).toBe(face);
  });
});
