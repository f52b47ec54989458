import { IDENTITY_STATUSES, MEMBER_STATUSES } from '../../../../contract';
import type { MemberQuery } from '../../../../contract/desk';

const oneOf = <T extends string>(list: readonly T[], value: unknown): T | undefined =>
  typeof value === 'string' && (list as readonly string[]).includes(value) ? (value as T) : undefined;

/** The list's filters live in the address, so a view can be shared and Back works; anything odd is dropped. */
export function memberSearch(raw: Record<string, unknown>): MemberQuery {
  const page = Number(raw.page);
  const q = typeof raw.q === 'string' && raw.q.trim() ? raw.q.trim().slice(0, 200) : undefined;
  return {
    page: Number.isInteger(page) && page > 1 ? page : undefined,
    q,
    status: oneOf(MEMBER_STATUSES, raw.status),
    identity: oneOf(IDENTITY_STATUSES, raw.identity),
  };
}
