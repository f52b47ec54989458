import type { Member } from '@/core/api';

/** An active member as most screens see one. */
export const MEMBER: Member = {
  publicId: 'm-1',
  fullName: 'Asha Patel',
  status: 'ACTIVE',
  membershipNo: 'QEMA-0001',
  qrToken: 'qr',
  identityStatus: 'NOT_VERIFIED',
  joinedAt: '2026-01-01T00:00:00Z',
};

/** A promise that never settles: a call that is still running. */
export const pending = <T>() => new Promise<T>(() => {});
