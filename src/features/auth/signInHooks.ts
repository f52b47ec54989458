import { api, type OtpChannel, type OtpPurpose, type OtpVerification } from '@/core/api';
import { usePrefs } from '@/core/prefs';
import { useFlow, useSession } from '@/core/session';
import { useSingleMutation } from '@/core/useSingleMutation';

import { useRegistrationDraft } from './registrationDraft';

const signInKeys = { requestCode: ['signIn', 'requestCode'] as const, verifyCode: ['signIn', 'verifyCode'] as const };

export type CodeRequest = { channel: OtpChannel; identifier: string; purpose: OtpPurpose };

/** Asks for a one-time code and records the new challenge in the sign-in flow. */
export function useRequestCode() {
  return useSingleMutation({
    mutationKey: signInKeys.requestCode,
    mutationFn: async ({ channel, identifier, purpose }: CodeRequest) => {
      const challenge = await api.requestOtp(channel, identifier, purpose, usePrefs.getState().locale);
      useFlow.getState().setChallenge({
        channel,
        identifier,
        challengeId: challenge.challengeId,
        resendAfter: challenge.resendAfterSeconds,
        purpose,
      });
      return challenge;
    },
  });
}

/**
 * Checks a code against the current challenge and takes the answer into the stores: a session
 * signs the member in, a registration token starts the wizard. Pending until both are done;
 * `onAccepted` runs as soon as the backend has accepted the code.
 */
export function useVerifyCode({ onAccepted }: { onAccepted?: () => void } = {}) {
  return useSingleMutation({
    mutationKey: signInKeys.verifyCode,
    // The challenge is read when the code is sent, so that a resend in between is honoured.
    mutationFn: async (otp: string) => {
      const answer: OtpVerification | undefined = await api.verifyOtp(useFlow.getState().challengeId, otp);
      onAccepted?.();
      return answer;
    },
    onSuccess: async (answer: OtpVerification | undefined) => {
      if (answer?.kind === 'session') {
        await useSession.getState().signIn(answer);
        useFlow.getState().reset();
      } else if (answer?.kind === 'register') {
        const { identifier, channel } = useFlow.getState();
        useFlow.getState().setRegistrationToken(answer.registrationToken);
        await useRegistrationDraft.getState().begin({ token: answer.registrationToken, identifier, channel });
      }
    },
  });
}
