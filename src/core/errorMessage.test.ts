/*
 * Checks which text a failure gets: the one listed for its code, a waiting time for a rate limit
 * that names one, or the generic text. The first tables spell the English sentences out, so a
 * changed catalog entry shows up here, while the later tests compare with the catalog itself.
 */
import { en } from '@/i18n/catalogs/en';
import { hi } from '@/i18n/catalogs/hi';

import { ApiError } from './errors';
import { errorMessage } from './errorMessage';

describe('errorMessage', () => {
  // The toString row guards the lookup: a plain object would find the inherited method under that
  // code, whereas the Map finds nothing and the generic text is used.
  it.each([
    ['otp_invalid', 400, 'That code is not correct. Please try again.'],
    ['otp_expired', 400, 'This code has expired. Request a new one.'],
    ['otp_locked', 429, 'Too many attempts. Request a new code.'],
    ['rate_limited', 429, 'Too many attempts. Request a new code.'],
    ['network', 0, 'You appear to be offline. Check your connection and try again.'],
    ['delivery_failed', 502, 'We could not send the code. Please try again.'],
    ['channel_unavailable', 503, 'This sign-in method is not available right now.'],
    ['service_unavailable', 409, 'This service is not accepting requests right now.'],
    ['membership_not_active', 403, 'Requests open once your membership is active.'],
    ['membership_suspended', 403, 'Your membership is suspended, so changes cannot be made. Please contact the foundation.'],
    ['limit_reached', 429, 'You have reached the limit for this for now. Please try again later.'],
    ['conflict', 409, 'This request has changed. Refresh and check its status.'],
    ['not_found', 404, 'This request was not found.'],
    ['unauthorized', 401, 'Something went wrong. Please try again.'],
    ['validation', 422, 'Something went wrong. Please try again.'],
    ['unknown', 500, 'Something went wrong. Please try again.'],
    ['toString', 400, 'Something went wrong. Please try again.'],
  ])('%s (status %i)', (code, status, text) => {
    expect(errorMessage(new ApiError(code, status), en)).toBe(text);
  });

  // 90 is the last value given in seconds. From 91 on, minutes are rounded up: 91 / 60 is about
  // 1.5, so the text says 2, and 3600 gives exactly 60.
  it.each([
    [42, 'Please wait 42 seconds before asking for a new code.'],
    [90, 'Please wait 90 seconds before asking for a new code.'],
    [91, 'Please wait 2 minutes before asking for a new code.'],
    [3600, 'Please wait 60 minutes before asking for a new code.'],
  ])('says how long to wait for a new code: %i s', (seconds, text) => {
    expect(errorMessage(new ApiError('rate_limited', 429, seconds), en)).toBe(text);
    // Only a code asked for too soon is about waiting.
    expect(errorMessage(new ApiError('otp_locked', 429, seconds), en)).toBe(en.otp.tooMany);
  });

  it('decides by the code, not the status', () => {
    // The status contradicts the code in both lines: a 500 still reads as offline, and a 0 alone
    // does not.
    expect(errorMessage(new ApiError('network', 500), en)).toBe(en.common.offline);
    expect(errorMessage(new ApiError('unknown', 0), en)).toBe(en.common.genericError);
  });

  it('gives the generic text for a failure that is not an ApiError', () => {
    expect(errorMessage(new TypeError('offline'), en)).toBe(en.common.genericError);
    // A matching code is not enough; a plain object fails the instanceof test before its code is
    // read.
    expect(errorMessage({ code: 'network' }, en)).toBe(en.common.genericError);
  });

  it('speaks the language of the catalog it is given', () => {
    expect(errorMessage(new ApiError('network'), hi)).toBe(hi.common.offline);
  });
});
