import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { ApiCall } from '../constants/api-endpoints';
import { StorageService } from './storage-service';
import { SnackbarHelper } from '../utils/snackbar-helper';
import { tr } from '../translations/app-translations';
import { maskToken } from '../utils/mask-token';
import { defaultLogSink } from '../utils/debug-print';
import { LocaleStore } from '../translations/locale-store';

/**
 * What went wrong with a request that failed:
 * - `badResponse`: an answer arrived with a status outside 200-299 (it is on `error.response`);
 * - `connectionTimeout` / `receiveTimeout`: no answer in time (see `failureKindOf`);
 * - `connectionError`: the server could not be reached (offline, refused, reset, unknown host);
 * - `badCertificate`, `cancel`, `sendTimeout` (never produced: there is no send time-out), `unknown`.
 */
export type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** How long a request may wait for its answer. */
export const API_TIMEOUT_MS = 30_000;

const CONNECTION_ERROR_CODES = new Set([
  'ERR_NETWORK', // the browser's (and the Android web view's) report of any network failure
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EPIPE',
]);

const CERTIFICATE_ERROR_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** Whether `error` is a failure of the HTTP client (as opposed to a bug or a parse failure). */
export function isHttpFailure(error: unknown): error is AxiosError {
  return axios.isAxiosError(error);
}

/**
 * The kind of a client failure, from axios' error code:
 *
 * | axios                                                   | kind                |
 * |---------------------------------------------------------|---------------------|
 * | a response is attached (ERR_BAD_REQUEST/ERR_BAD_RESPONSE) | `badResponse`     |
 * | ERR_CANCELED                                            | `cancel`            |
 * | ECONNABORTED with a "timeout" message (our 30 s timer)  | `receiveTimeout`    |
 * | ETIMEDOUT (the system gave up connecting)               | `connectionTimeout` |
 * | ERR_NETWORK, ECONNREFUSED, ECONNRESET, ENOTFOUND, ...   | `connectionError`   |
 * | ECONNABORTED otherwise (the request was aborted)        | `connectionError`   |
 * | TLS certificate codes                                   | `badCertificate`    |
 * | anything else                                           | `unknown`           |
 *
 * axios has one timer for the whole exchange, and a browser never tells when the connection was
 * made, so the timer's expiry is reported as a receive time-out. Repositories treat both time-out
 * kinds alike.
 */
export function failureKindOf(error: AxiosError): FailureKind {
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (code === AxiosError.ERR_CANCELED || axios.isCancel(error)) return 'cancel';
  if (code === AxiosError.ECONNABORTED) {
    return /timeout/i.test(error.message) ? 'receiveTimeout' : 'connectionError';
  }
  if (code === AxiosError.ETIMEDOUT) return 'connectionTimeout';
  if (CONNECTION_ERROR_CODES.has(code)) return 'connectionError';
  if (CERTIFICATE_ERROR_CODES.has(code)) return 'badCertificate';
  return 'unknown';
}

/** Keys whose values never reach a log line. */
function isSecretKey(key: string): boolean {
  return key === 'access_token' || key === 'code' || key.toLowerCase().includes('password');
}

/**
 * A copy of a JSON value with every secret value (at any depth) replaced by "***"; a push token
 * keeps its first and last four characters.
 */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value))
      copy[key] =
        key === 'fcm_token' && typeof inner === 'string'
          ? maskToken(inner)
          : isSecretKey(key)
            ? '***'
            : maskSecrets(inner);
    return copy;
  }
  return value;
}

/** A list longer than this is logged with its first entries only (a history holds thousands). */
const LOGGED_LIST_ENTRIES = 20;

/**
 * A copy of a JSON value whose long lists (at any depth) keep their first entries and a last one
 * that says how many were left out, so that logging a large answer stays quick.
 */
function abridged(value: unknown): unknown {
  if (Array.isArray(value)) {
    const kept = value.slice(0, LOGGED_LIST_ENTRIES).map(abridged);
    const left = value.length - kept.length;
    return left > 0 ? [...kept, `… ${left} more`] : kept;
  }
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) copy[key] = abridged(inner);
    return copy;
  }
  return value;
}

