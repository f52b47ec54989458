/*
 * Shows a centred message in the app language with a single button out of it. The target depends
 * on the session store: the home tab with a member, the login without one. The button replaces the
 * route, so the unmatched address is not left behind the new screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useSession } from '@/core/session';
import { useMessages } from '@/i18n';
import { Button, colors, Reveal, Screen, Txt } from '@/ui';

/** Drawn for an address that matches no screen: the app's own words, and a way back in. */
export function NotFound() {
  const m = useMessages();
  const router = useRouter();
  // Selects a boolean, so a change to the member's details does not redraw the screen; signing in
  // or out does.
  const hasMember = useSession((s) => s.member !== null);
  return (
    <Screen contentStyle={styles.centred}>
      <Reveal index={0} style={styles.column}>
        <View style={styles.disc}>
          <Ionicons name="compass-outline" size={56} color={colors.maroon} />
        </View>
        <Txt size="xl" weight="bold" center color={colors.maroon} accessibilityRole="header">
          {m.notFound.title}
        </Txt>
        <Txt center color={colors.muted}>
          {m.notFound.body}
        </Txt>
        <View style={styles.button}>
          <Button label={m.notFound.home} onPress={() => router.replace(hasMember ? '/(tabs)/home' : '/auth/login')} />
        </View>
      </Reveal>
    </Screen>
  );
}

/**
 * The disc's radius is half its side (112 / 2 = 56), which makes it a circle. The button stretches
 * itself because the column centres its children.
 */
const styles = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center' },
  column: { alignItems: 'center', gap: 12, paddingVertical: 48 },
  disc: {
    width: 112,
    height: 112,
    borderRadius: 56,
    backgroundColor: colors.goldSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
