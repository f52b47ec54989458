/*
 * Draws one list row: a bullet sign, or a disc holding the given mark, beside its text.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export type BulletProps = {
  text: string;
  /** Shown in a disc instead of the bullet sign. */
  mark?: number | string;
};

export function Bullet({ text, mark }: BulletProps) {
  // Compared explicitly because 0 is a mark too and a plain truth test would drop it.
  const hasMark = mark !== undefined && mark !== '';
  return (
    <View style={styles.row}>
      {hasMark ? (
        <View style={styles.disc}>
          <Txt size="sm" weight="bold" color={colors.white}>
            {String(mark)}
          </Txt>
        </View>
      ) : (
        <Txt weight="bold" color={colors.primary}>
          •
        </Txt>
      )}
      <Txt size="sm" style={styles.text}>
        {text}
      </Txt>
    </View>
  );
}

/**
 * A radius of 13 is half of 26, which makes the disc round; flex lets long text wrap beside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  disc: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1 },
});
