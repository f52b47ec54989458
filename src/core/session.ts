import { create } from 'zustand';

import { api, type Member, type OtpChannel, type OtpPurpose, type SessionGrant } from './api';
import { queryClient } from './queryClient';
import { getItem, removeItem, setItem } from './storage';

export const SESSION_KEY = 'qema.session.v1';
/** A registration under way (form, step and its short-lived token); see features/auth. */
export const REGISTRATION_DRAFT_KEY = 'qema.registration.v1';

type SessionState = {
  member: Member | null;
  /** Memory only; the first authenticated call after a restart obtains one. */
  accessToken: string | null;
  /** When the member record last came from the backend in this run; memory only. */
  memberReceivedAt: number | null;
  hydrated: boolean;
  hydrate: () => Promise<void>;
  /** `hydrate` with the stored text already read (the web reads it at once, at start). */
  hydrateFrom: (text: string | null) => void;
  signIn: (grant: SessionGrant) => Promise<void>;
  signOut: () => Promise<void>;
  storedRefreshToken: () => Promise<string | null>;
  updateMember: (member: Member) => Promise<void>;
};

const DAMAGED = Symbol('damaged');

function parseStored(text: string | null): unknown {
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as unknown;
    return parsed === null ? DAMAGED : parsed;
  } catch {
    return DAMAGED;
  }
}

function fieldOf(record: unknown, field: string): unknown {
  return record !== null && typeof record === 'object' ? (record as Record<string, unknown>)[field] : undefined;
}

// A member the screens can rely on; anything else is treated as no member.
function isMember(value: unknown): value is Member {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    typeof (value as { publicId?: unknown }).publicId === 'string'
  );
}

function hydratedWith(stored: unknown): Partial<SessionState> {
  const member = stored === DAMAGED ? null : fieldOf(stored, 'member');
  return isMember(member) ? { member, hydrated: true } : { hydrated: true };
}

function writeStored(member: Member, refreshToken: string): Promise<void> {
  // Field order is part of the stored format; the access token is never stored.
  return setItem(SESSION_KEY, JSON.stringify({ member, refreshToken }));
}

// The order of storage and memory steps below is what lets the token renewal
// tell from the stored refresh token whether someone signed in or out meanwhile.
export const useSession = create<SessionState>()((set, get) => ({
  member: null,
  accessToken: null,
  memberReceivedAt: null,
  hydrated: false,

  hydrate: async () => {
    const stored = parseStored(await getItem(SESSION_KEY));
    if (stored === DAMAGED) await removeItem(SESSION_KEY);
    set(hydratedWith(stored));
  },

  hydrateFrom: (text) => {
    const stored = parseStored(text);
    // The web's storage removes at once, so nothing can be written before the removal.
    if (stored === DAMAGED) void removeItem(SESSION_KEY);
    set(hydratedWith(stored));
  },

  signIn: async ({ member, accessToken, refreshToken }) => {
    await writeStored(member, refreshToken);
    set({ member, accessToken, memberReceivedAt: Date.now() });
  },

  signOut: async () => {
    const refreshToken = await get().storedRefreshToken();
    await removeItem(SESSION_KEY);
    set({ member: null, accessToken: null, memberReceivedAt: null });
    queryClient.clear();
    // Nothing typed on this device outlives a sign-out.
    await removeItem(REGISTRATION_DRAFT_KEY);
    if (refreshToken) {
      try {
        await api.logout(refreshToken);
      } catch {
        // Signed out locally whatever the backend says.
      }
    }
  },

  storedRefreshToken: async () => {
    const stored = parseStored(await getItem(SESSION_KEY));
    const token = stored === DAMAGED ? undefined : fieldOf(stored, 'refreshToken');
    return typeof token === 'string' && token !== '' ? token : null;
  },

  updateMember: async (member) => {
    const refreshToken = await get().storedRefreshToken();
    if (!refreshToken || !isMember(member) || !isSameMember(get().member, member)) return;
    await writeStored(member, refreshToken);
    // A sign-out may have happened during the write; never bring the member back.
    if (isSameMember(get().member, member)) set({ member, memberReceivedAt: Date.now() });
  },
}));

function isSameMember(current: Member | null, next: Member): boolean {
  return current !== null && current.publicId === next.publicId;
}

// ---------------------------------------------------------------- sign-in attempt

type FlowFields = {
  /** The e-mail address, or the mobile number in "+91" form. */
  identifier: string;
  channel: OtpChannel;
  challengeId: string;
  /** Seconds before the code may be sent again. */
  resendAfter: number;
  purpose: OtpPurpose;
  registrationToken: string | null;
};

type FlowState = FlowFields & {
  setChallenge: (fields: Partial<Omit<FlowFields, 'registrationToken'>>) => void;
  setRegistrationToken: (token: string) => void;
  reset: () => void;
};

export const INITIAL_FLOW: FlowFields = {
  identifier: '',
  channel: 'email',
  challengeId: '',
  resendAfter: 30,
  purpose: 'login',
  registrationToken: null,
};

/** State of one sign-in attempt, from the login screen to the registration wizard; memory only. */
export const useFlow = create<FlowState>()((set) => ({
  ...INITIAL_FLOW,
  setChallenge: (fields) => set(fields),
  setRegistrationToken: (registrationToken) => set({ registrationToken }),
  // The channel, wait and purpose carry over to the next attempt.
  reset: () => set({ identifier: '', challengeId: '', registrationToken: null }),
}));
