import { SecureStorage } from '../../platform/secure-storage';
import { KeyValueBox } from './key-value-box';

export type StoredValueType = 'boolean' | 'string' | 'number';

const TOKEN_KEY = 'token';
const USER_KEY = 'user';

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
export class StorageService {
  private static token: string | null = null;

  private static get box(): KeyValueBox {
    return KeyValueBox.defaultBox();
  }

  /** Loads the box (one retry, then gives up silently) and the token from secure storage. */
  static async init(): Promise<void> {
    try {
      await StorageService.box.init();
    } catch {
      try {
        await StorageService.box.init();
      } catch {
        // Start-up goes on with an empty box.
      }
    }
    try {
      const stored = await SecureStorage.store.get(TOKEN_KEY);
      StorageService.token = typeof stored === 'string' ? stored : null;
    } catch {
      StorageService.token = null;
    }
  }

  /** The stored token (an empty text is returned as is), or null. */
  static getToken(): string | null {
    return typeof StorageService.token === 'string' ? StorageService.token : null;
  }

  /** True exactly when a token text is stored, empty or not. */
  static get isLoggedIn(): boolean {
    return StorageService.getToken() !== null;
  }

  static saveToken(token: string): Promise<void> {
    StorageService.token = token;
    return StorageService.box.enqueue(() => SecureStorage.store.set(TOKEN_KEY, token));
  }

  /**
   * The stored user record when it is a map: a plain object as stored, or a copy with text keys
   * when it is a `Map`; null for anything else.
   */
  static getUser(): Record<string, unknown> | null {
    try {
      const value = StorageService.box.read(USER_KEY);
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

  static saveUser(user: Record<string, unknown> | Map<unknown, unknown>): Promise<void> {
    return StorageService.box.write(USER_KEY, user);
  }

  /** The stored value when it has the expected type, else null. */
  static read(key: string, type: 'boolean'): boolean | null;
  static read(key: string, type: 'string'): string | null;
  static read(key: string, type: 'number'): number | null;
  static read<T>(key: string, type: StoredValueType): T | null;
  static read(key: string, type: StoredValueType): unknown {
    try {
      const value = key === TOKEN_KEY ? StorageService.getToken() : StorageService.box.read(key);
      return typeof value === type ? value : null;
    } catch {
      return null;
    }
  }

  /**
   * Stores a value. "token" goes to secure storage like `saveToken`; a token that is not a text
   * would read as nothing, so it is removed instead.
   */
  static write(key: string, value: unknown): Promise<void> {
    if (key === TOKEN_KEY) {
      return typeof value === 'string' ? StorageService.saveToken(value) : StorageService.remove(key);
    }
    return StorageService.box.write(key, value);
  }

  /** Removes a key; "token" is removed from secure storage and from memory. */
  static remove(key: string): Promise<void> {
    if (key === TOKEN_KEY) {
      StorageService.token = null;
      return StorageService.box.enqueue(() => SecureStorage.store.remove(TOKEN_KEY));
    }
    return StorageService.box.remove(key);
  }

  /** Erases every key of the box and the token: nothing survives. */
  static async clearAll(): Promise<void> {
    StorageService.token = null;
    const erased = StorageService.box.erase();
    const tokenRemoved = StorageService.box.enqueue(() => SecureStorage.store.remove(TOKEN_KEY));
    await Promise.all([erased, tokenRemoved]);
  }

  /** Tests: forgets the in-memory token (the box is reset with `KeyValueBox.resetDefaultBox`). */
  static resetForTests(): void {
    StorageService.token = null;
  }
}
