// The gesture handlers' root view, filling the window.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
