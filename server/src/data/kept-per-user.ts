/**
 * What the server keeps in memory of one user's data for the reads of every request (the
 * favourites of a food listing, the recent doses of a calculation), each value with the stamp it
 * was read at, `userStamp`: the account's creation time and the user's change counter of that
 * data in `data_versions`, which the database itself raises on any change (triggers of
 * migrations 0004, 0007 and 0009), whoever makes it (this server, another one, the administrators'
 * command line). A request reads the stamp in the token lookup's own statement, a primary-key
 * lookup, and uses the kept value only when the stamp is the same, else reads the data again.
 *
 * - A value is kept for the user it was read for, never shared with another one.
 * - A counter's row is never deleted, so its count goes on for a user id that is deleted and
 *   given again; and the account's creation time in the stamp tells a new account under the same
 *   id from the old one even if a count started again (a database restored under it).
 * - The value is read after its stamp: a change in between is in the value, and its newer stamp
 *   only costs one more reading at the next request.
 */
import { sql, type Expression, type ExpressionBuilder } from 'kysely';
import type { DB } from '../db/database.js';
import type { Database } from '../db/schema.js';

/** The prefix of a user's counter key in `data_versions` ("history:7", "favorites:7", "profile:7"). */
export type UserCounter = 'history' | 'favorites' | 'profile';

/**
 * The counter of the user `userId` names, as a subquery, for a statement that reads it beside
 * other things (the token lookup); `userStamp` makes it a stamp.
 */
export function userCounterColumn(
  eb: ExpressionBuilder<Database, never>,
  counter: UserCounter,
  userId: Expression<number>,
) {
  return eb
    .selectFrom('data_versions')
    .select('version')
    .where('key', '=', sql<string>`${counter + ':'} || cast(${userId} as text)`);
}

/** The stamp of a user's data: the account's creation time and the counter read (null: never raised). */
export function userStamp(accountCreatedAt: string, counter: unknown): string {
  return `${accountCreatedAt} ${String(counter ?? 0)}`;
}

/**
 * At most `capacity` users' values (and, with `bytes`, at most `bytes.budget` of them by
 * `bytes.of`), the least recently used dropped first.
 */
export class PerUserCache<T> {
  private readonly entries = new Map<number, { stamp: string; value: T; size: number }>();
  private size = 0;

  constructor(
    private readonly capacity: number,
    private readonly bytes?: { budget: number; of: (value: T) => number },
  ) {}

  /** The value kept for the user at this stamp, or undefined. */
  get(userId: number, stamp: string): T | undefined {
    const entry = this.entries.get(userId);
    if (entry?.stamp !== stamp) return undefined;
    this.entries.delete(userId); // most recently used last
    this.entries.set(userId, entry);
    return entry.value;
  }

  /** Keeps the value (measured again when it is the one kept already, which may have grown). */
  set(userId: number, stamp: string, value: T): void {
    this.forget(userId);
    const size = this.bytes?.of(value) ?? 0;
    this.entries.set(userId, { stamp, value, size });
    this.size += size;
    for (const [oldest] of this.entries) {
      if (this.entries.size <= this.capacity && (!this.bytes || this.size <= this.bytes.budget)) break;
      this.forget(oldest);
    }
  }

  /** Whether this very value is the one kept for the user. */
  holds(userId: number, value: T): boolean {
    return this.entries.get(userId)?.value === value;
  }

  /** The user's kept value at this stamp, else `read()` kept at it. */
  async at(userId: number, stamp: string, read: () => Promise<T>): Promise<T> {
    const kept = this.get(userId, stamp);
    if (kept !== undefined) return kept;
    const value = await read();
    this.set(userId, stamp, value);
    return value;
  }

  private forget(userId: number): void {
    const entry = this.entries.get(userId);
    if (!entry) return;
    this.size -= entry.size;
    this.entries.delete(userId);
  }
}

/** One `make()` per database (user ids of two databases are unrelated). */
export function perDatabase<T>(make: () => T): (db: DB) => T {
  const made = new WeakMap<DB, T>();
  return (db) => {
    let value = made.get(db);
    if (value === undefined) made.set(db, (value = make()));
    return value;
  };
}
