/** The folder of the PostgreSQL server binaries (initdb, pg_ctl): PG_BIN, Debian's, or PATH's. */
export function findPostgresBin(env?: NodeJS.ProcessEnv): string | undefined;
