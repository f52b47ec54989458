/*
 * Draws a content page's button when its label and link are both usable, and nothing otherwise.
 * ctaTarget decides the destination: a route is pushed inside the app, a web address is handed to
 * the platform.
 */
import { useRouter, type Href } from 'expo-router';
import { Linking, StyleSheet, View } from 'react-native';

import { type ContentBody, ctaTarget } from '@/core/api';
import { Button } from '@/ui/Button';

export { ctaTarget, type CtaTarget } from '@/core/api';

export type ContentButtonProps = {
  content: ContentBody;
  signedIn: boolean;
};

const LOGIN = '/auth/login';

function openOutside(url: string) {
  try {
    // A refusal can arrive as a rejected promise or as a direct throw, hence both catches.
    Linking.openURL(url).catch(() => {});
  } catch {
    // Refused by the platform: nothing to do.
  }
}

/** A content page's action button. */
export function ContentButton({ content, signedIn }: ContentButtonProps) {
  const router = useRouter();
  const { ctaLabel, ctaLink } = content;
  if (!ctaLabel || !ctaLink) return null;
  const target = ctaTarget(ctaLink);
  if (!target) return null;
  // '/register' maps to the login route too, so this one comparison hides both links from a
  // member.
  if ('route' in target && target.route === LOGIN && signedIn) return null;

  const act = () => {
    if ('route' in target) router.push(target.route as Href);
    else openOutside(target.url);
  };
  return (
    <View style={styles.gap}>
      <Button variant="secondary" label={ctaLabel} onPress={act} />
    </View>
  );
}

const styles = StyleSheet.create({ gap: { marginTop: 14 } });
