// The app's entry: the router's own, after a first step that starts the first screen's
// downloads before the router and React are evaluated (src/features/shell/startEarly.web.ts).
// Imports are evaluated in this order.
import '@expo/metro-runtime';
// Installs the loader of the pieces the first step asks for.
import 'expo';
import './src/features/shell/runStartEarly';
import 'expo-router/entry';
