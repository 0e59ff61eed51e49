/*
 * Runs the dose queue against a real server and its database, checking what is sent, what stays on
 * the phone and what the server ends up recording. A queue gets its sender as a function, so a
 * test can watch the sending, fail it or cut its answer off while the rest stays real. Entries
 * live in the app's storage and belong to the saved user, which is why a second queue object sees
 * what the first one kept. Server and token are shared by the tests, so the history is emptied and
 * the user saved again before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signOutAfterUnauthorized } from '../../src/app-services';
import { StorageService } from '../../src/core/services/storage-service';
import { AppException } from '../../src/core/utils/app-exception';
import {
  CalculatorRepository,
  type ConfirmDoseParams,
} from '../../src/data/repositories/calculator-repository';
import { DoseQueue, type NewQueuedDose } from '../../src/features/offline/dose-queue';
import { installMemoryPlatform } from '../../src/platform';
import { apiFor, rawJson, signIn } from '../calculator/support/api';
import { unreachableBaseUrl } from '../support/local-server';
import { startRealServer, type RealServer } from '../support/real-server';
import { useStorageOfPlatform } from '../support/storage';

// The confirmations kept on the phone, sent to the real server.

let server: RealServer;
let token: string;
let userJson: Record<string, unknown>;

beforeAll(async () => {
  server = await startRealServer();
  token = await signIn(server.baseUrl, server.demo.user);
  userJson = (await rawJson(server.baseUrl, token, '/user')).body;
});
// The server is unset when starting it failed; the optional call keeps that first error from being
// followed by a second one here.
afterAll(() => server?.close());

// The tests compare the whole history with exact lists, so rows left by an earlier test would
// break them. Saving the user again also undoes the tests that change or erase it.
beforeEach(async () => {
  await server.db.deleteFrom('dose_history').execute();
  await StorageService.saveUser(userJson);
});

const repository = () => new CalculatorRepository(apiFor(server.baseUrl, token));
const queueOf = (repo: CalculatorRepository) => new DoseQueue((params) => repo.confirmDose(params));
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
/**
 * Keeps keys apart when two doses are built within the same millisecond, where the time alone
 * would repeat.
 */
let serial = 0;

/**
 * Builds a dose with a new key on each call. To send the same dose twice, a test has to reuse the
 * entry and not call this again.
 */
function dose(units: number, takenAt: string, extra: Partial<NewQueuedDose> = {}): NewQueuedDose {
  serial += 1;
  return {
    key: `queued-dose-${Date.now()}-${serial}`,
    takenAt,
    doseType: 'normal',
    calculatedDose: units,
    totalCarbs: 40,
    details: { meal_type: 'lunch', calculated_offline: true },
    ...extra,
  };
}

async function history(): Promise<Array<{ calculated_dose: number; created_at: string; details: any }>> {
  const body = (await rawJson(server.baseUrl, token, '/dose-history')).body;
  // Accepts both a body that wraps the rows in data and one that is the list itself.
  return (body.data ?? body) as Array<{ calculated_dose: number; created_at: string; details: any }>;
}

