import type { Catalog } from '@/i18n';
import { fmt } from '@/i18n/format';

import type { ErrorCode } from './api';
import { ApiError } from './errors';

type Texts = Pick<Catalog, 'common' | 'otp' | 'requests'>;

const TEXT_BY_CODE = new Map<string, (m: Texts) => string>(Object.entries({
  otp_invalid: (m: Texts) => m.otp.invalid,
  otp_expired: (m: Texts) => m.otp.expired,
  otp_locked: (m: Texts) => m.otp.tooMany,
  rate_limited: (m: Texts) => m.otp.tooMany,
  network: (m: Texts) => m.common.offline,
  delivery_failed: (m: Texts) => m.otp.deliveryFailed,
  channel_unavailable: (m: Texts) => m.otp.channelOff,
  service_unavailable: (m: Texts) => m.requests.unavailable,
  membership_not_active: (m: Texts) => m.requests.inactive,
  membership_suspended: (m: Texts) => m.common.suspended,
  limit_reached: (m: Texts) => m.common.limitReached,
  conflict: (m: Texts) => m.requests.conflict,
  not_found: (m: Texts) => m.requests.notFound,
} satisfies Partial<Record<ErrorCode | 'network', (m: Texts) => string>>));

// Beyond this a wait reads better in minutes.
const LONGEST_WAIT_IN_SECONDS = 90;

/** The text a screen shows for a failure, in the given catalog. Only the code counts, never the status. */
export function errorMessage(error: unknown, m: Texts): string {
  // A code asked for too soon: say how long to wait, as the backend tells it.
  if (error instanceof ApiError && error.code === 'rate_limited' && error.retryAfterSeconds) {
    const s = error.retryAfterSeconds;
    return s <= LONGEST_WAIT_IN_SECONDS
      ? fmt(m.otp.waitSeconds, { s })
      : fmt(m.otp.waitMinutes, { min: Math.ceil(s / 60) });
  }
  const text = error instanceof ApiError ? TEXT_BY_CODE.get(error.code) : undefined;
  return text ? text(m) : m.common.genericError;
}
