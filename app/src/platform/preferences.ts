import { Preferences } from '@capacitor/preferences';
import { Front, PLATFORM_INSTALLER } from './front';

/**
 * The platform's persistent key-value preferences: one text entry per key.
 * On the web the Capacitor implementation keeps each entry in localStorage as
 * `CapacitorStorage.<key>`.
 */
export interface PreferencesStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class CapacitorPreferencesStore implements PreferencesStore {
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

/** Preferences held in a map: unit tests, and anywhere no persistence is wanted. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly entries: Map<string, string>;
  /** When set, every operation rejects with this error (to exercise failure paths). */
  failWith: Error | null = null;

  constructor(entries: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(entries));
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }

  async keys(): Promise<string[]> {
    this.check();
    return [...this.entries.keys()];
  }

  async get(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.check();
    this.entries.clear();
  }
}

/** The preferences store in use; chosen at start-up by `installPlatformAdapters`. */
export class AppPreferences {
  private static readonly front = new Front<PreferencesStore>('The preferences store', PLATFORM_INSTALLER);

  static get store(): PreferencesStore {
    return AppPreferences.front.current;
  }

  static use(store: PreferencesStore): void {
    AppPreferences.front.use(store);
  }
}
