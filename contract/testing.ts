// The request status rules written out once, for the tests of both sides: for each status,
// how the member sees it and what the member and the team may do from it.
import type { RequestStatus, StatusOutcome } from './requestStatus';

export type StatusCase = {
  outcome: StatusOutcome;
  /** The English chip text. */
  label: string;
  reply: boolean;
  cancel: boolean;
  /** Where the team may move a request from here. */
  teamMoves: readonly RequestStatus[];
};

const WORKING: readonly RequestStatus[] = [
  'UNDER_REVIEW',
  'NEEDS_INFORMATION',
  'VERIFIED',
  'ASSIGNED',
  'IN_PROGRESS',
  'RESOLVED',
  'CLOSED',
  'REJECTED',
];
const except = (status: RequestStatus) => WORKING.filter((s) => s !== status);

export const STATUS_TABLE: Readonly<Record<RequestStatus, StatusCase>> = {
  SUBMITTED: { outcome: 'open', label: 'Submitted', reply: true, cancel: true, teamMoves: WORKING },
  UNDER_REVIEW: { outcome: 'open', label: 'Under review', reply: true, cancel: true, teamMoves: except('UNDER_REVIEW') },
  NEEDS_INFORMATION: { outcome: 'open', label: 'Information needed', reply: true, cancel: true, teamMoves: except('NEEDS_INFORMATION') },
  VERIFIED: { outcome: 'open', label: 'Verified', reply: true, cancel: true, teamMoves: except('VERIFIED') },
  ASSIGNED: { outcome: 'open', label: 'Assigned', reply: true, cancel: false, teamMoves: except('ASSIGNED') },
  IN_PROGRESS: { outcome: 'open', label: 'In progress', reply: true, cancel: false, teamMoves: except('IN_PROGRESS') },
  RESOLVED: { outcome: 'done', label: 'Resolved', reply: false, cancel: false, teamMoves: except('RESOLVED') },
  CLOSED: { outcome: 'done', label: 'Closed', reply: false, cancel: false, teamMoves: [] },
  REJECTED: { outcome: 'ended', label: 'Not accepted', reply: false, cancel: false, teamMoves: except('REJECTED') },
  CANCELLED: { outcome: 'ended', label: 'Cancelled', reply: false, cancel: false, teamMoves: [] },
};

/** Names and whether both sides take them: Indic joiners inside words pass, hidden or turning characters do not. */
export const NAME_CASES: readonly (readonly [label: string, name: string, accepted: boolean])[] = [
  ['Hindi with a ZWJ half form', 'क्\u200Dषमा शर्मा', true],
  ['Hindi with a ZWNJ visible virama', 'सत्\u200Cयम वर्मा', true],
  ['Gujarati with a ZWJ half form', 'અક્\u200Dષય શાહ', true],
  ['Latin with accents and punctuation', "José O'Brien-Núñez", true],
  ['zero-width space', 'Asha\u200B Patel', false],
  ['right-to-left override', '\u202Eletap ahsA', false],
  ['directional isolates', 'Asha \u2066Patel\u2069', false],
  ['left-to-right mark', 'Asha\u200E Patel', false],
  ['joiners only', '\u200D\u200C\u200D', false],
  ['joiner after a space', 'Asha \u200DPatel', false],
  ['soft hyphen', 'Asha\u00ADPatel', false],
  ['byte order mark', 'Asha\uFEFF Patel', false],
  ['line separator', 'Asha\u2028Patel', false],
  ['tag characters', 'Asha\u{E0041}\u{E0042} Patel', false],
  ['Hangul filler', 'Asha \u3164', false],
];
