/*
 * Runs the registration wizard on one route, whose `step` parameter says which card is shown.
 * Control passes through three layers: the outer one waits for the stored draft to be hydrated,
 * the middle one turns the address into a step the draft may reach or redirects, and the inner one
 * draws that step. Form values, errors and submission come from the registration hook and go to
 * the cards as one shared set of props. Moving forward pushes a history entry, so going back is
 * normally a plain router back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Redirect, useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import Animated, { FadeInRight, FadeOutLeft, ReduceMotion } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/core/errorMessage';
import { useMessages } from '@/i18n';
import { Button } from '@/ui/Button';
import { confirmDestructive } from '@/ui/confirm';
import { PressableScale } from '@/ui/PressableScale';
import { Screen } from '@/ui/Screen';
import { StepIndicator } from '@/ui/StepIndicator';
import { colors, radius, shadow, TOUCH } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

import { AddressStep } from './register/AddressStep';
import { PersonalStep } from './register/PersonalStep';
import { ProfessionStep } from './register/ProfessionStep';
import { SevaStep } from './register/SevaStep';
import type { StepProps } from './register/types';
import { LAST_STEP, type RegisterForm } from './registerForm';
import { reachableStep } from './registration';
import { liveDraft, useRegistrationDraft } from './registrationDraft';
import { useRegistration } from './useRegistration';

/**
 * Zero-based like `step`: the profession card, which gets a skip button under the main one.
 */
const SKIPPABLE_STEP = 2;

/**
 * Built once at module level, so each render hands the card the same animation objects. The old
 * card leaves in 120 ms while the new one takes 300 ms, and both follow the system's
 * reduced-motion setting.
 */
const entering = FadeInRight.duration(300).reduceMotion(ReduceMotion.System);
const exiting = FadeOutLeft.duration(120).reduceMotion(ReduceMotion.System);

/** Where a step lives: the first at the wizard's own address, the others one history entry each. */
export function stepHref(step: number): Href {
  // The address counts from 1 and the code from 0, so step 1 becomes `step=2`.
  return step === 0 ? '/auth/register' : { pathname: '/auth/register', params: { step: String(step + 1) } };
}

function stepFromParam(param: string | string[] | undefined): number {
  // A repeated parameter arrives as an array and its first value counts. A missing one becomes
  // NaN, which the integer test below turns into step 0.
  const shown = Number(Array.isArray(param) ? param[0] : param);
  // With LAST_STEP at 3 the accepted numbers are 1 to 4: "3" gives step 2, while "0", "5", "1.5"
  // and "abc" fall back to step 0.
  return Number.isInteger(shown) && shown >= 1 && shown <= LAST_STEP + 1 ? shown - 1 : 0;
}

export function Register() {
  const hydrated = useRegistrationDraft((s) => s.hydrated);
  useEffect(() => {
    // The gate reads the draft a single time when it mounts, so it must not mount before hydration
    // is done; until then nothing is drawn.
    if (!hydrated) void useRegistrationDraft.getState().hydrate();
  }, [hydrated]);
  return hydrated ? <RegisterGate /> : null;
}

function RegisterGate() {
  const { step: param } = useLocalSearchParams<{ step?: string }>();
  // Read once: a finished registration clears the draft while this screen is still leaving.
  const [draft] = useState(liveDraft);
  if (!draft) return <Redirect href="/auth/login" />;
  const wanted = stepFromParam(param);
  // An address typed or restored past a step that does not pass its check lands on that step.
  const step = reachableStep(wanted, draft.form, draft.channel === 'email');
  // Redirecting, instead of just drawing the lower step, keeps the address and the visible card in
  // agreement.
  if (step !== wanted) return <Redirect href={stepHref(step)} />;
  return <Wizard step={step} />;
}

