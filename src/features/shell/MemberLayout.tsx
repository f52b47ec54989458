import { Redirect, Stack } from 'expo-router';

import { useSession } from '@/core/session';
import { colors } from '@/ui/theme';

/**
 * The one guard of every member screen: a person without a member record goes to the login,
 * at once and whenever the record is cleared (signing out, a refused renewal).
 */
export function MemberLayout() {
  const hasMember = useSession((s) => s.member !== null);
  if (!hasMember) return <Redirect href="/auth/login" />;
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: colors.background },
        animation: 'fade_from_bottom',
      }}
    >
      <Stack.Screen name="(tabs)" options={{ animation: 'fade' }} />
    </Stack>
  );
}
