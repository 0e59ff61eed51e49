/*
 * Checks where the Web Push key pair comes from: the settings, a file in the data folder that
 * development creates for itself, or nowhere in production. The tests that resolve keys work in
 * temporary folders of their own, removed afterwards, and the last test compares what a running
 * app serves with the file in its data folder.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config.js';
import { resolveVapidKeys, vapidKeysPath } from '../../src/push/web-push-sender.js';
import { createTestApp } from '../support/test-app.js';

const dirs: string[] = [];
afterEach(async () => {
  // `splice(0)` hands over the list and empties it at once, so no folder is visited again after
  // the next test.
  for (const dir of dirs.splice(0)) await fs.rm(dir, { recursive: true, force: true });
});
async function dataDir(): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'nurveta-vapid-'));
  dirs.push(dir);
  return dir;
}

describe('VAPID keys', () => {
  it('are generated into the data folder on the first start and kept for the next', async () => {
    const dir = await dataDir();
    const config = loadConfig({ NODE_ENV: 'development', NURVETA_DATA_DIR: dir });
    const first = await resolveVapidKeys(config);
    // A P-256 public key in uncompressed form: one leading byte and two coordinates of 32 bytes.
    expect(Buffer.from(first!.publicKey, 'base64url')).toHaveLength(65);
    // No permission bit for group or others may be set: mode 0600 gives 0 here, while 0644 would
    // give 044.
    expect((await fs.stat(vapidKeysPath(dir))).mode & 0o077).toBe(0);
    // Browser subscriptions are bound to the public key, so a new pair on each start would make
    // the existing ones useless.
    expect(await resolveVapidKeys(config)).toEqual(first);
  });

  it('come from the settings when given, and production without them has no Web Push', async () => {
    const dir = await dataDir();
    // The public key has the 65 bytes that loadConfig insists on; a shorter one is refused in the
    // cases below.
    const given = {
      WEB_PUSH_VAPID_PUBLIC_KEY: Buffer.alloc(65, 4).toString('base64url'),
      WEB_PUSH_VAPID_PRIVATE_KEY: Buffer.alloc(32, 7).toString('base64url'),
    };
    const keys = await resolveVapidKeys(
      loadConfig({ NODE_ENV: 'production', NURVETA_DATA_DIR: dir, ...given }),
    );
    expect(keys).toEqual({
      publicKey: given.WEB_PUSH_VAPID_PUBLIC_KEY,
      privateKey: given.WEB_PUSH_VAPID_PRIVATE_KEY,
    });
    expect(
      await resolveVapidKeys(loadConfig({ NODE_ENV: 'production', NURVETA_DATA_DIR: dir })),
    ).toBeUndefined();
    // Neither production call may have written a key file into the folder.
    await expect(fs.stat(vapidKeysPath(dir))).rejects.toThrow();
  });

  it.each([
    [{ WEB_PUSH_VAPID_PUBLIC_KEY: Buffer.alloc(65, 4).toString('base64url') }, 'go together'],
    [{ WEB_PUSH_VAPID_PUBLIC_KEY: 'short', WEB_PUSH_VAPID_PRIVATE_KEY: 'short' }, '65 bytes'],
    [{ WEB_PUSH_SUBJECT: 'admin@nurveta.ly' }, 'mailto:'],
  ])('refuse bad settings %j', (env, message) => {
    // The settings are refused while they are loaded, before any key is resolved. The arrow lets
    // `toThrow` catch the error.
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('the public key is served to the app', async () => {
    const t = await createTestApp();
    try {
      const response = await t.app.inject({ method: 'GET', url: '/api/push/web-push-key' });
      const stored = JSON.parse(await fs.readFile(vapidKeysPath(t.dataDir), 'utf8'));
      // An exact match, so the private half of the stored pair must not appear in the answer.
      expect(response.json()).toEqual({ public_key: stored.publicKey });
    } finally {
      await t.close();
    }
  });
});
