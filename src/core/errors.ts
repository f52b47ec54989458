/** The one error of every backend failure. Its message is the code itself. */
export class ApiError extends Error {
  readonly code: string;
  /** HTTP status of the answer; 0 when no answer came. */
  readonly status: number;
  /** How long the backend asks to wait before trying again, when it says. */
  readonly retryAfterSeconds?: number;

  constructor(code: string, status = 0, retryAfterSeconds?: number) {
    super(code);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
    this.retryAfterSeconds = retryAfterSeconds;
    // Keeps `instanceof` working where classes extending Error are transpiled.
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}
