import { failureKindOf, isHttpFailure, phoneUnverifiedMessage } from '../services/api-service';
import { REPOSITORY_ERRORS_EN } from '../../l10n/strings/repository-errors';
import { LocaleStore } from '../translations/locale-store';
import { AppException, type FieldErrors } from './app-exception';

/**
 * The messages of one repository. Each repository states its table once and wraps every
 * operation in `guardRequest`.
 */
export interface RepositoryErrorTable {
  /** Messages for answers with these statuses; the status is kept on the exception. */
  statuses: Partial<Record<number, string>>;
  /** No answer in time (connect or receive time-out). */
  timeout: string;
  /** The server could not be reached; when absent, `connection` is used. */
  noInternet?: string;
  /** Every other client failure: other statuses, cancellation, certificates, ... */
  connection: string;
  /** Anything that is not a client failure: a body of the wrong shape, a parse failure, a bug. */
  unexpected: string;
  /** On 422, show the server's first validation message when it sent one. */
  serverMessageOn422?: boolean;
  /** On 422 with a server message, also keep every field's messages as `errors`. */
  keepFieldErrors?: boolean;
}

/** The first validation message of a 422 body and its per-field messages, when it has one. */
function validationMessage(body: unknown): { message: string; errors: FieldErrors } | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const errors = (body as Record<string, unknown>).errors;
  if (errors === null || typeof errors !== 'object' || Array.isArray(errors)) return undefined;
  const entries = Object.entries(errors as Record<string, unknown>);
  if (entries.length === 0) return undefined;
  const first = entries[0][1];
  if (!Array.isArray(first) || first.length === 0 || typeof first[0] !== 'string') return undefined;
  const fieldErrors: FieldErrors = {};
  for (const [field, texts] of entries) {
    if (Array.isArray(texts)) fieldErrors[field] = texts.map((text) => String(text));
  }
  return { message: first[0], errors: fieldErrors };
}

/**
 * A fixed text of a repository's table in the interface language: its English twin on an English
 * screen (`l10n/strings/repository-errors.ts`), else the table's Arabic text. The server's own
 * messages come in the request's language already and pass unchanged.
 */
export function inInterfaceLanguage(text: string): string {
  return LocaleStore.languageCode === 'en' ? (REPOSITORY_ERRORS_EN[text] ?? text) : text;
}

/** The `AppException` for any failure of a repository operation, following `table`. */
export function toAppException(table: RepositoryErrorTable, error: unknown): AppException {
  if (error instanceof AppException) return error;
  const fixed = fixedException(table, error);
  return fixed.message === inInterfaceLanguage(fixed.message)
    ? fixed
    : new AppException(inInterfaceLanguage(fixed.message), {
        statusCode: fixed.statusCode,
        errors: fixed.errors,
        shown: fixed.shown,
        unreachable: fixed.unreachable,
      });
}

function fixedException(table: RepositoryErrorTable, error: unknown): AppException {
  if (!isHttpFailure(error)) return new AppException(table.unexpected);

  const status = error.response?.status;
  // An account whose phone is not proven: the app-wide reaction opened the verification screen
  // and showed the server's message, whatever the repository.
  const unverified = phoneUnverifiedMessage(status, error.response?.data);
  if (unverified !== undefined) {
    return new AppException(unverified || (table.statuses[403] ?? table.connection), {
      statusCode: 403,
      shown: true,
    });
  }
  // the server is there but cannot answer now (its database away, a restart): unreachable, with
  // the message and status (none unless the table names 503) it always had
  if (status === 503) {
    const fixed = table.statuses[503];
    return fixed === undefined
      ? new AppException(table.connection, { unreachable: true })
      : new AppException(fixed, { statusCode: 503, unreachable: true });
  }
  if (status !== undefined) {
    const fixed = table.statuses[status];
    if (fixed !== undefined) {
      if (status === 422 && table.serverMessageOn422) {
        const validation = validationMessage(error.response?.data);
        if (validation) {
          return table.keepFieldErrors
            ? new AppException(validation.message, { statusCode: 422, errors: validation.errors })
            : new AppException(validation.message, { statusCode: 422 });
        }
      }
      return new AppException(fixed, { statusCode: status });
    }
  }

  const kind = failureKindOf(error);
  const unreachable = { unreachable: true };
  if (kind === 'connectionTimeout' || kind === 'receiveTimeout') {
    return new AppException(table.timeout, unreachable);
  }
  if (kind === 'connectionError') {
    return new AppException(table.noInternet ?? table.connection, unreachable);
  }
  return new AppException(table.connection);
}

/**
 * Runs a repository operation (its request and the reading of the answer) and turns every failure
 * into an `AppException` by `table`. An `AppException` raised inside passes unchanged.
 */
export async function guardRequest<T>(table: RepositoryErrorTable, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toAppException(table, error);
  }
}
