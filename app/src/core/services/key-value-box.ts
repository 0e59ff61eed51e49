import { observable, runInAction } from 'mobx';
import type { PreferencesStore } from '../../platform/preferences';

function encode(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v instanceof Map ? Object.fromEntries([...v.entries()].map(([k, item]) => [String(k), item])) : v,
  );
}

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    // An entry that some other writer left as plain text is kept as that text.
    return raw;
  }
}

/**
 * A key-value box held in memory and persisted to the platform preferences, one JSON-encoded
 * entry per key.
 *
 * A write, removal or erase takes effect in memory at once; the returned promise settles when it
 * has been persisted (and rejects with the persistence failure). Persistence runs in the order in
 * which the operations were issued.
 *
 * The values in memory are observable: a screen that reads a stored value (the meal calculator's
 * profile line reads the stored user) is redrawn when it is written.
 */
export class KeyValueBox {
  private readonly values = observable.map<string, unknown>(undefined, { deep: false });
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: PreferencesStore,
    private readonly excludedKeys: readonly string[] = [],
  ) {}

  /** Loads the persisted contents into memory; rejects when the store cannot be read. */
  async init(): Promise<void> {
    const loaded = new Map<string, unknown>();
    for (const key of await this.store.keys()) {
      if (this.excludedKeys.includes(key)) continue;
      const raw = await this.store.get(key);
      if (raw !== null) loaded.set(key, decode(raw));
    }
    runInAction(() => this.values.replace(loaded));
  }

  /** The value in memory, or undefined when the key is absent. */
  read(key: string): unknown {
    return this.values.get(key);
  }

  hasData(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  write(key: string, value: unknown): Promise<void> {
    if (value === undefined) return this.remove(key);
    runInAction(() => this.values.set(key, value));
    let raw: string;
    try {
      raw = encode(value);
    } catch (error) {
      // Like any persistence failure: it reaches the caller that awaits, never one that does not.
      return this.enqueue(() => Promise.reject(error));
    }
    return this.enqueue(() => this.store.set(key, raw));
  }

  remove(key: string): Promise<void> {
    runInAction(() => this.values.delete(key));
    return this.enqueue(() => this.store.remove(key));
  }

  /** Erases every key of the underlying preferences, excluded ones too. */
  erase(): Promise<void> {
    runInAction(() => this.values.clear());
    return this.enqueue(() => this.store.clear());
  }

  /**
   * Runs a persistence step after every step issued before it, so that related stores (the
   * secure token) keep the same order as the box.
   */
  enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(() => step());
    this.queue = run.catch(() => undefined);
    return run;
  }
}
