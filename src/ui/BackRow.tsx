/*
 * Draws a row with a single back button, labelled for screen readers in the current language.
 * Pressing it asks the router whether there is a screen behind, and only then chooses between
 * going back and the start route.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useMessages } from '@/i18n';

import { PressableScale } from './PressableScale';
import { colors, TOUCH } from './theme';

export function BackRow() {
  const router = useRouter();
  const m = useMessages();
  // Opened as the first screen there is nothing to pop; the start route picks the right place.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <View style={styles.row}>
      <PressableScale haptic={false} onPress={goBack} accessibilityLabel={m.common.back} style={styles.button}>
        <Ionicons name="chevron-back" size={26} color={colors.maroon} />
      </PressableScale>
    </View>
  );
}

/**
 * The negative margin moves the button left, so its centred icon sits nearer the edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginLeft: -12 },
  button: { width: TOUCH, height: TOUCH, alignItems: 'center', justifyContent: 'center' },
});
