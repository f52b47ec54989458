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
