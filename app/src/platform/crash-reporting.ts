import { Front, PLATFORM_INSTALLER } from './front';
/** The operations of the crash-reporting service that the app uses. */
export interface CrashReportingClient {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records an uncaught error of the UI framework. */
  recordUiError(error: unknown, info?: { componentStack?: string | null }): void;
}

/** Used while no crash-reporting service is configured: reports go to the console. */
export class ConsoleCrashReportingClient implements CrashReportingClient {
  collectionEnabled = false;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  recordUiError(error: unknown, info?: { componentStack?: string | null }): void {
    console.error('Uncaught UI error:', error, info?.componentStack ?? '');
  }
}

/** One report as `HttpCrashReportingClient` posts it. */
export interface CrashReport {
  name: string;
  message: string;
  stack: string;
  componentStack: string;
  appVersion: string;
  userAgent: string;
  at: string;
}

/**
 * Reports go to the console and, while collection is on, are posted as JSON (`CrashReport`) to
 * a configured address (the build setting `VITE_CRASH_REPORT_URL`). A failed post is dropped.
 */
export class HttpCrashReportingClient extends ConsoleCrashReportingClient {
  constructor(
    private readonly address: string,
    private readonly appVersion: string,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {
    super();
  }

  override recordUiError(error: unknown, info?: { componentStack?: string | null }): void {
    super.recordUiError(error, info);
    if (!this.collectionEnabled) return;
    const failure = error instanceof Error ? error : new Error(String(error));
    const report: CrashReport = {
      name: failure.name,
      message: failure.message,
      stack: failure.stack ?? '',
      componentStack: info?.componentStack ?? '',
      appVersion: this.appVersion,
      userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
      at: new Date().toISOString(),
    };
    void this.fetchFn(this.address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(report),
      keepalive: true,
    }).catch(() => undefined);
  }
}

/** The crash-reporting client of the default cloud app; chosen by `installPlatformAdapters`. */
export class CrashReporting {
  private static readonly front = new Front<CrashReportingClient>(
    'The crash-reporting client',
    PLATFORM_INSTALLER,
  );

  static get client(): CrashReportingClient {
    return CrashReporting.front.current;
  }

  static use(client: CrashReportingClient): void {
    CrashReporting.front.use(client);
  }
}