/**
 * A text body longer than this is logged as its length only: reading it to mask its secrets would
 * hold the page as long as parsing it does (a history of thousands of entries is over a megabyte).
 */
const LOGGED_TEXT_CHARS = 65_536;

/** The size of a body taken as bytes; undefined for any other body. */
function byteCount(body: unknown): number | undefined {
  return ArrayBuffer.isView(body) || Object.prototype.toString.call(body) === '[object ArrayBuffer]'
    ? (body as ArrayBuffer | ArrayBufferView).byteLength
    : undefined;
}

/**
 * A body as a log line shows it: JSON with secrets masked and long lists cut; a long text as its
 * length, bytes as their count; "null" when there is none.
 */
function renderBody(body: unknown): string {
  if (body === undefined || body === null) return 'null';
  if (typeof body === 'string' && body.length > LOGGED_TEXT_CHARS) return `(${body.length} characters)`;
  const bytes = byteCount(body);
  if (bytes !== undefined) return `(${bytes} bytes)`;
  if (typeof body === 'string') {
    try {
      const parsed: unknown = JSON.parse(body);
      if (parsed !== null && typeof parsed === 'object') return JSON.stringify(maskSecrets(abridged(parsed)));
    } catch {
      // Not JSON: shown as it is.
    }
    return body;
  }
  if (typeof body === 'object' && !(body instanceof ArrayBuffer) && !ArrayBuffer.isView(body)) {
    return JSON.stringify(maskSecrets(abridged(body)));
  }
  return String(body);
}

/**
 * A body as a built app's log line shows it: its size when known without reading it, never what it
 * holds (a meal, a dose, a profile).
 */
function renderBodySize(body: unknown, contentLength?: unknown): string {
  if (body === undefined || body === null) return 'null';
  if (typeof body === 'string') return `(${body.length} characters)`;
  const bytes = byteCount(body);
  if (bytes !== undefined) return `(${bytes} bytes)`;
  return typeof contentLength === 'string' && /^\d+$/.test(contentLength)
    ? `(${contentLength} bytes)`
    : '(not logged)';
}

/**
 * Whether log lines show bodies (masked) in a build of this mode: in development and under test,
 * not in a built app, where every answer would be read, masked and written out while the user
 * waits for it, and a health record would end up in the device's log.
 */
export function logsBodiesIn(mode: string): boolean {
  return mode !== 'production';
}

function renderHeaders(config: InternalAxiosRequestConfig): string {
  const headers: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    headers[name] = name.toLowerCase() === 'authorization' ? '***' : value;
  }
  return JSON.stringify(headers);
}

interface Interceptor {
  onRequest?: (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig;
  onResponse?: (response: AxiosResponse) => AxiosResponse;
  onError?: (error: unknown) => Promise<never>;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** the failure goes to the caller only (see `ApiService.send`) */
    quiet?: boolean;
  }
}

/**
 * The server's message when an answer is the refusal of an account whose phone is not proven yet
 * (403 with `"reason": "phone_unverified"`), else undefined.
 */
export function phoneUnverifiedMessage(status: number | undefined, body: unknown): string | undefined {
  if (status !== 403 || body === null || typeof body !== 'object') return undefined;
  const { reason, message } = body as Record<string, unknown>;
  if (reason !== 'phone_unverified') return undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : '';
}

export interface ApiServiceOptions {
  /** Where the server's interface is; by default `ApiService.defaultBaseUrl()`. */
  baseUrl?: string;
  /**
   * What the app does when the server answers 401 (the token is no longer valid), after the client
   * has forgotten its in-memory token. Start-up hands in the sign-out; a failure of it is logged and
   * the caller still receives the HTTP failure.
   */
  onUnauthorized?: () => void;
  /**
   * What the app does when the server refuses a request because the account's phone is not
   * proven yet (`phoneUnverifiedMessage`), with the server's message: start-up hands in the way
   * to the verification screen.
   */
  onPhoneUnverified?: (message: string) => void;
}

