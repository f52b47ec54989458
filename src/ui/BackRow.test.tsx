/*
 * Presses the back button with a mocked router and checks that exactly one of back and replace is
 * called, depending on canGoBack.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { messagesFor } from '@/i18n';

import { BackRow } from './BackRow';

/**
 * Jest moves jest.mock calls above the other code and lets their factories use outer variables
 * only when the name starts with "mock".
 */
const mockRouter = { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: {} }));

// Clears the recorded calls, since both cases share one router.
beforeEach(() => jest.clearAllMocks());

describe('BackRow', () => {
  it.each([
    ['goes back when there is a screen behind', true, 'back'],
    ['replaces the route with the start route when it is the first screen', false, 'replace'],
  ] as const)('%s', async (_, canGoBack, called) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    render(<BackRow />);
    await userEvent.press(screen.getByRole('button', { name: messagesFor('hi').common.back }));
    expect(mockRouter[called]).toHaveBeenCalledTimes(1);
    expect(mockRouter[called === 'back' ? 'replace' : 'back']).not.toHaveBeenCalled();
    if (called === 'replace') expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });
});
