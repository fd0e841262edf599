// The reply envelope and how failures become envelopes.
import type { ErrorRequestHandler, RequestHandler } from 'express';
import type { ApiReply } from './types';

export const CODE_OK = 0;
export const CODE_ERROR = -1;

export function ok<T>(data: T): ApiReply<T> {
  return { code: CODE_OK, data, message: '' };
}

/** A failure whose message is shown to the user. */
export function fail(message: string): ApiReply<null> {
  return failCode(CODE_ERROR, message);
}

/** A failure known by its code (e.g. 20001 wrong account or password). */
export function failCode(code: number, message: string): ApiReply<null> {
  return { code, data: null, message };
}

/**
 * Thrown by handlers and helpers to end a request with an envelope:
 * `status` is the HTTP status (200 for a failure told only by `code`).
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: number = CODE_ERROR,
    /** What the failure carries for the client to act on (`data` of the envelope). */
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Please sign in') => new HttpError(401, message);
export const forbidden = (message = 'Not allowed for this account') => new HttpError(403, message);

export const GENERIC_SERVER_ERROR = 'Server error, please try again later';

/** Errors raised by the JSON body parser carry a `type` and a status. */
interface BodyParserError {
  type: string;
  status: number;
}

function isBodyParserError(err: unknown): err is BodyParserError {
  return (
    typeof err === 'object' &&
    err !== null &&
    typeof (err as { type?: unknown }).type === 'string' &&
    typeof (err as { status?: unknown }).status === 'number'
  );
}

const BODY_ERROR_TEXT: Record<string, string> = {
  'entity.parse.failed': 'Request body is not valid JSON',
  'entity.too.large': 'Request body is too large',
  'encoding.unsupported': 'Request body encoding is not supported',
  'charset.unsupported': 'Request body charset is not supported',
  'request.aborted': 'Request was aborted',
};

/** zlib's errors (a body whose Content-Encoding it does not match) carry a code such as "Z_DATA_ERROR". */
function isDecompressionError(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('Z_');
}

export interface ErrorLog {
  error(...args: unknown[]): void;
}

/**
 * Last handler of the server: every failure leaves as an envelope. Unexpected
 * errors are logged with method, path and stack, never with the request body,
 * query or headers.
 */
export function errorReply(log: ErrorLog = console): ErrorRequestHandler {
  return (err, req, res, next) => {
    if (res.headersSent) {
      next(err);
      return;
    }
    if (err instanceof HttpError) {
      res.status(err.status).json({ ...failCode(err.code, err.message), data: err.data });
      return;
    }
    if (isBodyParserError(err) && err.status >= 400 && err.status < 500) {
      res.status(err.status).json(fail(BODY_ERROR_TEXT[err.type] ?? 'Request body could not be read'));
      return;
    }
    if (isDecompressionError(err)) {
      res.status(400).json(fail('Request body could not be decompressed'));
      return;
    }
    const detail = err instanceof Error ? (err.stack ?? err.message) : String(err);
    log.error(`[backend] ${req.method} ${req.path} failed: ${detail}`);
    res.status(500).json(fail(GENERIC_SERVER_ERROR));
  };
}

/** For requests that no route, file or page answered. */
export const notFoundReply: RequestHandler = (req, res) => {
  res.status(404).json(fail(`No such path: ${req.method} ${req.path}`));
};

/** A failure shown to the user (HTTP 200, code -1): the request was well formed but cannot be done. */
export function refused(message: string): HttpError {
  return new HttpError(200, message);
}
