/**
 * The one behaviour of every static front of the app (`Get`, `Nav`, `StorageService`,
 * `SnackbarHelper` and the platform services): it hands out what the start-up installed, and
 * before that (or after a test let it go) it fails with an error naming what is missing and who
 * installs it, never a default of its own. Start-up installs the platform adapters
 * (`installPlatformAdapters`) and then the app's services (`startAppServices`); a test gets
 * in-memory adapters and a fresh set of services before it starts (`test/setup.ts`).
 */
export class Front<T> {
  private value: T | null = null;

  constructor(
    /** what the front hands out, for the error */
    private readonly what: string,
    /** who installs it */
    private readonly installer: string,
  ) {}

  get current(): T {
    if (this.value === null)
      throw new Error(`${this.what} is not installed yet: ${this.installer} installs it`);
    return this.value;
  }

  get installed(): boolean {
    return this.value !== null;
  }

  use(value: T | null): void {
    this.value = value;
  }
}

/** Who installs the platform's adapters. */
export const PLATFORM_INSTALLER = 'installPlatformAdapters() (installMemoryPlatform() in tests)';

/** Who installs the app's services. */
export const APP_SERVICES_INSTALLER = 'startAppServices() in app-services.ts';
