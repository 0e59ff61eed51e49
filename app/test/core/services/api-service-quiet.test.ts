/*
 * Exercises `ApiService.whenQuiet` with requests that never leave the process: the adapter parks
 * each one on a deferred answer, which the test later resolves or rejects by its index. The tests
 * call `settle` after `send` and before using `answers`, so that the adapter has had its turn to
 * add the entry. Each test builds its own client, so indexes start at 0.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../src/core/services/api-service';
import { deferred, settle, type Deferred } from '../../support/async';

type Answer = Deferred<{ data: unknown; status: number; statusText: string; headers: object }>;

/** A client whose requests wait for the test's answers, in `answers`, in the order sent. */
function heldClient(): { api: ApiService; answers: Answer[] } {
  const answers: Answer[] = [];
  const api = new ApiService({ baseUrl: 'http://127.0.0.1:9/api' });
  // An axios response carries the config of its request, so it is merged into the scripted answer;
  // a rejected answer passes straight through as the request's failure.
  api.client.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    const answer: Answer = deferred();
    answers.push(answer);
    return { ...(await answer.promise), config };
  };
  return { api, answers };
}

const OK = { data: {}, status: 200, statusText: 'OK', headers: {} };

afterEach(() => {
  vi.useRealTimers();
});

describe('the HTTP client, quiet', () => {
  it('waits, when asked, until the answers have been in for that long, a new request starting it again', async () => {
    vi.useFakeTimers();
    const { api, answers } = heldClient();
    const first = api.send({ method: 'GET', path: '/first' }, { quiet: true });
    await settle();
    answers[0].resolve(OK);
    await first;

    let quiet = false;
    void api.whenQuiet(1000).then(() => (quiet = true));
    await vi.advanceTimersByTimeAsync(600);
    const second = api.send({ method: 'GET', path: '/second' }, { quiet: true });
    await settle();
    await vi.advanceTimersByTimeAsync(600);
    // 1200 ms have gone by, more than the 1000 asked for, so only the open second request holds
    // the promise back.
    expect(quiet).toBe(false); // the second is still waiting
    answers[1].resolve(OK);
    await second;
    await vi.advanceTimersByTimeAsync(900);
    expect(quiet).toBe(false); // a second after the last answer, not the first
    await vi.advanceTimersByTimeAsync(100);
    expect(quiet).toBe(true);
  });

  it('is quiet at once while no request waits, and again once every answer or failure is in', async () => {
    const { api, answers } = heldClient();
    await api.whenQuiet();

    let quiet = false;
    const first = api.send({ method: 'GET', path: '/first' }, { quiet: true });
    // The `catch` is attached before the rejection happens, so the failure is never unhandled and
    // `await second` below does not throw.
    const second = api.send({ method: 'GET', path: '/second' }, { quiet: true }).catch(() => undefined);
    void api.whenQuiet().then(() => (quiet = true));
    await settle();
    expect(answers).toHaveLength(2);

    answers[0].resolve(OK);
    await first;
    await settle();
    expect(quiet).toBe(false); // the second still waits

    answers[1].reject(new AxiosError('refused', 'ERR_BAD_RESPONSE'));
    await second;
    await settle();
    expect(quiet).toBe(true);
  });
});
