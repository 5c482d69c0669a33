/** An error whose status and message are safe to hand to the caller as they are. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly body?: Record<string, unknown>,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);

/** An error as fastify's own and ours carry it. */
export type ThrownError = Error & { statusCode?: number; code?: string };

/**
 * The JSON error a caller gets for what a request threw: our own errors as they are, the HTTP
 * layer's (body too large, bad length) by their status, anything else a bare 500 (logged).
 */
export function errorAnswer(error: ThrownError, logFailure: (error: Error) => void): { status: number; body: Record<string, unknown> } {
  if (error instanceof HttpError) return { status: error.statusCode, body: error.body ?? { error: error.message } };
  const status = error.statusCode ?? 500;
  if (status >= 500) logFailure(error);
  return { status, body: { error: status >= 500 ? 'Internal server error' : error.message, code: error.code } };
}
