/*
 * Tests two building blocks of the content pages. Sections is checked for how it marks items, by
 * number or by bullet, and for drawing nothing when there is nothing to list. Fold is checked by
 * pressing its head and looking for the body and the reported state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ContentBody } from '@/core/api';

import { Fold } from './Fold';
import { Sections } from './Sections';

// Drawn as a plain element, so the icon's name can be read.

const content: ContentBody = {
  title: 'How it works',
  sections: [
    { heading: 'Before', text: 'Read first.', items: ['Register', 'Ask'] },
    { heading: '', items: ['Review', 'Coordinate', 'Follow'] },
  ],
};

describe('Sections', () => {
  it('numbers the items of each section from 1 when numbered', () => {
    render(<Sections content={content} numbered />);
    expect(screen.getByText('Before')).toBeTruthy();
    expect(screen.getByText('Read first.')).toBeTruthy();
    // Both sections start again at 1, so 1 and 2 appear twice; only the second has a third item.
    expect(screen.getAllByText('1')).toHaveLength(2);
    expect(screen.getAllByText('2')).toHaveLength(2);
    expect(screen.getAllByText('3')).toHaveLength(1);
    expect(screen.queryByText('•')).toBeNull();
  });

  it('marks items with the bullet sign otherwise', () => {
    render(<Sections content={content} />);
    // Two items and three items, each with a bullet.
    expect(screen.getAllByText('•')).toHaveLength(5);
    expect(screen.queryByText('1')).toBeNull();
  });

  it('renders nothing without sections', () => {
    const { toJSON } = render(<Sections content={{ title: 'Empty' }} />);
    // A null tree means that not even an empty wrapper is left to take up space.
    expect(toJSON()).toBeNull();
  });
});

describe('Fold', () => {
  it('opens and closes its body under the head, reporting the state', () => {
    render(
      <Fold title="Contribute">
        <Text>Body text</Text>
      </Fold>,
    );
    // Finding the head with expanded false also proves that a closed fold reports its state.
    const head = screen.getByRole('button', { name: 'Contribute', expanded: false });
    expect(screen.queryByText('Body text')).toBeNull();

    fireEvent.press(head);
    expect(screen.getByText('Body text')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Contribute', expanded: true })).toBeTruthy();
    expect(screen.UNSAFE_getByType('Ionicons' as never).props.name).toBe('chevron-up');

    fireEvent.press(head);
    // The body leaves the tree at once, so no waiting is needed.
    expect(screen.queryByText('Body text')).toBeNull();
  });

  it('starts open when asked to', () => {
    render(
      <Fold title="Contribute" initiallyOpen>
        <Text>Body text</Text>
      </Fold>,
    );
    expect(screen.getByText('Body text')).toBeTruthy();
  });
});
