import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { motion } from '@/ui/motion';
import { colors, radius } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

export type OtpInputProps = {
  /** The field's spoken name, in the member's language. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  onComplete?: (value: string) => void;
  length?: number;
  error?: boolean;
  shakeKey?: number;
  disabled?: boolean;
};

const BOX_HEIGHT = 60;
const FOCUS_TRIES = 20;
const GAP = 8;

// Android names the SMS code kind differently from iOS and the web.
const ONE_TIME_CODE = Platform.select({ android: 'sms-otp', default: 'one-time-code' } as const);

/** Only the digits of a change, cut to the number of boxes. */
export function cleanCode(text: string, length: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, length);
}

export function OtpInput({
  label,
  value,
  onChange,
  onComplete,
  length = 6,
  error = false,
  shakeKey = 0,
  disabled = false,
}: OtpInputProps) {
  const inputRef = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const offset = useSharedValue(0);
  const shakeStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  useEffect(() => {
    if (shakeKey <= 0) return;
    offset.set(
      withSequence(
        withTiming(-10, { duration: 50 }),
        withTiming(10, { duration: 80 }),
        withTiming(-6, { duration: 70 }),
        withSpring(0, motion.spring),
      ),
    );
  }, [shakeKey, offset]);

  // autoFocus does not reach the field on the web while the screen is still coming in (the
  // browser refuses focus to what is not shown yet): ask again until it holds, for a moment.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    let tries = 0;
    const timer = setInterval(() => {
      const field = inputRef.current as unknown as HTMLElement | null;
      field?.focus();
      tries += 1;
      if ((field && document.activeElement === field) || tries >= FOCUS_TRIES) clearInterval(timer);
    }, 100);
    return () => clearInterval(timer);
  }, []);

  const handleChange = (text: string) => {
    const code = cleanCode(text, length);
    onChange(code);
    if (code.length === length) onComplete?.(code);
  };

  const active = focused ? Math.min(value.length, length - 1) : -1;

  return (
    <Animated.View style={[styles.row, shakeStyle]}>
      {Array.from({ length }, (_, i) => (
        <Box key={i} digit={value[i] ?? ''} isActive={i === active} hasError={error} />
      ))}
      {/* One field over the whole row takes every keystroke, paste and autofill. */}
      <TextInput
        ref={inputRef}
        testID="otp-hidden-input"
        value={value}
        onChangeText={handleChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus
        editable={!disabled}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={ONE_TIME_CODE}
        maxLength={length}
        caretHidden
        accessibilityLabel={label}
        style={styles.hidden}
      />
    </Animated.View>
  );
}

function Box({ digit, isActive, hasError }: { digit: string; isActive: boolean; hasError: boolean }) {
  const scale = useSharedValue(1);
  const previous = useRef(digit);
  const popStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));

  useEffect(() => {
    if (digit !== previous.current && digit !== '') {
      scale.set(withSequence(withTiming(1.12, { duration: 90 }), withSpring(1, motion.spring)));
    }
    previous.current = digit;
  }, [digit, scale]);

  const border = hasError
    ? { borderColor: colors.danger, borderWidth: 2 }
    : isActive
      ? { borderColor: colors.primary, borderWidth: 2 }
      : digit
        ? { borderColor: colors.gold, borderWidth: 1.2 }
        : { borderColor: colors.border, borderWidth: 1.2 };

  return (
    // The hidden field speaks for the whole code; the boxes are only its picture.
    <Animated.View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.box, border, popStyle]}
    >
      <Txt size="xl" weight="bold">
        {digit}
      </Txt>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: GAP, height: BOX_HEIGHT },
  box: {
    flex: 1,
    maxWidth: 56,
    height: BOX_HEIGHT,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BOX_HEIGHT,
    opacity: 0.01,
    color: 'transparent',
  },
});
