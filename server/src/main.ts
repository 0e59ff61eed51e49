/** Starts the Nurveta server: settings, migrations, seed, listen; SIGTERM/SIGINT close it cleanly. */
import { ConfigError, assertStartable, loadConfig } from './config.js';
import { startServer } from './start-server.js';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig(process.env);
    assertStartable(config);
  } catch (error) {
    // A ConfigError is printed one line per setting, without a stack; any other error is rethrown
    // to the catch on main() below.
    if (error instanceof ConfigError) {
      for (const line of error.message.split('\n')) console.error(`Nurveta server: bad setting: ${line}`);
      process.exit(1);
    }
    throw error;
  }

  const server = await startServer(config);
  console.log(
    `Nurveta server on ${server.url} (${config.databaseUrl ? 'PostgreSQL' : 'SQLite in ' + config.dataDir}, ${config.env})`,
  );

  let closing = false;
  const shutdown = (signal: string) => {
    // SIGTERM followed by SIGINT, or a repeated signal, must not call close() or start the
    // deadline twice.
    if (closing) return;
    closing = true;
    server.app.log.info(`${signal}: finishing the requests in flight`);
    // If close() has not settled within 10 seconds, the process exits with status 1; unref() keeps
    // this timer from holding the process open by itself.
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        server.app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  // Registered only once startServer has resolved, because shutdown needs `server`; a signal
  // during startup does not reach it.
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));
}

main().catch((error: unknown) => {
  console.error('Nurveta server failed to start:', error);
  process.exit(1);
});
