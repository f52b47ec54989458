import { create } from 'zustand';

import type { OtpChannel } from '@/core/api';
import { REGISTRATION_DRAFT_KEY, useSession } from '@/core/session';
import { getItem, removeItem, setItem } from '@/core/storage';

import { INITIAL_FORM, makeIdempotencyKey, type RegisterForm } from './registerForm';

/** As long as the backend honours a registration token. */
export const REGISTRATION_TOKEN_MS = 30 * 60_000;

/** A registration under way: it outlives a reload, never its token. */
export type RegistrationDraft = {
  token: string;
  /** The verified e-mail address or mobile number. */
  identifier: string;
  channel: OtpChannel;
  /** The step shown lives in the address, one history entry per step. */
  form: RegisterForm;
  /** One per registration, so a retry after a reload is still recognised. */
  idempotencyKey: string;
  expiresAt: number;
};

export type VerifiedIdentity = { token: string; identifier: string; channel: OtpChannel };

type DraftState = {
  draft: RegistrationDraft | null;
  hydrated: boolean;
  hydrate: (now?: number) => Promise<void>;
  /** A new token: the form typed for the same identity within its time is kept, anything else starts afresh. */
  begin: (identity: VerifiedIdentity, now?: number) => Promise<void>;
  update: (changes: Partial<RegisterForm>) => void;
  clear: () => void;
};

function persist(draft: RegistrationDraft): void {
  // Not awaited: memory leads, as for the preferences.
  void setItem(REGISTRATION_DRAFT_KEY, JSON.stringify(draft));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// Only values of the form's own shapes come back; anything else keeps its initial value.
function reviveForm(stored: unknown): RegisterForm {
  const form: Record<string, unknown> = { ...INITIAL_FORM };
  if (!isRecord(stored)) return form as RegisterForm;
  for (const [field, initial] of Object.entries(INITIAL_FORM)) {
    const value = stored[field];
    const fits = Array.isArray(initial)
      ? Array.isArray(value) && value.every((item) => typeof item === 'string')
      : initial === null
        ? value === null || typeof value === 'string'
        : typeof value === typeof initial;
    if (fits) form[field] = value;
  }
  return form as RegisterForm;
}

/** The stored draft, or null when it is damaged or its token has run out. */
export function reviveDraft(stored: unknown, now: number): RegistrationDraft | null {
  if (!isRecord(stored)) return null;
  const { token, identifier, channel, idempotencyKey, expiresAt } = stored;
  if (typeof token !== 'string' || token === '' || typeof identifier !== 'string') return null;
  if (channel !== 'email' && channel !== 'mobile') return null;
  if (typeof expiresAt !== 'number' || !(expiresAt > now)) return null;
  return {
    token,
    identifier,
    channel,
    form: reviveForm(stored.form),
    idempotencyKey: typeof idempotencyKey === 'string' && idempotencyKey !== '' ? idempotencyKey : makeIdempotencyKey(),
    expiresAt,
  };
}

async function readStored(now: number): Promise<RegistrationDraft | null> {
  const text = await getItem(REGISTRATION_DRAFT_KEY);
  if (text === null) return null;
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    // damaged: dropped below
  }
  const draft = reviveDraft(parsed, now);
  if (!draft) await removeItem(REGISTRATION_DRAFT_KEY);
  return draft;
}

export const useRegistrationDraft = create<DraftState>()((set, get) => ({
  draft: null,
  hydrated: false,

  hydrate: async (now = Date.now()) => {
    const draft = await readStored(now);
    // A draft begun meanwhile is newer than the stored one.
    if (!get().hydrated) set({ draft, hydrated: true });
  },

  begin: async ({ token, identifier, channel }, now = Date.now()) => {
    const previous = get().hydrated ? get().draft : await readStored(now);
    const isSamePerson =
      previous !== null && previous.expiresAt > now && previous.identifier === identifier && previous.channel === channel;
    const draft: RegistrationDraft = {
      token,
      identifier,
      channel,
      form: isSamePerson ? previous.form : INITIAL_FORM,
      idempotencyKey: makeIdempotencyKey(now),
      expiresAt: now + REGISTRATION_TOKEN_MS,
    };
    set({ draft, hydrated: true });
    persist(draft);
  },

  update: (changes) => {
    const current = get().draft;
    if (!current) return;
    const draft = { ...current, form: { ...current.form, ...changes } };
    set({ draft });
    persist(draft);
  },

  clear: () => {
    set({ draft: null, hydrated: true });
    void removeItem(REGISTRATION_DRAFT_KEY);
  },
}));

/** The draft whose token still holds at this moment; an expired one is dropped. */
export function liveDraft(now: number = Date.now()): RegistrationDraft | null {
  const { draft, clear } = useRegistrationDraft.getState();
  if (draft && draft.expiresAt <= now) {
    clear();
    return null;
  }
  return draft;
}

// Signing out forgets a registration under way too (the stored copy goes with the session).
useSession.subscribe((state, previous) => {
  if (previous.member && !state.member && useRegistrationDraft.getState().draft) useRegistrationDraft.getState().clear();
});
