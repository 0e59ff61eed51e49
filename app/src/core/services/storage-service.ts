import { AppPreferences } from '../../platform/preferences';
import { SecureStorage, type SecureStore } from '../../platform/secure-storage';
import { KeyValueBox } from './key-value-box';
import { APP_SERVICES_INSTALLER, Front } from '../../platform/front';

export type StoredValueType = 'boolean' | 'string' | 'number';

const TOKEN_KEY = 'token';
const USER_KEY = 'user';
/** Keys that the box leaves alone: the token lives in secure storage. */
const BOX_EXCLUDED_KEYS = [TOKEN_KEY];

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Everything the app keeps on the device: the sign-in state, a few preferences, two flags and
 * the cached push token. Values live in the default key-value box; the access token lives in the
 * platform's secure storage under "token", with a copy in memory.
 *
 * Reads are synchronous, from memory, and never throw: a missing key, a value of another type or
 * a failure all read as null. Writes take effect in memory at once and resolve when persisted;
 * their failures reach the caller that awaits them.
 */
export class DeviceStorage {
  /** The storage of the installed platform adapters: their preferences and secure store. */
  static onPlatform(): DeviceStorage {
    return new DeviceStorage(new KeyValueBox(AppPreferences.store, BOX_EXCLUDED_KEYS), SecureStorage.store);
  }

  private token: string | null = null;

  /** `box` holds the values; `secure` the access token. */
  constructor(
    readonly box: KeyValueBox,
    private readonly secure: SecureStore,
  ) {}

  /** Loads the box (one retry, then gives up silently) and the token from secure storage. */
  async init(): Promise<void> {
    try {
      await this.box.init();
    } catch {
      try {
        await this.box.init();
      } catch {
        // Start-up goes on with an empty box.
      }
    }
    try {
      const stored = await this.secure.get(TOKEN_KEY);
      this.token = typeof stored === 'string' ? stored : null;
    } catch {
      this.token = null;
    }
  }

  /** The stored token (an empty text is returned as is), or null. */
  getToken(): string | null {
    return typeof this.token === 'string' ? this.token : null;
  }

  /** True exactly when a token text is stored, empty or not. */
  get isLoggedIn(): boolean {
    return this.getToken() !== null;
  }

  saveToken(token: string): Promise<void> {
    this.token = token;
    return this.box.enqueue(() => this.secure.set(TOKEN_KEY, token));
  }

  /**
   * The stored user record when it is a map: a plain object as stored, or a copy with text keys
   * when it is a `Map`; null for anything else.
   */
  getUser(): Record<string, unknown> | null {
    try {
      const value = this.box.read(USER_KEY);
      if (value instanceof Map) {
        const copy: Record<string, unknown> = {};
        for (const [key, item] of value.entries()) copy[String(key)] = item;
        return copy;
      }
      return isPlainObject(value) ? value : null;
    } catch {
      return null;
    }
  }

  saveUser(user: Record<string, unknown> | Map<unknown, unknown>): Promise<void> {
    return this.box.write(USER_KEY, user);
  }

  /** The stored value when it has the expected type, else null. */
  read(key: string, type: 'boolean'): boolean | null;
  read(key: string, type: 'string'): string | null;
  read(key: string, type: 'number'): number | null;
  read<T>(key: string, type: StoredValueType): T | null;
  read(key: string, type: StoredValueType): unknown {
    try {
      const value = key === TOKEN_KEY ? this.getToken() : this.box.read(key);
      return typeof value === type ? value : null;
    } catch {
      return null;
    }
  }

  /**
   * Stores a value. "token" goes to secure storage like `saveToken`; a token that is not a text
   * would read as nothing, so it is removed instead.
   */
  write(key: string, value: unknown): Promise<void> {
    if (key === TOKEN_KEY) {
      return typeof value === 'string' ? this.saveToken(value) : this.remove(key);
    }
    return this.box.write(key, value);
  }

  /** Removes a key; "token" is removed from secure storage and from memory. */
  remove(key: string): Promise<void> {
    if (key === TOKEN_KEY) {
      this.token = null;
      return this.box.enqueue(() => this.secure.remove(TOKEN_KEY));
    }
    return this.box.remove(key);
  }

  /** Erases every key of the box and the token: nothing survives. */
  async clearAll(): Promise<void> {
    this.token = null;
    const erased = this.box.erase();
    const tokenRemoved = this.box.enqueue(() => this.secure.remove(TOKEN_KEY));
    await Promise.all([erased, tokenRemoved]);
  }
}

/**
 * The app's local storage: the one `DeviceStorage` of this run, installed by the composition
 * root (`app-services.ts`) at start-up and afresh for every test.
 */
export class StorageService {
  private static readonly front = new Front<DeviceStorage>("The app's storage", APP_SERVICES_INSTALLER);

  /** Makes `storage` the app's storage. */
  static use(storage: DeviceStorage): void {
    StorageService.front.use(storage);
  }

  static get instance(): DeviceStorage {
    return StorageService.front.current;
  }

  /** The key-value box behind the values (the theme and language preferences read it). */
  static get box(): KeyValueBox {
    return StorageService.instance.box;
  }

  static init(): Promise<void> {
    return StorageService.instance.init();
  }

  static getToken(): string | null {
    return StorageService.instance.getToken();
  }

  static get isLoggedIn(): boolean {
    return StorageService.instance.isLoggedIn;
  }

  static saveToken(token: string): Promise<void> {
    return StorageService.instance.saveToken(token);
  }

  static getUser(): Record<string, unknown> | null {
    return StorageService.instance.getUser();
  }

  static saveUser(user: Record<string, unknown> | Map<unknown, unknown>): Promise<void> {
    return StorageService.instance.saveUser(user);
  }

  static read(key: string, type: 'boolean'): boolean | null;
  static read(key: string, type: 'string'): string | null;
  static read(key: string, type: 'number'): number | null;
  static read<T>(key: string, type: StoredValueType): T | null;
  static read(key: string, type: StoredValueType): unknown {
    return StorageService.instance.read(key, type);
  }

  static write(key: string, value: unknown): Promise<void> {
    return StorageService.instance.write(key, value);
  }

  static remove(key: string): Promise<void> {
    return StorageService.instance.remove(key);
  }

  static clearAll(): Promise<void> {
    return StorageService.instance.clearAll();
  }
}
