/*
 * Sends the desk's requests and gives failures one shape. A call either resolves with the parsed
 * answer or throws a DeskApiError, whose code the callers turn into text or use to decide on a
 * retry.
 */
import type { ErrorCode } from '../../../contract';

/** Every failed desk call: the answer's `code` (or "network" when no answer came) and its body. */
export class DeskApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCode | 'network',
    readonly body: Record<string, unknown> = {},
  ) {
    super(code);
  }
}

export const API_BASE = '/api/v1/desk';

type Query = Record<string, string | number | undefined>;

/**
 * Undefined and empty values are left out, but 0 stays: { page: 0, q: '' } adds "?page=0".
 */
export function withQuery(path: string, query: Query = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value !== undefined && value !== '') params.set(key, String(value));
  const text = params.toString();
  return text ? `${path}?${text}` : path;
}

/** One desk call: same origin, the session cookie, JSON both ways. */
export async function deskCall<T>(path: string, options: { method?: 'GET' | 'POST'; body?: unknown; query?: Query } = {}): Promise<T> {
  let response: Response;
  try {
    response = await fetch(API_BASE + withQuery(path, options.query), {
      method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
      credentials: 'same-origin',
      headers: { Accept: 'application/json', ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      signal: AbortSignal.timeout(15_000),
    });
  } catch {
    // Covers a refused connection and the 15-second timeout alike; status 0 marks that no answer
    // came.
    throw new DeskApiError(0, 'network');
  }
  // A 204 has no body, so parsing it would fail.
  if (response.status === 204) return undefined as T;
  // An unreadable body counts as {}, so an error page that is not JSON still ends in a
  // DeskApiError with its status.
  const data = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (!response.ok) throw new DeskApiError(response.status, (data.code as ErrorCode) ?? 'unknown', data);
  return data as T;
}
