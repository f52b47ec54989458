import { useRouter, type Href } from 'expo-router';
import { Linking, StyleSheet, View } from 'react-native';

import type { ContentBody } from '@/core/api';
import { Button } from '@/ui/Button';

export type ContentButtonProps = {
  content: ContentBody;
  signedIn: boolean;
};

// Web-site paths and the screens of the app that stand for them.
const IN_APP: ReadonlyMap<string, string> = new Map([
  ['/login', '/auth/login'],
  ['/register', '/auth/login'],
  ['/why-join', '/why-join'],
  ['/about', '/about'],
  ['/volunteer', '/service/volunteer'],
  ['/how-it-works', '/info/how-it-works'],
  ['/membership', '/info/join-mission'],
]);

const SERVICES_PREFIX = '/services/';
const LOGIN = '/auth/login';

export type CtaTarget = { route: string } | { url: string } | null;

/** Where an action link leads: a screen of the app, a secure web address, or nowhere. */
export function ctaTarget(link: string): CtaTarget {
  const route = IN_APP.get(link);
  if (route) return { route };
  if (link.startsWith(SERVICES_PREFIX)) {
    const code = link.slice(SERVICES_PREFIX.length);
    // An empty or nested rest names no service page.
    return code && !code.includes('/') ? { route: `/service/${code}` } : null;
  }
  return /^https:\/\//i.test(link) ? { url: link } : null;
}

function openOutside(url: string) {
  try {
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