/**
 * The one HTTP client of the app: base URL, JSON headers, the interface language, time-outs, the bearer token, a log line
 * for every exchange, and the app-wide reactions to 401, 429 and 500. Repositories make their
 * calls with `api.send(ApiEndpoints.…, { data, params })`.
 */
export class ApiService {
  /**
   * Where log lines go; one call per line. Silent under Vitest, the throttled debug console
   * otherwise (written once the page is idle, never inside the task that handles an answer).
   */
  static logSink: (line: string) => void = defaultLogSink;

  /** Whether the log shows bodies (masked) or only their sizes; see `logsBodiesIn`. */
  static logBodies: boolean = logsBodiesIn(import.meta.env.MODE);

  /** The build setting `VITE_API_BASE_URL`, else this origin followed by "/api". */
  static defaultBaseUrl(): string {
    const fromBuild = import.meta.env.VITE_API_BASE_URL as string | undefined;
    if (fromBuild) return fromBuild;
    const origin = typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
    return `${origin}/api`;
  }

  readonly client: AxiosInstance;
  private _token = '';
  /** requests sent and not answered yet */
  private _waiting = 0;
  /** when the last of them was answered (or failed), by `Date.now()` */
  private _answeredAt = 0;
  private _quiet: (() => void)[] = [];

  private readonly _onUnauthorized: () => void;
  private readonly _onPhoneUnverified: (message: string) => void;

  constructor(options: ApiServiceOptions = {}) {
    this._onUnauthorized = options.onUnauthorized ?? (() => undefined);
    this._onPhoneUnverified = options.onPhoneUnverified ?? (() => undefined);
    this.client = axios.create({
      baseURL: options.baseUrl ?? ApiService.defaultBaseUrl(),
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      responseType: 'json',
      timeout: API_TIMEOUT_MS,
      validateStatus: (status) => status >= 200 && status < 300,
    });
    this._append([
      this._languageInterceptor,
      this._authInterceptor,
      this._logInterceptor,
      this._errorInterceptor,
    ]);
  }

  /** Holds a token in memory; it is sent in place of the stored one until cleared. */
  setToken(token: string): void {
    this._token = token;
  }

  /** Empties the in-memory token, so the stored token (if any) is used again. */
  clearToken(): void {
    this._token = '';
  }

  /**
   * Makes one call of the server's interface, with an optional JSON body, query and extra
   * headers. A `token` is sent in place of the held one; a `quiet` call's failure reaches only its
   * caller (no app-wide reaction to 401, 429 or 500).
   */
  send<T = unknown>(
    call: ApiCall,
    options: {
      data?: unknown;
      params?: Record<string, unknown>;
      headers?: Record<string, string>;
      token?: string;
      quiet?: boolean;
      /**
       * 'text' or 'arraybuffer': the body is handed over as it came, for the caller to read (a long
       * answer, in slices)
       */
      responseType?: 'json' | 'text' | 'arraybuffer';
    } = {},
  ): Promise<AxiosResponse<T>> {
    const { token, quiet, headers, ...rest } = options;
    const allHeaders = { ...headers, ...(token ? { Authorization: `Bearer ${token}` } : {}) };
    this._waiting += 1;
    return this.client
      .request<T>({
        method: call.method,
        url: call.path,
        ...rest,
        ...(Object.keys(allHeaders).length > 0 ? { headers: allHeaders } : {}),
        ...(quiet ? { quiet } : {}),
      })
      .finally(() => {
        this._waiting -= 1;
        this._answeredAt = Date.now();
        if (this._waiting > 0) return;
        const quietNow = this._quiet;
        this._quiet = [];
        quietNow.forEach((resolve) => resolve());
      });
  }

