// The reader thread (db/sqlite-reader.ts) runs from its own TypeScript module: a read must come
// back from the thread itself, not from the fallback to Kysely's driver that a failed thread
// leaves behind (which would hide a thread that cannot start).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { READER_GONE, SqliteReader } from '../../src/db/sqlite-reader.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nurveta-reader-'));
const file = path.join(dir, 'reader.sqlite');
const writer = new SQLite(file);
writer.pragma('journal_mode = WAL');
writer.exec(
  "create table notes (id integer primary key, text text); insert into notes values (1, 'أول'), (2, 'second')",
);
const reader = new SqliteReader(file, 1000);

afterAll(async () => {
  await reader.close();
  writer.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the SQLite reader thread', () => {
  it('answers the reads of one turn from its own connection, each with its rows', async () => {
    const text = 'select id, text from notes where id = ?';
    const [first, second, none] = await Promise.all([
      reader.all(text, [1]),
      reader.all(text, [2]),
      reader.all(text, [3]),
    ]);
    expect([first, second, none]).toEqual([[{ id: 1, text: 'أول' }], [{ id: 2, text: 'second' }], []]);
    writer.prepare('insert into notes values (3, ?)').run('third');
    expect(await reader.all(text, [3])).toEqual([{ id: 3, text: 'third' }]);
  });

  it('answers a statement that fails with its error, and goes on reading', async () => {
    await expect(reader.all('select * from missing', [])).rejects.toMatchObject({ code: 'SQLITE_ERROR' });
    expect(await reader.all('select count(*) as n from notes', [])).toEqual([{ n: 3 }]);
  });

  it('answers READER_GONE once closed', async () => {
    const closing = new SqliteReader(file, 1000);
    expect(await closing.all('select count(*) as n from notes', [])).toEqual([{ n: 3 }]);
    await closing.close();
    await expect(closing.all('select 1', [])).rejects.toMatchObject({ code: READER_GONE });
  });
});
