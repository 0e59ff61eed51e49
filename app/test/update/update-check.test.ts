import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AppUpdateService,
  resolveUpdateType,
  type AppUpdateInfo,
} from '../../src/core/services/app-update-service';
import { RemoteConfigService } from '../../src/core/services/remote-config-service';
import { VersionUtils } from '../../src/core/utils/version-utils';
import { LocalRemoteConfigClient, RemoteConfig } from '../../src/platform/remote-config';
import { registerStartupServices } from '../../src/app-services';
import { Get } from '../../src/core/di/get';
import { startTestServices } from '../support/app';
import { startLocalServer, unreachableBaseUrl, type LocalServer } from '../support/local-server';

describe('VersionUtils.compare', () => {
  // The rows fix the parsing rules: pieces compare as numbers (10 beats 9), missing pieces count
  // as 0, spaces are ignored, anything from "-" or "+" on has no weight, and a piece that is not a
  // number counts as 0.
  it.each([
    ['1.2.0', '1.2', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['2.0.0-beta+45', '2.0.0', 0],
    ['2.0.0+45', '2.0.0-rc.1', 0],
    ['1.0.0', 'abc', 1],
    ['abc', '0.0.0', 0],
    [' 1.0.1 ', '1.0.0', 1],
    ['1. 2 .3', '1.2.3', 0],
    ['1.x.3', '1.0.3', 0],
    ['', '0', 0],
    ['1.0.0', '1.0.1', -1],
    ['1.0.0.1', '1.0', 1],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign is compared, because the result is a difference and not limited to -1, 0 and
    // 1.
    expect(Math.sign(VersionUtils.compare(a, b))).toBe(sign);
  });

  it('gives the difference of the first differing piece', () => {
    // The second pieces decide, 7 - 2 = 5; the third pieces, 0 and 9, are not reached.
    expect(VersionUtils.compare('1.7.0', '1.2.9')).toBe(5);
  });
});

describe('the update decision', () => {
  // The minimum is decided first: below it the update is forced even when the latest version is
  // 0.0.0. Only a version at or above the minimum but below the latest gets the optional one. An
  // unreadable minimum counts as 0.0.0 and so forces nobody.
  it.each([
    { current: '1.0.0', min: '1.0.0', latest: '1.1.0', type: 'optional' },
    { current: '1.0.0', min: '1.0.1', latest: '1.0.1', type: 'force' },
    { current: '1.0.0', min: '1.0.1', latest: '0.0.0', type: 'force' },
    { current: '1.2.0', min: '1.2', latest: '1.2', type: 'none' },
    { current: '1.0.0', min: 'abc', latest: '0.0.0', type: 'none' },
    { current: '2.0.0-beta+45', min: '2.0.0', latest: '2.0.0', type: 'none' },
    { current: '1.9.9', min: '1.0.0', latest: '1.10.0', type: 'optional' },
  ])('$current with minimum $min and latest $latest: $type', ({ current, min, latest, type }) => {
    expect(resolveUpdateType(current, min, latest)).toBe(type);
  });
});

describe('AppUpdateService', () => {
  let config: LocalServer;
  let shown: AppUpdateInfo[];
  let opened: string[];
  let lines: string[];
  /** What the dialog does when shown: "close" at once, or stay open (never resolve). */
  let dialog: 'close' | 'stay';
  let pressUpdate: boolean;

  beforeAll(async () => {
    config = await startLocalServer();
  });
  afterAll(() => config.close());
  beforeEach(() => {
    shown = [];
    opened = [];
    lines = [];
    dialog = 'close';
    pressUpdate = false;
    // The server outlives the single test, so its request log is emptied in place; otherwise the
    // test that counts fetches would also count those of earlier tests.
    config.requests.length = 0;
    // Both services log into the same array, so its order shows which of them wrote first.
    AppUpdateService.logSink = (line) => lines.push(line);
    RemoteConfigService.logSink = (line) => lines.push(line);
  });

  // The default address is worked out at each call, when the server is already running; it drops a
  // trailing "/api" because the configuration is requested beside the API, not under it.
  function service(
    version = '1.0.0',
    address = `${config.baseUrl.replace(/\/api$/, '')}/remote-config.json`,
  ) {
    const remote = new RemoteConfigService(new LocalRemoteConfigClient(address));
    return new AppUpdateService(remote, {
      readCurrentVersion: async () => version,
      showDialog: async (info, onUpdate) => {
        // Recorded before the button press, so a test can see the dialog was shown even if it then
        // stays open for good.
        shown.push(info);
        if (pressUpdate) await onUpdate();
        // A promise that never settles keeps the check pending, as an open dialog would.
        if (dialog === 'stay') await new Promise<never>(() => {});
      },
      canOpen: async (url) => url.startsWith('https:'),
      open: async (url) => opened.push(url),
    });
  }

  const publish = (values: Record<string, unknown>) => config.reply({ status: 200, json: values });

  it('offers an optional update with the trimmed published values and logs the comparison', async () => {
    publish({
      min_version: ' 1.0.0 ',
      latest_version: '1.1.0',
      update_url: ' https://store.example/nurveta ',
    });
    await service().checkForUpdate();
    expect(shown).toEqual([
      {
        type: 'optional',
        minVersion: '1.0.0',
        latestVersion: '1.1.0',
        updateUrl: 'https://store.example/nurveta',
      },
    ]);
    expect(lines).toEqual([
      '=== AppUpdateService ===',
      'Current app version : 1.0.0',
      'Remote min version  : 1.0.0',
      'Remote latest       : 1.1.0',
      'Compare with min    : 0 (<0 = older)',
      'Compare with latest : -1 (<0 = older)',
      'Resolved type       : optional',
      '========================',
    ]);
  });

  it('a forced update is not finished while its dialog is open, and "Update now" opens the link', async () => {
    publish({ min_version: '1.0.1', latest_version: '1.0.1', update_url: 'https://store.example/nurveta' });
    dialog = 'stay';
    pressUpdate = true;
    const updates = service();
    let finished = false;
    void updates.checkForUpdate().then(() => (finished = true));
    // The check cannot be awaited here, since it must not finish; the pause gives the real HTTP
    // fetch time to reach the dialog. The assertions on the dialog and the link prove it got
    // there, without which an unfinished check would mean nothing.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(shown.map((i) => i.type)).toEqual(['force']);
    expect(opened).toEqual(['https://store.example/nurveta']);
    expect(finished).toBe(false);
  });

  it.each([
    ['empty', ''],
    ['not an address', 'store listing'],
    ['not openable', 'ftp://store.example/nurveta'],
  ])('an update link that is %s opens nothing', async (_case, link) => {
    // The minimum 2.0.0 is above the installed 1.0.0, so the dialog does appear and its button is
    // pressed; only the link is at fault.
    publish({ min_version: '2.0.0', update_url: link });
    pressUpdate = true;
    await service().checkForUpdate();
    expect(shown).toHaveLength(1);
    expect(opened).toEqual([]);
  });

  it('one check per process: later calls share it, and the configuration is fetched once', async () => {
    publish({ latest_version: '1.0.0' });
    const updates = service();
    const first = updates.checkForUpdate();
    // The very same promise is expected, not just an equal outcome: a caller joining midway waits
    // for the check already running.
    expect(updates.checkForUpdate()).toBe(first);
    await first;
    await updates.checkForUpdate();
    expect(config.requests).toHaveLength(1);
    expect(shown).toEqual([]);
  });

  it.each([
    {
      case: 'the service cannot be reached',
      // Addresses are functions because the table is built while tests are collected, before the
      // server has started.
      address: async () => `${await unreachableBaseUrl()}/remote-config.json`,
    },
    {
      case: 'the service answers 500',
      address: async () => (
        publish({}),
        config.reply({ status: 500 }),
        `${config.baseUrl}/remote-config.json`
      ),
    },
  ])('when $case the defaults hold: no update, a log line, and the check finishes', async ({ address }) => {
    await service('1.0.0', await address()).checkForUpdate();
    expect(shown).toEqual([]);
    // The configuration failure is logged first, and the check then goes on with the default
    // minimum 0.0.0, which no installed version is below.
    expect(lines[0]).toMatch(/^RemoteConfigService\.init failed: /);
    expect(lines).toContain('Remote min version  : 0.0.0');
    expect(lines).toContain('Resolved type       : none');
  });

  it('an unreadable installed version ends the check as if no update were needed', async () => {
    publish({ min_version: '9.0.0' });
    // Built by hand because the helper's version reader always succeeds. With a minimum of 9.0.0 a
    // readable 1.0.0 would be forced to update, so the empty dialog list shows that the failed
    // read ended the check.
    const remote = new RemoteConfigService(
      new LocalRemoteConfigClient(`${config.baseUrl}/remote-config.json`),
    );
    const updates = new AppUpdateService(remote, {
      readCurrentVersion: () => Promise.reject(new Error('no package info')),
      showDialog: async (info) => void shown.push(info),
      canOpen: async () => true,
      open: async () => true,
    });
    await updates.checkForUpdate();
    expect(shown).toEqual([]);
    expect(lines[0]).toMatch(/^AppUpdateService\.checkForUpdate failed: Error: no package info/);
  });
});

describe('the update check at start-up', () => {
  it("reads the installed remote configuration through a reader of the run's own", () => {
    const client = new LocalRemoteConfigClient();
    RemoteConfig.use(client);
    registerStartupServices();
    const first = Get.find(AppUpdateService).remoteConfig;
    expect(first.client).toBe(client);

    // Registering again must build a new reader, so nothing one run has loaded carries over, while
    // the installed client stays the same object.
    startTestServices();
    registerStartupServices();
    const second = Get.find(AppUpdateService).remoteConfig;
    expect(second).not.toBe(first);
    expect(second.client).toBe(client);
  });
});
