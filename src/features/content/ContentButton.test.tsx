/*
 * Tests where a content page's link may lead and when its button appears. The first group calls
 * ctaTarget alone, with links that map to a route or web address and links that must give null.
 * The second renders the button, presses it and looks at the mocked router or at Linking, so no
 * real navigation takes place.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { ContentBody } from '@/core/api';
import { mockRouter } from '@/testing/router';

import { ContentButton, ctaTarget } from './ContentButton';

// The factory loads the mock itself because Jest runs it before the imports above are ready.
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);

// Forgets recorded calls, or a push from an earlier test would break the check that the router was
// not called.
beforeEach(() => jest.clearAllMocks());

describe('ctaTarget', () => {
  it.each([
    ['/login', { route: '/auth/login' }],
    ['/register', { route: '/auth/login' }],
    ['/why-join', { route: '/why-join' }],
    ['/about', { route: '/about' }],
    ['/volunteer', { route: '/service/volunteer' }],
    ['/how-it-works', { route: '/info/how-it-works' }],
    ['/membership', { route: '/info/join-mission' }],
    ['/services/medical', { route: '/service/medical' }],
    ['/services/education', { route: '/service/education' }],
    ['https://qema.example.org/donate', { url: 'https://qema.example.org/donate' }],
    ['HTTPS://qema.example.org', { url: 'HTTPS://qema.example.org' }],
  ])('%s leads to %j', (link, target) => {
    expect(ctaTarget(link)).toEqual(target);
  });

  // Near misses of the links above: a trailing slash, an extra segment, a missing leading slash or
  // another scheme is enough to be refused.
  it.each([
    ['/donate'],
    ['/services/'],
    ['/services/medical/extra'],
    ['services/medical'],
    ['http://qema.example.org'],
    ['javascript:alert(1)'],
    ['mailto:team@qema.example.org'],
    ['https:qema.example.org'],
    ['/login/'],
  ])('%s leads nowhere', (link) => {
    expect(ctaTarget(link)).toBeNull();
  });
});

describe('ContentButton', () => {
  // Passing undefined as the label would bring back 'Go', so the row without a label below writes
  // its object out by hand.
  const body = (ctaLink?: string, ctaLabel = 'Go'): ContentBody => ({ title: 'Page', ctaLabel, ctaLink });

  it('pushes the in-app screen of the link', () => {
    render(<ContentButton content={body('/services/medical')} signedIn />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/service/medical');
  });

  it('offers the login target to a visitor only', () => {
    const { rerender } = render(<ContentButton content={body('/register')} signedIn={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/auth/login');

    // Same link, now with a member signed in: the button has to disappear.
    rerender(<ContentButton content={body('/register')} signedIn />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('opens a secure web address outside the app and ignores a refusal', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('refused'));
    render(<ContentButton content={body('https://qema.example.org/donate')} signedIn />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(open).toHaveBeenCalledWith('https://qema.example.org/donate');
    expect(mockRouter.push).not.toHaveBeenCalled();
    // Gives the rejected promise a turn to settle before the test ends.
    await Promise.resolve();
  });

  it.each([
    ['no link', body(undefined)],
    ['an empty label', body('/about', '')],
    ['no label', { title: 'Page', ctaLink: '/about' }],
    ['an insecure address', body('http://qema.example.org')],
    ['an unknown path', body('/donate')],
  ])('draws nothing for %s', (_case, content) => {
    render(<ContentButton content={content} signedIn={false} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
