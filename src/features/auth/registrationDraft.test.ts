/*
 * Tests the registration draft through its real store, with a map standing in for device storage.
 * Time is passed in as a number counted from T0, so expiry is tested to the millisecond without
 * fake timers. A restart is played by resetting the store while the map keeps its entries; hydrate
 * then has to rebuild the draft from the stored text. The last group feeds reviveDraft damaged
 * records directly.
 */
import { REGISTRATION_DRAFT_KEY, useSession } from '@/core/session';
import { MEMBER } from '@/testing/fixtures';

import { INITIAL_FORM } from './registerForm';
import { liveDraft, REGISTRATION_TOKEN_MS, reviveDraft, useRegistrationDraft } from './registrationDraft';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock".
 */
const mockStored = new Map<string, string>();
jest.mock('@/core/storage', () => ({
  getItem: jest.fn(async (key: string) => mockStored.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => void mockStored.set(key, value)),
  removeItem: jest.fn(async (key: string) => void mockStored.delete(key)),
}));

/**
 * Months count from zero here, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 24, 10, 0);
const ASHA = { token: 'reg-1', identifier: 'asha@example.org', channel: 'email' } as const;

/** A new process: memory forgotten, storage kept. */
function restart() {
  // The second argument replaces the whole state instead of merging, which also puts hydrated back
  // to false; otherwise hydrate would ignore what it reads.
  useRegistrationDraft.setState(useRegistrationDraft.getInitialState(), true);
}

async function typedAndReloaded(now: number) {
  await useRegistrationDraft.getState().begin(ASHA, T0);
  // The store does not await this write, but the mock fills the map before its first pause, so the
  // restart below finds it.
  useRegistrationDraft.getState().update({ fullName: 'Asha Patel', interests: ['education'] });
  const keyBefore = useRegistrationDraft.getState().draft?.idempotencyKey;
  restart();
  await useRegistrationDraft.getState().hydrate(now);
  return { keyBefore, draft: useRegistrationDraft.getState().draft };
}

beforeEach(() => {
  mockStored.clear();
  restart();
  // Comes after the restart, so the sign-out listener finds no draft left to clear.
  useSession.setState({ member: null });
});

describe('the registration draft', () => {
  it('survives a restart with the token, the form and the idempotency key', async () => {
    // The token lasts 1,800,000 ms from T0, so at 1,799,999 it still holds; the next test uses the
    // full time, which already counts as expired.
    const { keyBefore, draft } = await typedAndReloaded(T0 + REGISTRATION_TOKEN_MS - 1);
    expect(keyBefore).toMatch(/^reg-/);
    expect(draft).toMatchObject({ ...ASHA, idempotencyKey: keyBefore });
    expect(draft?.form).toEqual({ ...INITIAL_FORM, fullName: 'Asha Patel', interests: ['education'] });
  });

  it('is dropped once the token has run out, from storage too', async () => {
    expect((await typedAndReloaded(T0 + REGISTRATION_TOKEN_MS)).draft).toBeNull();
    expect(mockStored.has(REGISTRATION_DRAFT_KEY)).toBe(false);
  });

  it('runs out while held in memory as well', async () => {
    await useRegistrationDraft.getState().begin(ASHA, T0);
    expect(liveDraft(T0 + REGISTRATION_TOKEN_MS - 1)).not.toBeNull();
    expect(liveDraft(T0 + REGISTRATION_TOKEN_MS)).toBeNull();
    expect(mockStored.has(REGISTRATION_DRAFT_KEY)).toBe(false);
  });

  it.each([
    ['the same address verified again', ASHA.identifier, 'Asha Patel'],
    ['another address', 'ravi@example.org', ''],
  ])('keeps the form for %s, with the new token', async (_, identifier, fullName) => {
    await typedAndReloaded(T0 + 60_000);
    // The new token's time starts at this call: 120,000 + 1,800,000 puts the expiry at T0 +
    // 1,920,000.
    await useRegistrationDraft.getState().begin({ ...ASHA, token: 'reg-2', identifier }, T0 + 120_000);
    const draft = useRegistrationDraft.getState().draft;
    expect(draft).toMatchObject({ token: 'reg-2', identifier, expiresAt: T0 + 120_000 + REGISTRATION_TOKEN_MS });
    expect(draft?.form.fullName).toBe(fullName);
  });

  it('is forgotten when the member signs out', async () => {
    await useRegistrationDraft.getState().begin(ASHA, T0);
    useSession.setState({ member: MEMBER });
    // Signing in must leave the draft alone; only the change from a member to none clears it.
    expect(useRegistrationDraft.getState().draft).not.toBeNull();
    useSession.setState({ member: null });
    expect(useRegistrationDraft.getState().draft).toBeNull();
    expect(mockStored.has(REGISTRATION_DRAFT_KEY)).toBe(false);
  });

  it('is cleared from memory and storage', async () => {
    await useRegistrationDraft.getState().begin(ASHA, T0);
    useRegistrationDraft.getState().clear();
    // Without this restart the draft would be null from clear itself, and the stored copy would go
    // untested.
    restart();
    await useRegistrationDraft.getState().hydrate(T0);
    expect(useRegistrationDraft.getState()).toMatchObject({ draft: null, hydrated: true });
  });
});

describe('reviveDraft', () => {
  // Valid at T0 by a single millisecond, so each row below is refused for the one field it
  // changes.
  const stored = { ...ASHA, form: { fullName: 'Asha' }, idempotencyKey: 'reg-k', expiresAt: T0 + 1 };

  it.each<[string, unknown]>([
    ['not a record', 'text'],
    ['no token', { ...stored, token: '' }],
    ['an unknown channel', { ...stored, channel: 'sms' }],
    ['no expiry', { ...stored, expiresAt: undefined }],
    ['an expired token', { ...stored, expiresAt: T0 }],
  ])('refuses %s', (_, record) => {
    expect(reviveDraft(record, T0)).toBeNull();
  });

  it('keeps only values of the form’s own shapes', () => {
    // One wrong item discards the whole interests list, so 'job' is lost as well. Only the type
    // counts, which is why 'x' passes as a caste.
    const draft = reviveDraft(
      { ...stored, form: { fullName: 'Asha', dob: 5, state: null, interests: ['job', 3], terms: 'yes', caste: 'x' } },
      T0,
    );
    expect(draft?.form).toEqual({ ...INITIAL_FORM, fullName: 'Asha', state: null, caste: 'x' });
  });
});
