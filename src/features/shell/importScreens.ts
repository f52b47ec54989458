// The one place the screens are imported on demand: the bundler makes its own file of what this
// reaches (on the web), and tests replace it with a plain require (jest has no dynamic import).
export const importScreens = () => import('@/features/screens');
