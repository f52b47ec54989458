/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must load the mocks lazily */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Jest has no dynamic import: the screens load with a plain require, still asynchronously.
jest.mock('@/features/shell/importScreens', () => ({
  importScreens: () => Promise.resolve().then(() => require('@/features/screens')),
}));
