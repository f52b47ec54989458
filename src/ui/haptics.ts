import * as Haptics from 'expo-haptics';

/** A light tap; devices without a motor (and the web) may fail, which changes nothing. */
export function lightTap(): void {
  try {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
  } catch {
    // the haptic facility is optional
  }
}
