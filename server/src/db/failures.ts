/**
 * What a failed statement says about the database behind it, for the error answers
 * (plugins/errors.ts): every kind below answers 503 with Retry-After, never 500, and the request
 * may be sent again as it was (a confirmation with its Idempotency-Key is recorded once).
 *
 * - `busy`: another writer held the lock for the whole busy time-out (SQLite's retries ran out,
 *   PostgreSQL's lock_timeout).
 * - `unavailable`: PostgreSQL cannot be reached (refused, closed, restarting, shutting down, out
 *   of connections). The pool and the shared connections replace a lost connection at the next
 *   statement, so the server answers again as soon as the database is back.
 * - `timeout`: a statement ran past DATABASE_STATEMENT_TIMEOUT_MS (PostgreSQL's
 *   statement_timeout) and was cancelled.
 * - `full`: the disk of the database is full (SQLite's SQLITE_FULL, PostgreSQL's disk_full:
 *   "could not extend file"). The write went back whole: nothing of the request was recorded.
 */
import { isDatabaseBusy } from './database.js';

export type DatabaseFailure = 'busy' | 'unavailable' | 'timeout' | 'full';

/** Socket errors of a database connection that cannot be made or was lost. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** What node-postgres says when it loses a connection or cannot make one in time. */
const LOST_CONNECTION =
  /^(Connection terminated|Client has encountered a connection error|Client was closed|timeout exceeded when trying to connect|Connection timeout)/;

/**
 * PostgreSQL's own codes of a server that cannot serve: connection exceptions (class 08),
 * administrator or crash shutdown, starting up or shutting down, too many connections.
 */
const SERVER_UNAVAILABLE = /^(08...|57P0[1-3]|53300)$/;

export function databaseFailureOf(error: unknown): DatabaseFailure | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  if (isDatabaseBusy(error)) return 'busy';
  const { code, message, errors } = error as { code?: unknown; message?: unknown; errors?: unknown };
  if (code === 'SQLITE_FULL' || code === '53100') return 'full';
  if (code === '57014') return 'timeout';
  if (typeof code === 'string' && (NETWORK_CODES.has(code) || SERVER_UNAVAILABLE.test(code)))
    return 'unavailable';
  if (typeof message === 'string' && LOST_CONNECTION.test(message)) return 'unavailable';
  // a connection to a host with several addresses fails with one error per address
  if (
    Array.isArray(errors) &&
    errors.length > 0 &&
    errors.every((e) => databaseFailureOf(e) === 'unavailable')
  )
    return 'unavailable';
  return undefined;
}
