import { Image, StyleSheet } from 'react-native';

import { SITE_URL } from '@/core/config';
import { colors, radius } from '@/ui/theme';

export type ContentImageProps = {
  url?: string | null;
  label: string;
};

/** A path on the foundation's web site is resolved against the site base; anything else is used as given. */
export function contentImageSource(url: string): string {
  return url.startsWith('/') ? `${SITE_URL}${url}` : url;
}

export function ContentImage({ url, label }: ContentImageProps) {
  if (!url) return null;
  return (
    <Image
      source={{ uri: contentImageSource(url) }}
      accessibilityLabel={label}
      accessibilityRole="image"
      resizeMode="cover"
      style={styles.picture}
    />
  );
}

const styles = StyleSheet.create({
  // The tint shows until the picture has loaded, and stays when it cannot be.
  picture: {
    width: '100%',
    aspectRatio: 16 / 9,
    marginTop: 12,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.saffronTint,
  },
});
