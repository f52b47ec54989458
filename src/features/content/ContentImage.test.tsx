/*
 * Checks that site paths gain the site base, that full addresses and slashless paths pass through
 * unchanged, and that a missing or empty address draws nothing.
 */
import { render, screen } from '@testing-library/react-native';

import { SITE_URL } from '@/core/config';

import { ContentImage, contentImageSource } from './ContentImage';

describe('ContentImage', () => {
  // Only a leading slash triggers resolving, so 'images/story.jpg' comes back as given.
  it.each([
    ['/images/story.jpg', `${SITE_URL}/images/story.jpg`],
    ['https://cdn.example.org/story.jpg', 'https://cdn.example.org/story.jpg'],
    ['images/story.jpg', 'images/story.jpg'],
  ])('%s loads from %s', (url, address) => {
    expect(contentImageSource(url)).toBe(address);
    render(<ContentImage url={url} label="Our story" />);
    expect(screen.getByLabelText('Our story').props.source).toEqual({ uri: address });
  });

  // Both values are falsy, so the component returns null before it builds a source.
  it.each([[undefined], ['']])('draws nothing without an address (%j)', (url) => {
    render(<ContentImage url={url} label="Our story" />);
    expect(screen.queryByLabelText('Our story')).toBeNull();
  });
});
