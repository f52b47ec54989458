// Fixtures shared by this folder's tests.
import type { KycRecord, Member, MemberProfile } from '@/core/api';
import { usePrefs } from '@/core/prefs';
import { useSession } from '@/core/session';

export const MEMBER: Member = {
  publicId: 'm-1',
  fullName: 'Asha Devi Patel',
  status: 'ACTIVE',
  membershipNo: 'QEMA-2026-000123',
  email: 'asha@example.org',
  qrToken: 'tok-123',
  identityStatus: 'NOT_VERIFIED',
  joinedAt: '2026-01-15T00:00:00Z',
  city: 'Ahmedabad',
  state: 'Gujarat',
};

/** Signs in a member (or nobody) and switches to English. */
export function setMember(over: Partial<Member> | null = {}) {
  useSession.setState({
    member: over ? { ...MEMBER, ...over } : null,
    accessToken: over ? 'tok' : null,
    hydrated: true,
    // The stored copy is the session's own concern; here the member in memory is what counts.
    updateMember: async (member: Member) => useSession.setState({ member }),
  });
  usePrefs.setState({ locale: 'en' });
}

export const PROFILE: MemberProfile = {
  channel: 'email',
  signInEmail: 'asha@example.org',
  fullName: 'Asha Devi Patel',
  dob: '1947-03-05',
  gender: 'female',
  contactMobile: '+919876543210',
  state: 'Gujarat',
  district: 'Ahmedabad',
  city: 'Ahmedabad',
  interests: ['education'],
};

export const KYC: KycRecord = { identityStatus: 'NOT_VERIFIED', documents: [] };

