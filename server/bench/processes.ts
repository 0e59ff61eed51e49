/**
 * The processes the bench measures: the server exactly as `npm start` runs it (same entry, same
 * default settings and logging, its log written to a file as a service manager would keep it),
 * and a private PostgreSQL cluster with the database's default durability.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(check: () => Promise<boolean>, what: string, child?: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) throw new Error(`${what}: the process ended (${child.exitCode})`);
    if (await check().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what}: not ready after 60 s`);
}

export interface ServerProcess {
  url: string;
  logFile: string;
  /** SIGTERM, then waits for the process to end (the CPU profile is written then) */
  stop(): Promise<void>;
}

/**
 * `node --import tsx server/src/main.ts` from the repository root, like scripts/start.mjs, with
 * only the data folder, port and database chosen here. NODE_ENV and LOG_LEVEL are left at their
 * defaults, so the request log runs as it does for `npm start`.
 */
export async function startServerProcess(options: {
  dataDir: string;
  databaseUrl?: string;
  /** a folder for `--cpu-prof` output */
  cpuProfileDir?: string;
  /** further settings of the server */
  env?: Record<string, string>;
}): Promise<ServerProcess> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...options.env,
    NURVETA_DATA_DIR: options.dataDir,
    PORT: String(port),
  };
  delete env.NODE_ENV;
  delete env.LOG_LEVEL;
  delete env.HOST;
  if (options.databaseUrl) env.DATABASE_URL = options.databaseUrl;
  else delete env.DATABASE_URL;
  fs.mkdirSync(options.dataDir, { recursive: true });
  const logFile = path.join(options.dataDir, 'server.log');
  const log = fs.openSync(logFile, 'a');
  const args = [
    ...(options.cpuProfileDir ? ['--cpu-prof', `--cpu-prof-dir=${options.cpuProfileDir}`] : []),
    '--import',
    'tsx',
    'server/src/main.ts',
  ];
  const child = spawn(process.execPath, args, { cwd: REPO_ROOT, env, stdio: ['ignore', log, log] });
  fs.closeSync(log);
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitFor(async () => (await fetch(`${url}/api/health`)).ok, 'the server', child);
  } catch (error) {
    child.kill('SIGTERM');
    // the log goes with the bench's folder: show why the server did not start
    const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-20).join('\n');
    throw new Error(`${(error as Error).message}\n${tail}`);
  }
  return {
    url,
    logFile,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export interface PostgresCluster {
  url: string;
  stop(): void;
}

function findPostgresBin(): string | undefined {
  const found = spawnSync(process.execPath, [path.join(REPO_ROOT, 'scripts/postgres.mjs')], {
    encoding: 'utf8',
  });
  return found.status === 0 ? found.stdout.trim() : undefined;
}

/** A throw-away cluster on loopback with PostgreSQL's default durability (fsync on). */
export async function startPostgres(dir: string): Promise<PostgresCluster | undefined> {
  const bin = findPostgresBin();
  if (!bin) return undefined;
  const asOwner = process.getuid?.() === 0 ? ['runuser', '-u', 'postgres', '--'] : [];
  const run = (command: string, args: string[]) => {
    const [program, ...rest] = [...asOwner, path.join(bin, command), ...args];
    const result = spawnSync(program, rest, { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr || result.stdout}`);
  };
  fs.mkdirSync(dir, { recursive: true });
  if (asOwner.length > 0) {
    // the cluster's owner must reach its folder through the bench's private one
    fs.chmodSync(path.dirname(dir), 0o755);
    spawnSync('chown', ['postgres', dir]);
  }
  const port = await freePort();
  const data = path.join(dir, 'data');
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  run('pg_ctl', [
    '-D',
    data,
    '-l',
    path.join(dir, 'server.log'),
    '-w',
    '-t',
    '30',
    '-o',
    `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c max_connections=200`,
    'start',
  ]);
  run('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', 'nurveta_bench']);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/nurveta_bench`,
    stop: () => {
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } catch {
        // already stopped
      }
    },
  };
}
