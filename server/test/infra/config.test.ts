/*
 * Exercises loadConfig with small literal environments and checks both what it returns and what it
 * throws. SETTINGS_DOC is held against the same loader: its defaults are fed back in as input, and
 * the README table is compared with what withSettingsTable produces. A setting whose default
 * changes in one place therefore fails here until the other places agree.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, SETTINGS_DOC, loadConfig } from '../../src/config.js';
import { withSettingsTable } from '../../src/settings-doc.js';

/**
 * Three levels up from server/test/infra, which is where README.md is read from.
 */
const REPOSITORY = path.resolve(import.meta.dirname, '../../..');

describe('loadConfig', () => {
  it('gives every setting its documented default', () => {
    // The second argument is the directory that relative defaults resolve against, hence
    // /srv/nurveta/data for the data directory below.
    const config = loadConfig({}, '/srv/nurveta');
    expect(config).toMatchObject({
      env: 'development',
      host: '127.0.0.1',
      port: 8080,
      dataDir: path.resolve('/srv/nurveta/data'),
      databaseUrl: undefined,
      whatsapp: undefined,
      dose: { step: 0.5, maxSingleDose: 25 },
      authRateLimitPerMinute: 10,
      demo: {
        enabled: true,
        user: { phone: '0912345678', password: 'demo1234' },
        admin: { phone: '0923456789', password: 'admin1234' },
      },
      remoteConfig: { minVersion: '1.0.0', latestVersion: '1.0.0' },
    });
    expect(config.corsOrigins).toContain('capacitor://localhost');
    expect(config.appDir.endsWith(path.join('app', 'dist'))).toBe(true);
  });

  it('documents every variable it reads', () => {
    const names = SETTINGS_DOC.map((s) => s.name);
    for (const name of [
      'PORT',
      'HOST',
      'NURVETA_DATA_DIR',
      'DATABASE_URL',
      'NURVETA_APP_DIR',
      'DOSE_STEP',
      'MAX_SINGLE_DOSE',
    ]) {
      expect(names).toContain(name);
    }
  });

  it('is the source of the README settings table', () => {
    const readme = fs.readFileSync(path.join(REPOSITORY, 'README.md'), 'utf8');
    // Regenerating the table must change nothing, so equality means the README is current; the
    // second argument of expect is printed on failure.
    expect(readme, 'README.md is behind the settings: npm run docs:settings').toBe(withSettingsTable(readme));
  });

  // Defaults starting with "(" are left out; the others are passed back as strings and must give
  // the same config as an empty environment. Both calls use the same base directory, so path
  // settings can be compared too.
  it.each(SETTINGS_DOC.filter((s) => !s.default.startsWith('(')).map((s) => [s.name, s.default]))(
    'applies the documented default of %s (%s)',
    (name, value) => {
      expect(loadConfig({ [name]: value }, REPOSITORY)).toEqual(loadConfig({}, REPOSITORY));
    },
  );

  it('reads the settings it is given', () => {
    const config = loadConfig({
      NODE_ENV: 'production',
      PORT: '0',
      DATABASE_URL: 'postgres://u@db:5432/nurveta',
      DOSE_STEP: '0.1',
      MAX_SINGLE_DOSE: '40',
      WHATSAPP_ACCESS_TOKEN: 't',
      WHATSAPP_PHONE_NUMBER_ID: '123',
      WHATSAPP_TEMPLATE_NAME: 'code',
      CORS_ORIGINS: 'https://a.example/, https://b.example',
    });
    // No demo variable is given: NODE_ENV=production is enough to turn the demo accounts off,
    // which are on by default in development.
    expect(config.demo.enabled).toBe(false);
    // Zero is a real value here and must not be mistaken for a missing one and replaced by 8080.
    expect(config.port).toBe(0);
    expect(config.dose).toEqual({ step: 0.1, maxSingleDose: 40 });
    expect(config.whatsapp).toMatchObject({ phoneNumberId: '123', templateLanguage: 'ar' });
    // The trailing slash and the space after the comma are dropped, since a browser's Origin
    // header has neither. The given list also replaces the default origins instead of adding to
    // them.
    expect(config.corsOrigins).toEqual(['https://a.example', 'https://b.example']);
  });

  it.each([
    [{ PORT: '80a' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ NODE_ENV: 'staging' }, 'NODE_ENV'],
    [{ DATABASE_URL: 'mysql://x' }, 'DATABASE_URL'],
    [{ DOSE_STEP: '0' }, 'DOSE_STEP'],
    [{ MAX_SINGLE_DOSE: 'lots' }, 'MAX_SINGLE_DOSE'],
    [{ DEMO_USER_PASSWORD: 'short' }, 'DEMO_USER_PASSWORD'],
    [{ WHATSAPP_ACCESS_TOKEN: 'only-this' }, 'WHATSAPP_'],
    [{ REMOTE_CONFIG_UPDATE_URL: 'not a url' }, 'REMOTE_CONFIG_UPDATE_URL'],
    [{ TRUST_PROXY: 'maybe' }, 'TRUST_PROXY'],
    [{ DATABASE_POOL_SIZE: '0' }, 'DATABASE_POOL_SIZE'],
  ])('refuses %j naming the variable', (env, name) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    // toThrow with a string looks for it inside the message, so the prefix "WHATSAPP_" matches
    // whichever variable of that group is named.
    expect(() => loadConfig(env)).toThrow(name);
  });
});
