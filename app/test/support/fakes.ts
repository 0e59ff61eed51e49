// The one way of faking our own repositories in controller and view tests: a fake extends the
// real repository, and each operation records a `Call` (what it was given and an answer the test
// settles by hand) in a list of its own.
import type { ApiService } from '../../src/core/services/api-service';
import { deferred, type Deferred } from './async';

export interface Call<P, R> {
  params: P;
  answer: Deferred<R>;
}

/** What a fake hands to its real repository's constructor: it never reaches the HTTP client. */
export const noApi = undefined as unknown as ApiService;

/**
 * Records a call of `params` in `calls` (with `extra` fields, such as the operation's name of a
 * fake that keeps one list for all) and returns the answer the test will settle.
 */
export function answerLater<P, R, C extends Call<P, R> = Call<P, R>>(
  calls: C[],
  params: P,
  extra?: Omit<C, keyof Call<P, R>>,
): Promise<R> {
  const answer = deferred<R>();
  calls.push({ ...extra, params, answer } as C);
  return answer.promise;
}

/** The newest call of `calls`; `what` names the request in the failure when there is none. */
export function lastCall<P, R>(calls: Call<P, R>[], what: string): Call<P, R> {
  const call = calls.at(-1);
  if (!call) throw new Error(`no ${what} was made`);
  return call;
}
