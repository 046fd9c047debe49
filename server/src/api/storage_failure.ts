import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors';

export const CANNOT_SAVE = 'The service cannot save right now. Please try again later.';

/** SQLite's codes for a disk that is full, failing or read-only: the request is not at fault. */
export function storageFailureCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  const storage =
    code === 'SQLITE_FULL' || code.startsWith('SQLITE_IOERR') || code.startsWith('SQLITE_READONLY');
  return storage ? code : null;
}

/**
 * A failure to save as a 503 refusal, logged in one line: while the disk stays full every
 * write fails, and a stack trace each time would bury the log (and fill the disk further).
 * The transaction was rolled back, so nothing changed. Null for any other error.
 */
export function storageRefusal(error: unknown, request: FastifyRequest): HttpError | null {
  const code = storageFailureCode(error);
  if (code === null) return null;
  const route = `${request.method} ${request.routeOptions.url ?? request.url}`;
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`Could not save (${code}) for ${route}: ${reason.split('\n')[0]}`);
  return new HttpError(503, CANNOT_SAVE);
}
