import { Alert, Platform } from 'react-native';
import { create } from 'zustand';

export type ConfirmOptions = {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  onConfirm: () => void;
};

/** The question the app's own dialog shows on the web; null while none is asked. */
export const useConfirmQuestion = create<{ question: ConfirmOptions | null }>(() => ({ question: null }));

export function closeConfirm(): void {
  useConfirmQuestion.setState({ question: null });
}

/**
 * Asks before a destructive step: the platform dialog on the phones, the app's own on the web
 * (RN-web's Alert does nothing, and the browser's confirm() can neither style nor translate its buttons).
 */
export function confirmDestructive(options: ConfirmOptions): void {
  if (Platform.OS === 'web') {
    useConfirmQuestion.setState({ question: options });
    return;
  }
  const { title, message, cancelLabel, confirmLabel, onConfirm } = options;
  Alert.alert(title, message, [
    { text: cancelLabel, style: 'cancel' },
    { text: confirmLabel, style: 'destructive', onPress: onConfirm },
  ]);
}
