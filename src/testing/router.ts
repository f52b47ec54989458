// A stand-in for expo-router. A test file installs it with
//   jest.mock('expo-router', () => jest.requireActual('@/testing/router').expoRouterMock);
// and imports `mockRouter` and `mockRedirect` from here to see where the screen went.

export const mockRouter = {
  push: jest.fn(),
  navigate: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
  canDismiss: jest.fn(() => false),
  dismissAll: jest.fn(),
};

/** Called with the target of every `<Redirect>` drawn; the redirect itself draws nothing. */
export const mockRedirect = jest.fn();

export const expoRouterMock = {
  useRouter: () => mockRouter,
  // Screens here are always in view; coming back into view is tested with the real router.
  useFocusEffect: () => {},
  Redirect: ({ href }: { href: string }) => {
    mockRedirect(href);
    return null;
  },
};
