/*
 * Checks StorageService against in-memory platform stores: reads that check the stored type,
 * writes that show in memory at once and are persisted afterwards, and an `init` that survives a
 * failing store. Tests either call `startStorage` with the initial entries, and may inspect the
 * stores it returns, or install a store of their own. In the second case the order matters: the
 * platform store first, then StorageService on top of it, then `init`.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { DeviceStorage, StorageService } from '../../../src/core/services/storage-service';
import { AppPreferences, MemoryPreferencesStore } from '../../../src/platform/preferences';
import { PreferencesSecureStore, SecureStorage } from '../../../src/platform/secure-storage';
import { startStorage } from '../../support/storage';

describe('StorageService reads', () => {
  it.each([
    { stored: 'abc', token: 'abc', loggedIn: true },
    { stored: '', token: '', loggedIn: true },
    { stored: 42, token: null, loggedIn: false },
    { stored: undefined, token: null, loggedIn: false },
  ])('a stored token of $stored reads as $token', async ({ stored, token, loggedIn }) => {
    // Undefined stands for a missing key, so the key is left out of the box instead of being
    // stored without a value.
    await startStorage(stored === undefined ? {} : { token: stored });
    expect(StorageService.getToken()).toBe(token);
    expect(StorageService.isLoggedIn).toBe(loggedIn);
  });

  // A list is an object in JavaScript too, but only a map counts as a user; everything else reads
  // as null.
  it.each([
    { stored: { id: 1, name: 'Ali' }, user: { id: 1, name: 'Ali' } },
    { stored: [{ id: 1 }], user: null },
    { stored: 'user', user: null },
    { stored: null, user: null },
    { stored: undefined, user: null },
  ])('a stored user of $stored reads as $user', async ({ stored, user }) => {
    await startStorage(stored === undefined ? {} : { user: stored });
    expect(StorageService.getUser()).toEqual(user);
  });

  it('gives a user map whose keys are not texts back with text keys', async () => {
    await startStorage();
    // The promise is dropped on purpose: the read that follows depends on the copy in memory, not
    // on persistence.
    void StorageService.saveUser(
      new Map<unknown, unknown>([
        [1, 'one'],
        ['phone', '0912345678'],
      ]),
    );
    expect(StorageService.getUser()).toEqual({ 1: 'one', phone: '0912345678' });
  });

  // A value of another type gives null and is not converted: the text 'true' is no boolean and the
  // number 7 is no string.
  it.each([
    { key: 'onboarding_seen', stored: true, type: 'boolean', value: true },
    { key: 'onboarding_seen', stored: 'true', type: 'boolean', value: null },
    { key: 'cached_fcm_token', stored: 'fcm-1', type: 'string', value: 'fcm-1' },
    { key: 'cached_fcm_token', stored: 7, type: 'string', value: null },
    { key: 'userType', stored: undefined, type: 'string', value: null },
  ] as const)('read($key, $type) of $stored gives $value', async ({ key, stored, type, value }) => {
    await startStorage(stored === undefined ? {} : { [key]: stored });
    expect(StorageService.read(key, type)).toBe(value);
  });
});

describe('StorageService writes', () => {
  it('shows a write in memory before it is persisted', async () => {
    const platform = await startStorage();
    // The promise is kept without awaiting it, so the next two checks see the moment between the
    // change in memory and the stored entry.
    const persisted = StorageService.write('onboarding_seen', true);
    expect(StorageService.read('onboarding_seen', 'boolean')).toBe(true);
    expect(platform.preferences.entries.has('onboarding_seen')).toBe(false);
    await persisted;
    // Preferences hold JSON text, hence the string 'true' and not the boolean.
    expect(platform.preferences.entries.get('onboarding_seen')).toBe('true');
  });

  it('lets a screen that reads a stored value follow its writes, removals and the erase', async () => {
    await startStorage({ user: { id: 1, name: 'a' } });
    const seen: unknown[] = [];
    // `autorun` runs once at once, which records 'a', and again whenever the observable data it
    // read changes.
    const stop = autorun(() =>
      seen.push((StorageService.getUser() as { name?: string } | null)?.name ?? null),
    );
    await StorageService.saveUser({ id: 1, name: 'b' });
    await StorageService.remove('user');
    await StorageService.saveUser({ id: 1, name: 'c' });
    await StorageService.clearAll();
    // Disposes of the reaction, which would otherwise keep following storage during later tests.
    stop();
    // One entry per step: the start, the save, the removal, the second save and the erase. A
    // missed or doubled notification would change the list.
    expect(seen).toEqual(['a', 'b', null, 'c', null]);
  });

  it('persists writes in the order they were issued, even when the first one is slow', async () => {
    const store = new MemoryPreferencesStore();
    const events: string[] = [];
    let openGate = () => {};
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    // Bound before the method is replaced; the wrapper would otherwise end up calling itself.
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      events.push(`start ${value}`);
      // The event was pushed just above, so the length is 1 only for the very first write, and
      // that one alone waits at the gate.
      if (events.length === 1) await gate;
      await set(key, value);
      events.push(`end ${value}`);
    };
    AppPreferences.use(store);
    StorageService.use(DeviceStorage.onPlatform());
    await StorageService.init();

    const writes = [StorageService.write('locale', 'en'), StorageService.write('locale', 'ar')];
    // Yields once to pending microtasks before the gate opens.
    await Promise.resolve();
    openGate();
    await Promise.all(writes);

    // Without a queue, 'start "ar"' would come before 'end "en"', and the slow first write could
    // overwrite the newer value.
    expect(events).toEqual(['start "en"', 'end "en"', 'start "ar"', 'end "ar"']);
    expect(store.entries.get('locale')).toBe('"ar"');
  });

  it('passes a persistence failure to the caller that awaits the write', async () => {
    const platform = await startStorage();
    // Set after `startStorage`, so the failure hits the write and not the preparation of the box.
    platform.preferences.failWith = new Error('disk full');
    await expect(StorageService.write('locale', 'en')).rejects.toThrow('disk full');
  });

  it('reports a value that cannot be persisted through the returned promise, not by throwing', async () => {
    await startStorage();
    let written: Promise<void> | undefined;
    // `JSON.stringify` throws a TypeError on a bigint. That has to surface as a rejection, since
    // callers that ignore the promise expect no synchronous throw.
    expect(() => (written = StorageService.write('cached_fcm_token', 10n))).not.toThrow();
    await expect(written).rejects.toThrow(TypeError);
    // Writes issued after it are still persisted.
    await expect(StorageService.write('locale', 'en')).resolves.toBeUndefined();
  });

  it('keeps the token in secure storage and in memory, and removes it from both', async () => {
    const platform = await startStorage();
    await StorageService.saveToken('t-1');
    expect(platform.secure.entries.get('token')).toBe('t-1');
    // The token must not leak into the preferences, where the other keys are kept.
    expect(platform.preferences.entries.has('token')).toBe(false);

    // Not awaited yet: the user counts as logged out as soon as removal is requested, before
    // secure storage has finished.
    const removed = StorageService.remove('token');
    expect(StorageService.isLoggedIn).toBe(false);
    await removed;
    expect(platform.secure.entries.has('token')).toBe(false);
  });

  it('erases every key and the token with clearAll', async () => {
    const platform = await startStorage({
      token: 't-1',
      user: { id: 1 },
      locale: 'en',
      isDarkMode: true,
      onboarding_seen: true,
      cached_fcm_token: 'fcm',
    });
    // As with single writes, memory is empty at once, and the two platform stores are checked only
    // after the promise resolves.
    const cleared = StorageService.clearAll();
    expect(StorageService.getToken()).toBeNull();
    expect(StorageService.getUser()).toBeNull();
    expect(StorageService.box.getKeys()).toEqual([]);
    await cleared;
    expect(platform.preferences.entries.size).toBe(0);
    expect(platform.secure.entries.size).toBe(0);
  });
});

describe('StorageService.init', () => {
  // Gives a store whose `keys` fails the first `failures` times. With 1, the first call throws and
  // lowers the counter to 0, and the second succeeds.
  function flakyStore(failures: number): MemoryPreferencesStore {
    const store = new MemoryPreferencesStore({ locale: '"en"' });
    let left = failures;
    const keys = store.keys.bind(store);
    store.keys = async () => {
      if (left-- > 0) throw new Error('not ready');
      return keys();
    };
    return store;
  }

  it('tries once more when preparing the box fails', async () => {
    AppPreferences.use(flakyStore(1));
    StorageService.use(DeviceStorage.onPlatform());
    await StorageService.init();
    expect(StorageService.read('locale', 'string')).toBe('en');
  });

  it('gives up silently after a second failure, and every read gives nothing', async () => {
    AppPreferences.use(flakyStore(2));
    StorageService.use(DeviceStorage.onPlatform());
    // Both tries are used up, yet `init` resolves, so start-up is not stopped; the stored locale
    // simply stays unread.
    await expect(StorageService.init()).resolves.toBeUndefined();
    expect(StorageService.read('locale', 'string')).toBeNull();
    expect(StorageService.getUser()).toBeNull();
  });

  it('on the web reads the token from its JSON-encoded preferences entry, outside the box', async () => {
    AppPreferences.use(new MemoryPreferencesStore({ token: '""', locale: '"en"' }));
    // With this store the token sits among the preferences, next to the box's own keys, so the box
    // must leave that key out.
    SecureStorage.use(new PreferencesSecureStore());
    StorageService.use(DeviceStorage.onPlatform());
    await StorageService.init();

    expect(StorageService.getToken()).toBe('');
    expect(StorageService.box.read('token')).toBeUndefined();

    await StorageService.saveToken('abc');
    expect(await AppPreferences.store.get('token')).toBe('"abc"');
  });
});
