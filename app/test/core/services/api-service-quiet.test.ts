import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../../src/core/services/api-service';
import { deferred, settle, type Deferred } from '../../support/async';

type Answer = Deferred<{ data: unknown; status: number; statusText: string; headers: object }>;

describe('the HTTP client, quiet', () => {
  it('is quiet at once while no request waits, and again once every answer or failure is in', async () => {
    const answers: Answer[] = [];
    const api = new ApiService({ baseUrl: 'http://127.0.0.1:9/api' });
    api.client.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
      const answer: Answer = deferred();
      answers.push(answer);
      return { ...(await answer.promise), config };
    };
    await api.whenQuiet();

    let quiet = false;
    const first = api.send({ method: 'GET', path: '/first' }, { quiet: true });
    const second = api.send({ method: 'GET', path: '/second' }, { quiet: true }).catch(() => undefined);
    void api.whenQuiet().then(() => (quiet = true));
    await settle();
    expect(answers).toHaveLength(2);

    answers[0].resolve({ data: {}, status: 200, statusText: 'OK', headers: {} });
    await first;
    await settle();
    expect(quiet).toBe(false); // the second still waits

    answers[1].reject(new AxiosError('refused', 'ERR_BAD_RESPONSE'));
    await second;
    await settle();
    expect(quiet).toBe(true);
  });
});
