import { SecureStorage as CapacitorSecureStorage } from '@aparajita/capacitor-secure-storage';
import { AppPreferences } from './preferences';
import { Front, PLATFORM_INSTALLER } from './front';

/**
 * The platform's secure credential storage (on Android, values encrypted with a key from the
 * system key store). `get` answers the stored value as it was decoded, or null when absent, so
 * that the caller applies its own type rule.
 */
export interface SecureStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Android (and iOS): the Keystore-backed secure storage plugin. */
export class CapacitorSecureStore implements SecureStore {
  async get(key: string): Promise<unknown> {
    return CapacitorSecureStorage.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await CapacitorSecureStorage.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await CapacitorSecureStorage.remove(key);
  }
}

/**
 * The web has no secure credential storage: the value lives in the preferences store as a
 * JSON-encoded entry of the same key (localStorage `CapacitorStorage.token`).
 */
export class PreferencesSecureStore implements SecureStore {
  async get(key: string): Promise<unknown> {
    const raw = await AppPreferences.store.get(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await AppPreferences.store.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    await AppPreferences.store.remove(key);
  }
}

/** A secure store held in a map, for unit tests. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, unknown>();
  failWith: Error | null = null;

  async get(key: string): Promise<unknown> {
    if (this.failWith) throw this.failWith;
    return this.entries.has(key) ? this.entries.get(key) : null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.entries.delete(key);
  }
}

/** The secure store in use; chosen at start-up by `installPlatformAdapters`. */
export class SecureStorage {
  private static readonly front = new Front<SecureStore>('The secure store', PLATFORM_INSTALLER);

  static get store(): SecureStore {
    return SecureStorage.front.current;
  }

  static use(store: SecureStore): void {
    SecureStorage.front.use(store);
  }
}