  /**
   * Resolves once no request of this client has waited for its answer for `settledMs` (at once
   * when none did): what the app fetches ahead of need waits for it, so that on a slow network a
   * sign-in, the data it leads to and the user's next steps (a search typed once the list is
   * there) do not share the connections with code that may never run.
   */
  whenQuiet(settledMs = 0): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this._waiting > 0) {
          this._quiet.push(check);
          return;
        }
        const left = this._answeredAt + settledMs - Date.now();
        if (left <= 0) resolve();
        else setTimeout(check, left);
      };
      check();
    });
  }

  /** The address a request goes to, query included. */
  fullUri(config: InternalAxiosRequestConfig | undefined): string {
    return config ? this.client.getUri(config) : '';
  }

  /**
   * Installs the interceptors so that requests pass them in the given order and answers and
   * failures too. axios runs request interceptors last-registered first, hence the reversal.
   */
  private _append(interceptors: Interceptor[]): void {
    for (const interceptor of [...interceptors].reverse()) {
      if (interceptor.onRequest) this.client.interceptors.request.use(interceptor.onRequest);
    }
    for (const interceptor of interceptors) {
      if (interceptor.onResponse || interceptor.onError) {
        this.client.interceptors.response.use(interceptor.onResponse, interceptor.onError);
      }
    }
  }

  /** The interface language, so that the server writes its equations and field messages in it. */
  private readonly _languageInterceptor: Interceptor = {
    onRequest: (config) => {
      config.headers.set('Accept-Language', LocaleStore.languageCode);
      return config;
    },
  };

  private readonly _authInterceptor: Interceptor = {
    onRequest: (config) => {
      const token = this._token || StorageService.getToken();
      if (token && !config.headers.has('Authorization'))
        config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    },
  };

  private readonly _logInterceptor: Interceptor = {
    onRequest: (config) => {
      const log = ApiService.logSink;
      log(`🌐 REQUEST: ${(config.method ?? 'get').toUpperCase()} ${this.fullUri(config)}`);
      log(`Headers: ${renderHeaders(config)}`);
      if (config.data !== undefined && config.data !== null)
        log(`Body: ${ApiService.logBodies ? renderBody(config.data) : renderBodySize(config.data)}`);
      return config;
    },
    onResponse: (response) => {
      const log = ApiService.logSink;
      log(`✅ RESPONSE: ${response.status} ${this.fullUri(response.config)}`);
      log(`Data: ${this._renderAnswer(response)}`);
      return response;
    },
    onError: (error) => {
      const log = ApiService.logSink;
      if (isHttpFailure(error)) {
        log(`❌ ERROR: ${failureKindOf(error)} ${this.fullUri(error.config)}`);
        log(`Status: ${error.response?.status ?? 'null'}`);
        log(`Data: ${error.response ? this._renderAnswer(error.response) : 'null'}`);
      }
      return Promise.reject(error);
    },
  };

  private _renderAnswer(response: AxiosResponse): string {
    return ApiService.logBodies
      ? renderBody(response.data)
      : renderBodySize(response.data, response.headers?.['content-length']);
  }

  private readonly _errorInterceptor: Interceptor = {
    onError: (error) => {
      const status = isHttpFailure(error) ? error.response?.status : undefined;
      if (isHttpFailure(error) && error.config?.quiet) return Promise.reject(error);
      if (status === 401) {
        this._token = '';
        try {
          this._onUnauthorized();
        } catch (signOutError) {
          // The caller must still receive the HTTP failure, not this one.
          ApiService.logSink(`Could not sign out after a 401 answer: ${String(signOutError)}`);
        }
      } else if (status === 403) {
        const message = phoneUnverifiedMessage(
          status,
          isHttpFailure(error) ? error.response?.data : undefined,
        );
        if (message !== undefined) {
          try {
            this._onPhoneUnverified(message);
          } catch (navigationError) {
            ApiService.logSink(`Could not open the phone verification: ${String(navigationError)}`);
          }
        }
      } else if (status === 429) {
        SnackbarHelper.error(tr('too_many_attempts'));
      } else if (status === 500) {
        SnackbarHelper.error(tr('server_error'));
      }
      return Promise.reject(error);
    },
  };
}
