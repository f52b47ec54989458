/*
 * Draws each section of a content body as a card: a bold heading, then small text, then the items
 * as bullets, leaving out each part that is empty. Cards and bullets are keyed by their position,
 * so React does not follow a section through a reorder.
 */
import { StyleSheet, View } from 'react-native';

import type { ContentBody } from '@/core/api';
import { colors } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { Bullet } from './Bullet';
import { cardStyle } from './cardStyle';

export type SectionsProps = {
  content: ContentBody;
  /** Numbers the items of each section from 1. */
  numbered?: boolean;
};

/** The body of a content page: one card per section. */
export function Sections({ content, numbered = false }: SectionsProps) {
  // Sections that are missing or not an array count as an empty list, so nothing is drawn and map
  // cannot fail.
  const sections = Array.isArray(content.sections) ? content.sections : [];
  return (
    <>
      {sections.map((section, s) => (
        <View key={s} style={styles.card}>
          {section.heading ? (
            <Txt weight="bold" color={colors.maroon}>
              {section.heading}
            </Txt>
          ) : null}
          {section.text ? <Txt size="sm">{section.text}</Txt> : null}
          {(section.items ?? []).map((item, i) => (
            <Bullet key={i} text={item} mark={numbered ? i + 1 : undefined} />
          ))}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({ card: cardStyle });
