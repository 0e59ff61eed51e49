/** The redis-server to run: REDIS_SERVER, or the one on PATH. */
export function findRedisServer(env?: NodeJS.ProcessEnv): string | undefined;
