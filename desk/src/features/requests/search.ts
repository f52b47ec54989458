/*
 * Turns the raw search values of an address into a typed inbox query. Each field is checked apart
 * from the others, so one bad value becomes undefined and the rest still apply.
 */
import { REQUEST_STATUSES, SERVICE_CODES, URGENCIES } from '../../../../contract';
import { ASSIGNEE_FILTERS, INBOX_SORTS, type InboxQuery } from '../../../../contract/desk';

const oneOf = <T extends string>(list: readonly T[], value: unknown): T | undefined =>
  typeof value === 'string' && (list as readonly string[]).includes(value) ? (value as T) : undefined;

/**
 * Blank text counts as no filter. Trimming comes before the cut, so leading spaces don't use up
 * the 200 characters.
 */
const text = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim().slice(0, 200) : undefined);

/** The inbox's filters live in the address, so a view can be shared and Back works; anything odd is dropped. */
export function inboxSearch(raw: Record<string, unknown>): InboxQuery {
  // Page 1 is left out as the default: "3" gives 3, while "1", "2.5" and a missing page give
  // undefined.
  const page = Number(raw.page);
  return {
    page: Number.isInteger(page) && page > 1 ? page : undefined,
    sort: oneOf(INBOX_SORTS, raw.sort),
    status: oneOf(REQUEST_STATUSES, raw.status),
    service: oneOf(SERVICE_CODES, raw.service),
    urgency: oneOf(URGENCIES, raw.urgency),
    district: text(raw.district),
    assigned: oneOf(ASSIGNEE_FILTERS, raw.assigned),
    waiting: raw.waiting === '1' || raw.waiting === 1 ? '1' : undefined,
    q: text(raw.q),
  };
}
