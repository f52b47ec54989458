// What expo-router's CommonJS modules read from react-native, on the web. A require() keeps every
// export of the module it loads, so the router's plain require('react-native') kept all of
// react-native-web (check boxes, switches, pickers, progress bars ...) in the entry; through this
// module it keeps only these. metro.config.js serves it only to a file that reads nothing else.
export {
  Animated,
  Dimensions,
  Easing,
  I18nManager,
  Image,
  Keyboard,
  PixelRatio,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useColorScheme,
} from 'react-native';
