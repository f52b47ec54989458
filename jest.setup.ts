/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must load the mocks lazily */
// A loaded machine (seven engineers share it) needs more than the default second for a screen
// to settle; waitFor and findBy still return as soon as their condition holds.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Icons draw as a bare element: tests find things by role, label and text, never by glyph.
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');
// Zero insets outside a provider; a test that wraps the screen in a SafeAreaProvider with
// initialMetrics gets those.
jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual('react-native-safe-area-context');
  const { useContext } = jest.requireActual('react');
  const NONE = { top: 0, right: 0, bottom: 0, left: 0 };
  return { ...actual, useSafeAreaInsets: () => useContext(actual.SafeAreaInsetsContext) ?? NONE };
});
// Jest has no dynamic import: the screens load with a plain require, still asynchronously.
jest.mock('@/features/shell/importScreens', () => {
  // As import() does: a CommonJS module (or a test's mock of one) is also the default export.
  const asModule = (m: { __esModule?: boolean }) => (m.__esModule ? m : { ...m, default: m });
  const later = (load: () => { __esModule?: boolean }) => () => Promise.resolve().then(() => asModule(load()));
  return {
    importScreens: {
      splashArt: later(() => require('@/features/shell/SplashArt')),
      onboarding: later(() => require('@/features/shell/Onboarding')),
      login: later(() => require('@/features/auth/start')),
      tabs: later(() => require('@/features/shell/TabsLayout')),
      home: later(() => require('@/features/membership/start')),
      qr: later(() => require('@/ui/QrCodeDrawing')),
      confirm: later(() => require('@/ui/ConfirmHost')),
      others: later(() => require('@/features/screens')),
    },
  };
});
// The catalogs load on demand in the app; tests have all three at hand, as after the idle preload.
jest.mock('@/i18n/importCatalog', () => {
  const catalogs = { hi: require('@/i18n/catalogs/hi').hi, en: require('@/i18n/catalogs/en').en, gu: require('@/i18n/catalogs/gu').gu };
  return {
    BUNDLED_CATALOGS: catalogs,
    importCatalog: (locale: keyof typeof catalogs) => Promise.resolve(catalogs[locale]),
  };
});