function Wizard({ step }: { step: number }) {
  const m = useMessages();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const reg = useRegistration();

  // Drops the draft, then returns to the screen before the wizard, or puts the login in its place
  // when there is no history.
  const leave = () => {
    useRegistrationDraft.getState().clear();
    if (router.canGoBack()) router.back();
    else router.replace('/auth/login');
  };

  // The first step asks for confirmation because leaving it clears the draft; going back from a
  // later step leaves the draft alone.
  const back = () => {
    if (step === 0) {
      confirmDestructive({
        title: m.register.leaveTitle,
        message: m.register.leaveMessage,
        cancelLabel: m.register.stay,
        confirmLabel: m.register.leave,
        onConfirm: leave,
      });
    } else if (router.canGoBack()) {
      router.back();
    } else {
      // Opened at this step (a reload, a restart): the step before takes its place.
      router.replace(stepHref(step - 1));
    }
  };

  // Every system back press is the wizard's back step; the top step, added last, answers first.
  const backRef = useRef(back);
  // Has no dependency list, so it runs after each render and the listener below calls the `back`
  // of the current render, not that of the first one.
  useEffect(() => {
    backRef.current = back;
  });
  // Registered once per mount. Listeners are asked newest first, so registering again on each
  // render could move a covered screen's listener ahead of the visible one.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      backRef.current();
      // True marks the press as handled; otherwise the system's own back action would follow and
      // bypass the confirmation on the first step.
      return true;
    });
    return () => subscription.remove();
  }, []);

  // The last step goes straight to submit; an earlier one moves on only when its own check passes.
  const next = () => {
    if (step === LAST_STEP) reg.submit();
    else if (reg.validate(step)) router.push(stepHref(Math.min(step + 1, LAST_STEP)));
  };

  const errorOf = (field: keyof RegisterForm): string | undefined => {
    const key = reg.errors[field];
    if (!key) return undefined;
    // The hook stores message keys, not texts, so errors follow the current language. A key
    // without a message shows the "required" text instead of leaving the field unmarked.
    return (m.validation as Record<string, string | undefined>)[key] ?? m.validation.required;
  };
  const stepProps: StepProps = { form: reg.form, update: reg.update, errorOf };

  const isLast = step === LAST_STEP;
  const mainLabel = isLast ? (reg.isBusy ? m.register.submitting : m.register.submit) : m.common.continue;

  // The skip button pushes the last step without running the step check that `next` makes.
  const footer = (
    <View style={styles.footer}>
      {reg.submitError ? (
        <Txt size="sm" color={colors.danger} accessibilityLiveRegion="polite" aria-live="polite">
          {errorMessage(reg.submitError, m)}
        </Txt>
      ) : null}
      <Button label={mainLabel} trailing={isLast ? undefined : '→'} loading={reg.isBusy} onPress={next} />
      {step === SKIPPABLE_STEP ? (
        <PressableScale
          haptic={false}
          onPress={() => router.push(stepHref(LAST_STEP))}
          accessibilityLabel={m.common.skip}
          style={styles.skip}
        >
          <Txt weight="semibold" color={colors.primary}>
            {m.common.skip}
          </Txt>
        </PressableScale>
      ) : null}
    </View>
  );

  // Keying the card by step makes React mount a new one per step, which is what plays the entering
  // and exiting animations. The band adds the top inset itself because the screen is told not to,
  // and the empty side view matches the back button's width to keep the title centred.
  return (
    <Screen noTopInset padded={false} statusBarColor={colors.primary} scrollResetKey={step} footer={footer}>
      <LinearGradient
        colors={[colors.primary, colors.primaryDark]}
        style={[styles.band, { paddingTop: insets.top + 10 }]}
      >
        <PressableScale haptic={false} onPress={back} accessibilityLabel={m.common.back} style={styles.backButton}>
          <Ionicons name="chevron-back" size={26} color={colors.white} />
        </PressableScale>
        <Txt size="xl" weight="bold" color={colors.white} center accessibilityRole="header" style={styles.title}>
          {m.register.title}
        </Txt>
        <View style={styles.side} />
      </LinearGradient>
      <View style={styles.sheet}>
        <StepIndicator steps={m.register.steps} current={step} />
        <Animated.View key={step} entering={entering} exiting={exiting} style={styles.card}>
          {step === 0 ? <PersonalStep {...stepProps} isEmailVerified={reg.isEmailVerified} identifier={reg.identifier} /> : null}
          {step === 1 ? (
            <AddressStep
              {...stepProps}
              isEmailVerified={reg.isEmailVerified}
              identifier={reg.identifier}
              onChooseState={reg.chooseState}
            />
          ) : null}
          {step === 2 ? <ProfessionStep {...stepProps} /> : null}
          {step === 3 ? <SevaStep {...stepProps} /> : null}
        </Animated.View>
      </View>
    </Screen>
  );
}

/**
 * How far the sheet is pulled up over the band. The band pads its bottom by 24 + 16 = 40, so 16
 * stays visible below the title; change the two through this one value.
 */
const OVERLAP = 24;

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: OVERLAP + 16,
  },
  backButton: { width: TOUCH, height: TOUCH, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  side: { width: TOUCH },
  sheet: {
    marginTop: -OVERLAP,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    backgroundColor: colors.background,
    paddingHorizontal: 16,
    paddingTop: 20,
    gap: 16,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 18,
    gap: 16,
    ...shadow.soft,
  },
  footer: { gap: 10 },
  skip: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
