// The one place the screens are imported on demand. On the web the bundler makes a file of each
// entry: the first screens (onboarding, login, home) come alone, and the rest as one piece that
// is preloaded once the first screen is up. A module reached from two entries moves to a shared
// file loaded with the app itself, so heavy libraries must be reached from one entry only (the
// QR code has its own). Tests replace this table with plain requires (jest has no dynamic import).
export const importScreens = {
  splashArt: () => import('./SplashArt'),
  onboarding: () => import('./Onboarding'),
  login: () => import('@/features/auth/start'),
  tabs: () => import('./TabsLayout'),
  home: () => import('@/features/membership/start'),
  qr: () => import('@/ui/QrCodeDrawing'),
  confirm: () => import('@/ui/ConfirmHost'),
  others: () => import('@/features/screens'),
};
