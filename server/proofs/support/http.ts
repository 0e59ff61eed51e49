/**
 * Real HTTP for the proofs: the test app listening on loopback, and a pool that keeps a fixed
 * number of requests in flight (10,000 sockets at once would only measure the file-descriptor
 * limit).
 */
import type { SignedUp, TestApp } from '../../test/support/test-app.js';

export interface Answer {
  status: number;
  body: any;
}

/** Listens on a free loopback port; the app closes with the test app. */
export async function listen(t: TestApp): Promise<string> {
  return t.app.listen({ host: '127.0.0.1', port: 0 });
}

export async function call(
  base: string,
  method: string,
  path: string,
  { token, body }: { token?: string; body?: unknown } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${base}${path}`, {
    method,
    headers,
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    // kept as text: the proof reports it
  }
  return { status: res.status, body: parsed };
}

/** Runs every task with at most `inFlight` running at once; answers in the tasks' order. */
export async function pool<T>(tasks: (() => Promise<T>)[], inFlight: number): Promise<T[]> {
  const results = new Array<T>(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const i = next++;
      results[i] = await tasks[i]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(inFlight, tasks.length) }, worker));
  return results;
}

/** Counts of each status, "201×10000 500×2". */
export function statusCounts(statuses: number[]): string {
  const counts = new Map<number, number>();
  for (const s of statuses) counts.set(s, (counts.get(s) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([s, n]) => `${s}×${n}`)
    .join(' ');
}

/** A deterministic shuffle (the order of a run is the same each time). */
export function shuffled<T>(items: T[], seed = 1): T[] {
  const out = [...items];
  let state = seed;
  for (let i = out.length - 1; i > 0; i--) {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    const j = state % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Users signed up in parallel, twenty at a time (their password hashes are the slow part). */
export async function signUpMany(t: TestApp, n: number): Promise<SignedUp[]> {
  const users: SignedUp[] = [];
  for (let i = 0; i < n; i += 20) {
    users.push(...(await Promise.all(Array.from({ length: Math.min(20, n - i) }, () => t.signUp()))));
  }
  return users;
}
