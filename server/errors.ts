/** A failure answered to the client as `{"error": {"code", "message"}}` with an HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Headers sent with the answer (`Retry-After`). */
    readonly headers?: Record<string, string>,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const Errors = {
  unauthorized: () => new ApiError(401, 'unauthorized', 'Authentication required.'),
  invalidCredentials: () => new ApiError(401, 'invalid_credentials', 'Invalid email or password.'),
  emailNotVerified: () =>
    new ApiError(403, 'email_not_verified', 'Please verify your email to see the order pool.'),
  orderNotFound: () => new ApiError(404, 'order_not_found', 'Order not found.'),
  notFound: (what: string) => new ApiError(404, `${what}_not_found`, `${what} not found.`),
  badRequest: (code: string, message: string) => new ApiError(400, code, message),
  conflict: (code: string, message: string) => new ApiError(409, code, message),
  tooManyAttempts: (retryAfterSeconds: number) => {
    const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
    const wait = minutes === 1 ? 'a minute' : `${minutes} minutes`;
    return new ApiError(
      429,
      'too_many_attempts',
      `Too many sign-in attempts. Try again in ${wait}.`,
      { 'Retry-After': String(retryAfterSeconds) },
    );
  },
} as const;
