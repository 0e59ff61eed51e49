/** Per-field validation messages of a 422 answer, in the server's order. */
export type FieldErrors = Record<string, string[]>;

export interface AppExceptionOptions {
  statusCode?: number;
  errors?: FieldErrors;
  /** the app-wide reaction to the answer has already shown the message (`showRequestError` skips it) */
  shown?: boolean;
  /** the server could not be reached or could not answer: no connection, a time-out, a 503 */
  unreachable?: boolean;
}

/**
 * The one error that repositories throw. `message` is ready to be shown to the user as it is;
 * `statusCode` is the HTTP status the repository mapped (when it mapped one) and `errors` the
 * per-field messages of a validation answer (only the account repository keeps them).
 *
 * Both `new AppException(msg, 401)` and `new AppException(msg, { statusCode: 422, errors })` work.
 */
export class AppException extends Error {
  readonly statusCode?: number;
  readonly errors?: FieldErrors;
  readonly shown: boolean = false;
  /**
   * True when the server could not be reached or could not answer (no connection, no answer in
   * time, 503): what was asked may be done on the phone (a dose calculated, a confirmation kept
   * to be sent). A refusal with an answer (422, 401, …) is never unreachable.
   */
  readonly unreachable: boolean = false;

  constructor(message: string, statusCodeOrOptions?: number | AppExceptionOptions, errors?: FieldErrors) {
    super(message);
    this.name = 'AppException';
    const options: AppExceptionOptions =
      typeof statusCodeOrOptions === 'number'
        ? { statusCode: statusCodeOrOptions, errors }
        : { ...statusCodeOrOptions, ...(errors ? { errors } : {}) };
    if (options.statusCode !== undefined) this.statusCode = options.statusCode;
    if (options.errors !== undefined) this.errors = options.errors;
    if (options.shown) this.shown = true;
    if (options.unreachable) this.unreachable = true;
  }

  /** Whether the server reported a problem with the "phone" field (registration relies on it). */
  get hasFieldError(): boolean {
    return this.errors !== undefined && Object.prototype.hasOwnProperty.call(this.errors, 'phone');
  }

  override toString(): string {
    return this.message;
  }
}
