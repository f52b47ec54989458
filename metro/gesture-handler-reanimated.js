// What react-native-gesture-handler uses from reanimated, which it loads with require(). A
// require marks every reanimated export as used; named imports let the bundle drop the rest.
export { default, setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';
