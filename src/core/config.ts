// Build constants. Expo inlines EXPO_PUBLIC_* at build time, so they must be
// referenced literally.

export function withoutTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

export const SITE_URL = withoutTrailingSlashes(
  process.env.EXPO_PUBLIC_SITE_URL || 'http://localhost:8787',
);

export const API_BASE_URL = withoutTrailingSlashes(
  process.env.EXPO_PUBLIC_API_BASE_URL || 'http://localhost:8787/api/v1',
);

export const VERIFY_BASE_URL = withoutTrailingSlashes(`${SITE_URL}/verify`);

export const LEGAL_URLS = {
  terms: `${SITE_URL}/terms`,
  privacy: `${SITE_URL}/privacy`,
  grievance: `${SITE_URL}/grievance`,
  deletion: `${SITE_URL}/account-deletion`,
} as const;

export type LegalPage = keyof typeof LEGAL_URLS;

// Typed as boolean so code that branches on them is not flagged as dead.
export const MOBILE_OTP_ENABLED: boolean = false;
export const isMockMode: boolean = false;
