/*
 * Checks what the content screens show without any content: Community and About while their fetch
 * is pending, and ComingSoon, which is rendered without a query client. The texts are compared as
 * English literals, so the locale must be set before rendering.
 */
import { render, screen } from '@testing-library/react-native';

import { api } from '@/core/api';
import { pending } from '@/testing/fixtures';
import { freshClient, wrapperFor } from '@/testing/render';

import { About } from './About';
import { Community } from './Community';
import { ComingSoon } from './ComingSoon';
import { setLocale } from './testing';

jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: { foundation: jest.fn() } }));
jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);

const mocked = api as jest.Mocked<typeof api>;

beforeEach(() => {
  jest.clearAllMocks();
  setLocale('en');
  // The fetch never settles, so the titles and rows found below cannot come from loaded content.
  mocked.foundation.mockReturnValue(pending());
});

describe('content screens', () => {
  it.each([
    ['Community', Community, 'Community', ['Why join us?', 'How a request works', 'Become a volunteer']],
    ['About', About, 'About the Foundation', ['Back', 'Why join us?', 'How a request works', 'Become a volunteer']],
  ])('%s shows its title and the fixed rows of the hub while the content loads', (_name, Component, title, buttons) => {
    render(<Component />, { wrapper: wrapperFor(freshClient()) });
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    // Comparing the whole list fixes the order and rules out extra buttons; About differs from
    // Community by its leading Back.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
  });

  it('ComingSoon shows its title and the coming-soon texts, its drawing hidden from screen readers', () => {
    render(<ComingSoon title="Notices" />);
    expect(screen.getByText('Notices')).toBeTruthy();
    expect(screen.getByText('Coming soon')).toBeTruthy();
    expect(screen.getByText('This section is coming in a later release.')).toBeTruthy();
    // The default query passes over elements hidden from accessibility. The next query includes
    // them and so proves that the drawing is there but hidden.
    expect(screen.queryByTestId('clock')).toBeNull();
    expect(screen.getByTestId('clock', { includeHiddenElements: true })).toBeTruthy();
  });
});