describe('the queue of doses confirmed without a connection', () => {
  it('sends them in the order they were confirmed, each once, recorded at the time taken', async () => {
    const queue = queueOf(repository());
    const kept = [dose(3, minutesAgo(50)), dose(2, minutesAgo(40)), dose(1.5, minutesAgo(30))];
    // Each enqueue is awaited before the next, so the stored order is the order of confirmation.
    for (const entry of kept) await queue.enqueue(entry);
    const sent: string[] = [];
    // This queue was never given a dose itself; it finds the three in storage. Its sender notes
    // the key before passing the dose on, so the list shows the order of the attempts.
    const watched = new DoseQueue(async (params) => {
      sent.push(params.confirmationKey!);
      await repository().confirmDose(params);
    });

    const outcome = await watched.flush();
    expect(outcome).toMatchObject({ stopped: false, refused: [] });
    expect(sent).toEqual(kept.map((entry) => entry.key));
    expect(watched.entries).toEqual([]);
    // A second flush has nothing left to send, which shows that sent doses have left the queue.
    expect(await watched.flush()).toMatchObject({ sent: [] });

    const rows = await history();
    // The history comes newest first, so the kept doses are reversed: 1.5, 2, 3. Comparing
    // created_at with takenAt shows that the time taken is recorded and not the time of sending.
    expect(rows.map((row) => [row.calculated_dose, row.created_at])).toEqual(
      [...kept].reverse().map((entry) => [entry.calculatedDose, entry.takenAt]),
    );
    expect(rows[0].details).toMatchObject({ calculated_offline: true });
  });

  it('survives a restart of the app', async () => {
    // Starts from an empty device. Storage is then tied to it and the user saved again, because
    // the new platform knows nothing of the one saved before the test.
    const platform = installMemoryPlatform();
    await useStorageOfPlatform();
    await StorageService.saveUser(userJson);
    const first = dose(2, minutesAgo(10));
    await queueOf(repository()).enqueue(first);

    // the app starts again over what the device kept
    installMemoryPlatform({
      preferences: Object.fromEntries(
        [...platform.preferences.entries].map(([key, text]) => [key, JSON.parse(text) as unknown]),
      ),
    });
    await useStorageOfPlatform();
    // A new queue over the reopened storage, so the dose it finds can only have come from the
    // copied preferences.
    const queue = queueOf(repository());
    expect(queue.waiting.map((entry) => entry.key)).toEqual([first.key]);
    await queue.flush();
    expect((await history()).map((row) => row.calculated_dose)).toEqual([2]);
  });

  it('keeps a dose the server refuses (422) with its reason, sends the next, and deletes it when asked', async () => {
    const queue = queueOf(repository());
    const refused = dose(999, minutesAgo(20));
    const next = dose(1, minutesAgo(10));
    await queue.enqueue(refused);
    await queue.enqueue(next);

    const outcome = await queue.flush();
    expect(outcome.refused.map((entry) => entry.key)).toEqual([refused.key]);
    // The refused dose is the only entry left and carries the server's text as its reason; the
    // dose behind it was sent all the same.
    expect(queue.entries).toEqual([
      expect.objectContaining({ key: refused.key, status: 'refused', reason: expect.stringContaining('0') }),
    ]);
    expect((await history()).map((row) => row.calculated_dose)).toEqual([1]);
    // a refused dose is not sent again
    expect(await queue.flush()).toMatchObject({ sent: [], refused: [] });

    await queue.remove(refused.key);
    expect(queue.entries).toEqual([]);
  });

  it('sends a dose again with its key after a time-out, and the server records it once', async () => {
    let calls = 0;
    const queue = new DoseQueue(async (params: ConfirmDoseParams) => {
      calls += 1;
      // The first call reaches the server and is recorded before the error is thrown, so the phone
      // sees a failure where the server saw a success.
      await repository().confirmDose(params);
      // the server recorded it, but the answer never came
      if (calls === 1) throw new AppException('انتهت مهلة الاتصال', { unreachable: true });
    });
    await queue.enqueue(dose(4, minutesAgo(5)));
    expect(await queue.flush()).toMatchObject({ stopped: true, sent: [] });
    expect(queue.waiting).toHaveLength(1);

    expect(await queue.flush()).toMatchObject({ stopped: false });
    // Two calls but one row: the retry carries the same confirmation key, by which the server
    // knows the dose again.
    expect(calls).toBe(2);
    expect(queue.entries).toEqual([]);
    expect((await history()).map((row) => row.calculated_dose)).toEqual([4]);
  });

  it('keeps everything, in order, while the server cannot be reached', async () => {
    const queue = queueOf(new CalculatorRepository(apiFor(await unreachableBaseUrl(), token)));
    const kept = [dose(1, minutesAgo(3)), dose(2, minutesAgo(2))];
    for (const entry of kept) await queue.enqueue(entry);
    // The flush stops without marking anything refused, since no answer says nothing about the
    // dose itself.
    expect(await queue.flush()).toMatchObject({ stopped: true, sent: [], refused: [] });
    expect(queue.waiting.map((entry) => entry.key)).toEqual(kept.map((entry) => entry.key));
  });

  it('is erased at sign-out and by the 401 reaction, and never read for another user', async () => {
    const queue = queueOf(repository());
    await queue.enqueue(dose(1, minutesAgo(1)));
    // Another user's id hides the entry but does not erase it: it is back as soon as the first
    // user is saved again.
    await StorageService.saveUser({ ...userJson, id: Number(userJson.id) + 1 });
    expect(queue.entries).toEqual([]);
    await StorageService.saveUser(userJson);
    expect(queue.entries).toHaveLength(1);

    await StorageService.clearAll();
    expect(queue.entries).toEqual([]);

    await StorageService.saveUser(userJson);
    await queue.enqueue(dose(1, minutesAgo(1)));
    // Not awaited, and the queue is read straight afterwards, so the entries must be gone from
    // view by the time this call returns.
    signOutAfterUnauthorized();
    expect(queue.entries).toEqual([]);
  });

  // A 400 or 422 speaks about the dose, so it is marked refused and the flush goes on. The other
  // four speak about the session, the load or the server, so the dose keeps waiting and the flush
  // stops.
  it.each([
    [401, 'waiting'],
    [403, 'waiting'],
    [429, 'waiting'],
    [500, 'waiting'],
    [400, 'refused'],
    [422, 'refused'],
  ] as const)('after an answer %i the dose is %s', async (status, kept) => {
    const queue = new DoseQueue(async () => {
      throw new AppException(`answer ${status}`, { statusCode: status });
    });
    await queue.enqueue(dose(1, minutesAgo(1)));
    const outcome = await queue.flush();
    expect(queue.entries.map((entry) => entry.status)).toEqual([kept]);
    expect(outcome.stopped).toBe(kept === 'waiting');
  });
});
