/*
 * Draws whatever question the confirm store holds as a modal over the app, and passes the answer
 * on. The store drives everything: with no question nothing is drawn. The confirm button closes
 * the dialog and then runs the question's own `onConfirm`, while cancel, the scrim and the modal's
 * close request only call `closeConfirm`.
 */
import { Modal, StyleSheet, View } from 'react-native';

import { useMessages } from '@/i18n';

import { Button } from './Button';
import { closeConfirm, useConfirmQuestion } from './confirm';
import { PressableScale } from './PressableScale';
import { Txt } from './Txt';
import { colors, radius, shadow } from './theme';

/** Draws the question of `confirmDestructive` on the web; mounted once at the root. */
export function ConfirmHost() {
  const m = useMessages();
  const question = useConfirmQuestion((s) => s.question);
  // Both hooks run above this return, so their order stays the same with and without a question.
  if (!question) return null;
  const confirm = () => {
    // Closing comes first, so a new question asked inside `onConfirm` is not closed by this call.
    // `question` is this render's value and stays usable after the store changes.
    closeConfirm();
    question.onConfirm();
  };
  // The scrim is drawn before the card, so the card lies over it; `scaleTo={1}` keeps the scrim
  // from shrinking when pressed.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={closeConfirm} accessibilityLabel={question.title}>
      <View style={styles.centre}>
        <PressableScale
          haptic={false}
          scaleTo={1}
          onPress={closeConfirm}
          accessibilityLabel={m.common.close}
          style={[StyleSheet.absoluteFill, styles.scrim]}
        />
        <View testID="confirm-dialog" style={styles.card}>
          <Txt size="lg" weight="bold" color={colors.maroon} accessibilityRole="header">
            {question.title}
          </Txt>
          <Txt color={colors.muted}>{question.message}</Txt>
          <View style={styles.buttons}>
            <Button label={question.confirmLabel} variant="danger" onPress={confirm} />
            <Button label={question.cancelLabel} variant="secondary" onPress={closeConfirm} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  scrim: { backgroundColor: 'rgba(40, 20, 10, 0.45)' },
  card: {
    width: '100%',
    maxWidth: 420,
    gap: 12,
    padding: 20,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    ...shadow.card,
  },
  buttons: { gap: 10, marginTop: 4 },
});
