/** The operations of the crash-reporting service that the app uses. */
export interface CrashReportingClient {
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records an uncaught error of the UI framework. */
  recordFlutterError(error: unknown, info?: { componentStack?: string | null }): void;
}

/** Used while no crash-reporting service is configured: reports go to the console. */
export class ConsoleCrashReportingClient implements CrashReportingClient {
  collectionEnabled = false;

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  recordFlutterError(error: unknown, info?: { componentStack?: string | null }): void {
    console.error('Uncaught UI error:', error, info?.componentStack ?? '');
  }
}

/** The crash-reporting client of the default cloud app; chosen by `installPlatformAdapters`. */
export class CrashReporting {
  private static current: CrashReportingClient = new ConsoleCrashReportingClient();

  static get client(): CrashReportingClient {
    return CrashReporting.current;
  }

  static use(client: CrashReportingClient): void {
    CrashReporting.current = client;
  }
}
