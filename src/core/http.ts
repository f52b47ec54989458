import { API_BASE_URL } from './config';
import { ApiError } from './errors';

export const REQUEST_TIMEOUT_MS = 15_000;

export type HttpMethod = 'POST' | 'PUT' | 'DELETE';

export type HttpOptions = {
  /** Absent for GET. */
  method?: HttpMethod;
  /** JSON text. */
  body?: string;
  headers?: Record<string, string>;
  /** Bearer token; no Authorization header without it. */
  token?: string;
};

function mergeHeaders(...layers: (Record<string, string> | undefined)[]): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const layer of layers) {
    if (!layer) continue;
    for (const [name, value] of Object.entries(layer)) {
      // Header names are case-insensitive: a later one replaces an earlier one in place.
      const existing = Object.keys(merged).find((key) => key.toLowerCase() === name.toLowerCase());
      if (existing !== undefined) delete merged[existing];
      merged[name] = value;
    }
  }
  return merged;
}

function codeForStatus(status: number): string {
  switch (status) {
    case 429:
      return 'rate_limited';
    case 401:
      return 'unauthorized';
    case 422:
      return 'validation';
    default:
      return 'unknown';
  }
}

function abortedPromise(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    if (signal.aborted) reject(new Error('aborted'));
    else signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
  });
}

/** The parsed body, or undefined when it is empty, not JSON, unreadable or cut off by the timer. */
async function readJson(response: Response, signal: AbortSignal): Promise<unknown> {
  try {
    const text = await Promise.race([response.text(), abortedPromise(signal)]);
    if (!text) return undefined;
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The whole seconds an error body asks to wait, when it names a sensible number. */
function retryAfterOf(body: unknown): number | undefined {
  const seconds = (body as { retryAfterSeconds?: unknown } | null)?.retryAfterSeconds;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : undefined;
}

function errorCodeOf(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const code = (body as { code?: unknown }).code;
  if (code === null || code === undefined) return undefined;
  return String(code);
}

/** The one request routine: JSON in and out, a 15 s limit, every failure an ApiError. */
export async function http(path: string, options: HttpOptions = {}): Promise<unknown> {
  const { token, headers, ...rest } = options;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(`${API_BASE_URL}${path}`, {
      ...rest,
      headers: mergeHeaders(
        { 'Content-Type': 'application/json', Accept: 'application/json' },
        token ? { Authorization: `Bearer ${token}` } : undefined,
        headers,
      ),
      signal: controller.signal,
    });
    if (response.status === 204) return undefined;
    const body = await readJson(response, controller.signal);
    if (response.status >= 200 && response.status <= 299) return body;
    throw new ApiError(errorCodeOf(body) ?? codeForStatus(response.status), response.status, retryAfterOf(body));
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw new ApiError('network', 0);
  } finally {
    clearTimeout(timer);
  }
}
