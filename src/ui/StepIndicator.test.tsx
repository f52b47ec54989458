/*
 * Renders the indicator at its first, a middle and its last step, and compares the spoken progress
 * with the marks in the circles.
 */
import { render, screen } from '@testing-library/react-native';

import { StepIndicator } from './StepIndicator';

const STEPS = ['Personal', 'Address', 'Profession', 'Seva'];

describe('StepIndicator', () => {
  // The third column lists the circles that still show a number: at index 2 the first two have
  // become ticks, which leaves 3 and 4.
  it.each([
    [0, 'Personal (1/4)', ['1', '2', '3', '4']],
    [2, 'Profession (3/4)', ['3', '4']],
    [3, 'Seva (4/4)', ['4']],
  ])('at step %i reads %s and ticks the steps before it', (current, label, numbers) => {
    render(<StepIndicator steps={STEPS} current={current} />);
    const bar = screen.getByRole('progressbar');
    expect(bar.props.accessibilityLabel).toBe(label);
    expect(bar.props.accessibilityValue).toEqual({ min: 1, max: 4, now: current + 1 });
    expect(screen.queryAllByText('✓', { includeHiddenElements: true })).toHaveLength(current);
    for (const n of numbers) expect(screen.getByText(n, { includeHiddenElements: true })).toBeTruthy();
  });
});
