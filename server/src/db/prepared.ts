/**
 * Queries built and compiled once, run with new values: for the few queries of every request
 * (the token lookup, the catalogue's and the history's change counters), where Kysely's building
 * and compiling costs more than the database's work.
 *
 *   const findUser = preparedQuery(db, (p) => db.selectFrom('users').select('name').where('id', '=', p('id')));
 *   const rows = await findUser({ id: 7 });
 *
 * `p(name)` stands for a value given at each run; it may stand only where Kysely takes one value
 * (a comparison, a limit), not for a list. The SQL is compiled for the database `db` talks to.
 * Outside a transaction the query skips Kysely's executor, whose layers cost about a third of a
 * short query: on SQLite a select goes to the reader thread's connection (db/sqlite-reader.ts;
 * straight to the connection's cached statement for a database in memory), on PostgreSQL to
 * the shared pipelined connections (db/pipeline.ts), so keep these queries short. In a
 * transaction it runs through Kysely on the transaction's connection.
 */
import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import { sharedConnectionsOf, sqliteConnectionOf, sqliteReaderOf } from './database.js';
import { READER_GONE } from './sqlite-reader.js';

const MARK = '\u0000nurveta-value:';

export type Placeholder = (name: string) => any;

export function preparedQuery<Values extends Record<string, unknown>, Row>(
  db: Kysely<any>,
  build: (p: Placeholder) => Compilable<Row>,
): (values: Values) => Promise<Row[]> {
  const compiled = build((name) => MARK + name).compile();
  // for each parameter: the name of its value, or undefined for a constant of the query
  const names = compiled.parameters.map((value) =>
    typeof value === 'string' && value.startsWith(MARK) ? value.slice(MARK.length) : undefined,
  );
  const parametersOf = (values: Values) =>
    names.map((name, i) => (name === undefined ? compiled.parameters[i] : values[name]));
  const shared = sharedConnectionsOf(db);
  if (shared) return (values) => shared.query<Row>(compiled.sql, parametersOf(values));
  const sqlite = sqliteConnectionOf(db);
  const reader = sqliteReaderOf(db);
  /** whether the statement only reads (asked once, of the server's connection) */
  let reads: boolean | undefined;
  return async (values) => {
    const parameters = parametersOf(values);
    if (sqlite && (reader || !(sqlite as { inTransaction?: boolean }).inTransaction)) {
      try {
        reads ??= sqlite.prepare(compiled.sql).reader;
        if (reads && reader) return await reader.all<Row>(compiled.sql, parameters);
        if (reads) return sqlite.prepare(compiled.sql).all(parameters) as Row[];
      } catch (error) {
        // a database locked by another process: Kysely's driver waits for it without blocking
        const code = String((error as { code?: unknown }).code);
        if (!/^SQLITE_(BUSY|LOCKED)/.test(code) && code !== READER_GONE) throw error;
      }
    }
    const result = await db.executeQuery<Row>(CompiledQuery.raw(compiled.sql, parameters));
    return result.rows;
  };
}

/**
 * A prepared query for whichever database it is run on, compiled at its first run on each:
 *
 *   const versionOf = preparedFor((db, p) => db.selectFrom('data_versions').select('version').where('key', '=', p('key')));
 *   const rows = await versionOf(db, { key: 'catalogue' });
 */
export function preparedFor<Values extends Record<string, unknown>, Row, D extends Kysely<any> = Kysely<any>>(
  build: (db: D, p: Placeholder) => Compilable<Row>,
): (db: D, values: Values) => Promise<Row[]> {
  const compiled = new WeakMap<D, (values: Values) => Promise<Row[]>>();
  return (db, values) => {
    let run = compiled.get(db);
    if (!run) {
      run = preparedQuery<Values, Row>(db, (p) => build(db, p));
      compiled.set(db, run);
    }
    return run(values);
  };
}
