// Where a service request may go, and what the member may do with it on the way.

export const REQUEST_STATUSES = [
  'SUBMITTED',
  'UNDER_REVIEW',
  'NEEDS_INFORMATION',
  'VERIFIED',
  'ASSIGNED',
  'IN_PROGRESS',
  'RESOLVED',
  'CLOSED',
  'REJECTED',
  'CANCELLED',
] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];

/** Still being worked on: the member and the team may write. */
export const OPEN_STATUSES: readonly RequestStatus[] = ['SUBMITTED', 'UNDER_REVIEW', 'NEEDS_INFORMATION', 'VERIFIED', 'ASSIGNED', 'IN_PROGRESS'];
/** Before someone is assigned, the member may still withdraw the request. */
export const CANCELLABLE_STATUSES: readonly RequestStatus[] = ['SUBMITTED', 'UNDER_REVIEW', 'NEEDS_INFORMATION', 'VERIFIED'];
/** What the team may set; "SUBMITTED" comes only from filing, "CANCELLED" only from the member. */
export const TEAM_STATUSES: readonly RequestStatus[] = [
  'UNDER_REVIEW',
  'NEEDS_INFORMATION',
  'VERIFIED',
  'ASSIGNED',
  'IN_PROGRESS',
  'RESOLVED',
  'CLOSED',
  'REJECTED',
];
/** Nothing moves a request out of these. */
export const FINAL_STATUSES: readonly RequestStatus[] = ['CLOSED', 'CANCELLED'];

/** How a status reads to the member: still open, helped, or ended without help. */
export type StatusOutcome = 'open' | 'done' | 'ended';

export const STATUS_OUTCOME: Readonly<Record<RequestStatus, StatusOutcome>> = {
  SUBMITTED: 'open',
  UNDER_REVIEW: 'open',
  NEEDS_INFORMATION: 'open',
  VERIFIED: 'open',
  ASSIGNED: 'open',
  IN_PROGRESS: 'open',
  RESOLVED: 'done',
  CLOSED: 'done',
  REJECTED: 'ended',
  CANCELLED: 'ended',
};

export const isRequestStatus = (value: unknown): value is RequestStatus =>
  (REQUEST_STATUSES as readonly unknown[]).includes(value);

export const canReply = (status: RequestStatus) => OPEN_STATUSES.includes(status);
export const canCancel = (status: RequestStatus) => CANCELLABLE_STATUSES.includes(status);
export const isFinal = (status: RequestStatus) => FINAL_STATUSES.includes(status);

/** Why the team may not move a request from one status to another, or null when it may. */
export function teamMoveRefusal(from: RequestStatus, to: RequestStatus): 'status_not_allowed' | 'conflict' | null {
  if (!TEAM_STATUSES.includes(to)) return 'status_not_allowed';
  if (isFinal(from) || from === to) return 'conflict';
  return null;
}

/** The statuses the team may move a request in `from` to now. */
export const teamMoves = (from: RequestStatus): RequestStatus[] => TEAM_STATUSES.filter((to) => teamMoveRefusal(from, to) === null);
