/** Cache keys of the member's own records. */
export const membershipKeys = {
  /** Prefix of every member record query. */
  meAll: () => ['me'] as const,
  me: (publicId: string) => ['me', publicId] as const,
  /** Prefix of every photo query. */
  photoAll: () => ['photo'] as const,
  // The change time is part of the key, so a new photo is a new entry.
  photo: (publicId: string, photoUpdatedAt: string | null | undefined) =>
    ['photo', publicId, photoUpdatedAt || null] as const,
  profile: (publicId: string) => ['profile', publicId] as const,
  kyc: (publicId: string) => ['kyc', publicId] as const,
};
