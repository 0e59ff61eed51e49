/**
 * The server as its own process (`src/main.ts`, as `npm start` runs it), on the database of a
 * test app, for tests that kill it or run several instances side by side.
 *
 *   const server = await startServerProcess(t, { REDIS_URL: url });
 *   await fetch(`${server.url}/api/health`);
 *   server.kill9();                      // or: await server.stop() (SIGTERM)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { TestApp } from './test-app.js';

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** everything the process printed */
  output(): string;
  /** SIGKILL: no request finishes, nothing is flushed */
  kill9(): Promise<void>;
  /** SIGTERM: the requests in flight finish, then the process exits */
  stop(): Promise<void>;
}

const SERVER_ROOT = path.resolve(import.meta.dirname, '..', '..');

export async function startServerProcess(
  t: Pick<TestApp, 'dataDir' | 'databaseUrl'>,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'warn',
      NURVETA_DATA_DIR: t.dataDir,
      NURVETA_APP_DIR: path.join(t.dataDir, 'no-app'),
      DATABASE_URL: t.databaseUrl ?? '',
      TEST_DATABASE_URL: '',
      AUTH_RATE_LIMIT_PER_MINUTE: '10000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 60 s: ${output}`)), 60_000);
    child.stdout!.on('data', (chunk) => {
      output += String(chunk);
      const match = /Nurveta server on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr!.on('data', (chunk) => (output += String(chunk)));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited (${code}) before listening: ${output}`));
    });
  });
  return {
    url,
    child,
    output: () => output,
    async kill9() {
      child.kill('SIGKILL');
      await exited;
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
