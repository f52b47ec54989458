import { View, type ViewProps } from 'react-native';

/**
 * On the web the gesture handlers need no root of their own (they listen on their elements), so
 * a plain view fills the window and the gesture library stays with the screens that use it.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
