/**
 * The account aggregate: a user with its medical profile, its access tokens and its devices'
 * push tokens. Every read and write of those tables goes through here; routes, the seed, the
 * admin command line, the bench and the tests create a user with `createUser` alone.
 *
 * Functions take a `DB`, which may be a transaction: a caller that writes several things for
 * one request runs them in `inTransaction` and passes the transaction down.
 */
import type { ExpressionBuilder } from 'kysely';
import type { DB } from '../db/database.js';
import { inTransaction, nowIso } from '../db/database.js';
import { preparedFor } from '../db/prepared.js';
import type {
  Database,
  MedicalProfileRow,
  MedicalProfilesTable,
  PushTokenKind,
  UserRole,
  UserRow,
  UserUpdate,
} from '../db/schema.js';
import { hashSecret, newAccessToken, sha256 } from '../accounts/secrets.js';
import { toUserJson, type UserJson } from '../accounts/users.js';
import { catalogueVersionColumn, versionText } from './catalogue.js';
import { CODE_TTL_MS } from './codes.js';
import { PerUserCache, perDatabase, userCounterColumn, userStamp } from './kept-per-user.js';

const DAY_MS = 24 * 60 * 60 * 1000;

export type ProfileValues = Partial<Omit<MedicalProfilesTable, 'user_id' | 'updated_at'>>;

export interface NewAccount {
  name: string;
  /** canonical "+2189xxxxxxxx" */
  phone: string;
  email?: string | null;
  /** the password in the clear; only its hash is stored */
  password: string;
  role?: UserRole;
  /** when the phone was proven; absent for a new sign-up */
  phoneVerifiedAt?: string | null;
  /** the medical profile row; null for none (the profile is then created on first update) */
  profile: ProfileValues | null;
  /** the device's push target sent with the sign-up (see push/push-tokens.ts) */
  pushTarget?: PushTarget | null;
}

const EMPTY_PROFILE: Required<ProfileValues> = {
  gender: null,
  height: null,
  weight: null,
  age: null,
  breakfast_burn_rate: null,
  other_meals_burn_rate: null,
  morning_sensitivity: null,
  evening_sensitivity: null,
  target_blood_sugar: null,
  suhoor_burn_rate: null,
  iftar_burn_rate: null,
  fasting_sensitivity: null,
  basal_insulin_name: null,
  basal_units: null,
  basal_times: null,
};

/**
 * Creates a user (and its profile and push token) in one transaction and returns its id.
 * `beforeInsert` runs first inside the same transaction (registration replaces an abandoned
 * sign-up of the same phone there). A phone already taken throws the database's
 * unique-constraint error (see `isUniqueViolation`).
 */
export async function createUser(
  db: DB,
  account: NewAccount,
  options: { now?: string; beforeInsert?: (trx: DB) => Promise<void> } = {},
): Promise<number> {
  const now = options.now ?? nowIso();
  // Hashing takes tens of milliseconds: done before the transaction holds the database.
  const passwordHash = await hashSecret(account.password);
  return inTransaction(db, async (trx) => {
    await options.beforeInsert?.(trx);
    const { id } = await trx
      .insertInto('users')
      .values({
        name: account.name,
        phone: account.phone,
        email: account.email ?? null,
        password_hash: passwordHash,
        role: account.role ?? 'user',
        phone_verified_at: account.phoneVerifiedAt ?? null,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (account.profile !== null) {
      await trx
        .insertInto('medical_profiles')
        .values({ user_id: id, ...EMPTY_PROFILE, ...account.profile, updated_at: now })
        .execute();
    }
    // A sign-up's phone is not proven yet: its device never moves from another user.
    if (account.pushTarget) {
      await savePushTarget(trx, id, account.pushTarget, now, { takeOver: Boolean(account.phoneVerifiedAt) });
    }
    return id;
  });
}

export async function findUserByPhone(db: DB, canonicalPhone: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', canonicalPhone).executeTakeFirst();
}

export async function findUserById(db: DB, userId: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
}

const profileRows = preparedFor<{ userId: number }, MedicalProfileRow, DB>((db, p) =>
  db.selectFrom('medical_profiles').selectAll().where('user_id', '=', p('userId')),
);

/** The user's medical profile. */
export async function findProfile(db: DB, userId: number): Promise<MedicalProfileRow | undefined> {
  const [row] = await profileRows(db, { userId });
  return row;
}

/** each user's medical profile (null: none), as last read, with the stamp it was read at */
const keptProfiles = perDatabase(() => new PerUserCache<MedicalProfileRow | null>(5000));

/**
 * The user's medical profile, undefined for none: what every calculation reads. `stamp` is the
 * user's profile stamp (kept-per-user.ts), read with the token just before.
 */
export async function profileAt(
  db: DB,
  userId: number,
  stamp: string,
): Promise<MedicalProfileRow | undefined> {
  const profile = await keptProfiles(db).at(
    userId,
    stamp,
    async () => (await findProfile(db, userId)) ?? null,
  );
  return profile ?? undefined;
}

/** The user record of the app, or undefined when the user is gone. */
export async function loadUserJson(db: DB, userId: number): Promise<UserJson | undefined> {
  const user = await findUserById(db, userId);
  if (!user) return undefined;
  return toUserJson(user, await findProfile(db, userId));
}

export interface AccountChanges {
  user?: UserUpdate;
  profile?: ProfileValues;
  /** revoke every access token of the user but this one (a password change) */
  revokeTokensExcept?: number;
}

/** Applies a profile update in one transaction. A phone already taken throws a unique violation. */
export async function updateAccount(
  db: DB,
  userId: number,
  changes: AccountChanges,
  now: string = nowIso(),
): Promise<void> {
  await inTransaction(db, async (trx) => {
    if (changes.user && Object.keys(changes.user).length > 0) {
      await trx
        .updateTable('users')
        .set({ ...changes.user, updated_at: now })
        .where('id', '=', userId)
        .execute();
    }
    const profile = changes.profile;
    if (profile && Object.keys(profile).length > 0) {
      await trx
        .insertInto('medical_profiles')
        .values({ user_id: userId, ...profile, updated_at: now })
        .onConflict((oc) => oc.column('user_id').doUpdateSet({ ...profile, updated_at: now }))
        .execute();
    }
    if (changes.revokeTokensExcept !== undefined) {
      await revokeTokens(trx, userId, changes.revokeTokensExcept);
    }
  });
}

/**
 * Marks the user's phone proven, when it is still `phone`; false when it changed meanwhile.
 * `keepEarlier` leaves an earlier proof (and the record's update time) as it is.
 */
export async function markPhoneVerified(
  db: DB,
  userId: number,
  phone: string,
  now: string = nowIso(),
  options: { keepEarlier?: boolean } = {},
): Promise<boolean> {
  let query = db
    .updateTable('users')
    .set(options.keepEarlier ? { phone_verified_at: now } : { phone_verified_at: now, updated_at: now })
    .where('id', '=', userId)
    .where('phone', '=', phone);
  if (options.keepEarlier) query = query.where('phone_verified_at', 'is', null);
  const result = await query.executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * Moves the user to the number that was waiting for its code: `phone` becomes `pending`, proven
 * now. False when the user no longer waits for that number. A number taken meanwhile throws the
 * database's unique-constraint error.
 */
export async function movePhone(
  db: DB,
  userId: number,
  pending: string,
  now: string = nowIso(),
): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ phone: pending, pending_phone: null, phone_verified_at: now, updated_at: now })
    .where('id', '=', userId)
    .where('pending_phone', '=', pending)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Forgets the number the user waited to move to, when it is still `pending`. */
export async function clearPendingPhone(db: DB, userId: number, pending: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ pending_phone: null })
    .where('id', '=', userId)
    .where('pending_phone', '=', pending)
    .execute();
}

/** Sets a new password hash and ends every session of the user. */
export async function resetPassword(
  db: DB,
  userId: number,
  passwordHash: string,
  now: string,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash, updated_at: now })
    .where('id', '=', userId)
    .execute();
  await revokeTokens(db, userId);
}

/**
 * A sign-up that was never verified and whose code has expired (or that is older than a code's
 * lifetime and never got one): a new registration of its phone may replace it, so that a phone
 * someone else typed does not stay blocked for its owner.
 */
function abandonedSignUp(db: DB, now: Date) {
  const at = nowIso(now);
  return (
    db
      .selectFrom('users')
      .select('users.id')
      .where('users.phone_verified_at', 'is', null)
      .where('users.created_at', '<=', nowIso(new Date(now.getTime() - CODE_TTL_MS)))
      // An account that holds anything of its own was verified once (an unverified account can
      // do nothing): it is never taken for a sign-up, whatever became of its proof since.
      .where((eb) =>
        eb.not(
          eb.or(
            (['dose_history', 'favorites', 'suggestions'] as const).map((table) =>
              eb.exists(
                eb.selectFrom(table).select(`${table}.user_id`).whereRef(`${table}.user_id`, '=', 'users.id'),
              ),
            ),
          ),
        ),
      )
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('one_time_codes')
              .select('one_time_codes.id')
              .whereRef('one_time_codes.user_id', '=', 'users.id')
              .where('one_time_codes.expires_at', '>', at),
          ),
        ),
      )
  );
}

/** True when the user is an abandoned sign-up (see `deleteAbandonedSignUp`). */
export async function isAbandonedSignUp(db: DB, userId: number, now: Date = new Date()): Promise<boolean> {
  return (await abandonedSignUp(db, now).where('users.id', '=', userId).executeTakeFirst()) !== undefined;
}

/** Deletes the user when it is still an abandoned sign-up; false when it is not (any more). */
export async function deleteAbandonedSignUp(
  db: DB,
  userId: number,
  now: Date = new Date(),
): Promise<boolean> {
  const result = await db
    .deleteFrom('users')
    .where('id', 'in', abandonedSignUp(db, now).where('users.id', '=', userId))
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Deletes the user; every row that belongs to it goes too (ON DELETE CASCADE). */
export async function deleteUser(db: DB, userId: number): Promise<void> {
  await db.deleteFrom('users').where('id', '=', userId).execute();
}

export async function setRole(
  db: DB,
  phone: string,
  role: UserRole,
  now: string = nowIso(),
): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ role, updated_at: now })
    .where('phone', '=', phone)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function listUsers(db: DB, role?: UserRole) {
  let query = db
    .selectFrom('users')
    .select(['id', 'name', 'phone', 'role', 'phone_verified_at', 'created_at']);
  if (role) query = query.where('role', '=', role);
  return query.orderBy('id').execute();
}

/** How many rows of each kind belong to the user (the admin's "users show"). */
export async function userRowCounts(db: DB, userId: number) {
  const count = async (t: 'dose_history' | 'suggestions' | 'favorites' | 'access_tokens') =>
    Number(
      (
        await db
          .selectFrom(t)
          .select((eb) => eb.fn.countAll().as('n'))
          .where('user_id', '=', userId)
          .executeTakeFirstOrThrow()
      ).n,
    );
  return {
    doses: await count('dose_history'),
    suggestions: await count('suggestions'),
    favourites: await count('favorites'),
    sessions: await count('access_tokens'),
  };
}

// ----- push tokens

/** The devices a user keeps at most; a further one drops the one heard from longest ago. */
export const MAX_DEVICES = 10;

/** A device's push address: an FCM registration token, or a browser's Web Push subscription. */
export type PushTarget =
  { kind: 'fcm'; token: string } | { kind: 'webpush'; endpoint: string; p256dh: string; auth: string };

export type StoredPushTarget = PushTarget & { id: number; userId: number };

/**
 * Records a device's push target for the user; a token seen before moves to this user (the
 * device changed hands) only with `takeOver` (an account whose phone is proven), so that an
 * unproven sign-up cannot take another user's device. The user keeps its `MAX_DEVICES` devices
 * heard from last. push/push-tokens.ts reads what the app sends into a target.
 */
export async function savePushTarget(
  db: DB,
  userId: number,
  target: PushTarget,
  now: string,
  options: { takeOver?: boolean } = {},
): Promise<void> {
  const row =
    target.kind === 'fcm'
      ? { kind: 'fcm' as PushTokenKind, token: target.token, p256dh: null, auth: null }
      : {
          kind: 'webpush' as PushTokenKind,
          token: target.endpoint,
          p256dh: target.p256dh,
          auth: target.auth,
        };
  const takeOver = options.takeOver ?? true;
  await inTransaction(db, async (trx) => {
    await trx
      .insertInto('push_tokens')
      .values({ user_id: userId, ...row, created_at: now, updated_at: now })
      .onConflict((oc) =>
        takeOver
          ? oc.column('token').doUpdateSet({
              user_id: userId,
              kind: row.kind,
              p256dh: row.p256dh,
              auth: row.auth,
              updated_at: now,
            })
          : oc.column('token').doNothing(),
      )
      .execute();
    const kept = trx
      .selectFrom('push_tokens')
      .select('id')
      .where('user_id', '=', userId)
      .orderBy('updated_at', 'desc')
      .orderBy('id', 'desc')
      .limit(MAX_DEVICES);
    await trx.deleteFrom('push_tokens').where('user_id', '=', userId).where('id', 'not in', kept).execute();
  });
}

/** Every push target of a user, oldest first. */
export async function pushTargetsOf(db: DB, userId: number): Promise<StoredPushTarget[]> {
  const rows = await db
    .selectFrom('push_tokens')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  return rows.map((row) =>
    row.kind === 'webpush'
      ? {
          id: row.id,
          userId: row.user_id,
          kind: 'webpush',
          endpoint: row.token,
          p256dh: row.p256dh ?? '',
          auth: row.auth ?? '',
        }
      : { id: row.id, userId: row.user_id, kind: 'fcm', token: row.token },
  );
}

export async function forgetPushToken(db: DB, id: number): Promise<void> {
  await db.deleteFrom('push_tokens').where('id', '=', id).execute();
}

/** Forgets the device with this token or endpoint, when it belongs to the user. */
export async function forgetUserPushToken(db: DB, userId: number, address: string): Promise<void> {
  await db.deleteFrom('push_tokens').where('user_id', '=', userId).where('token', '=', address).execute();
}

// ----- access tokens

/** Issues a bearer token for the user; the text returned is the only copy of it. */
export async function issueAccessToken(
  db: DB,
  userId: number,
  ttlDays: number,
  now = new Date(),
): Promise<string> {
  const token = newAccessToken();
  await db
    .insertInto('access_tokens')
    .values({
      user_id: userId,
      token_hash: sha256(token),
      created_at: nowIso(now),
      expires_at: nowIso(new Date(now.getTime() + ttlDays * DAY_MS)),
    })
    .execute();
  return token;
}

export interface TokenOwner {
  tokenId: number;
  id: number;
  role: UserRole;
  phone: string;
  phoneVerifiedAt: string | null;
}

/**
 * The stamps a route may have read in the token lookup's own statement, for the data it reads
 * on every request (one statement instead of several: each costs a read transaction on SQLite
 * and a round trip on PostgreSQL, as fresh as a read of its own). The data functions take them:
 * - `catalogue`: the catalogue's change counter (`app.catalogue.at`, catalogue/search-index.ts);
 * - `favorites`: the user's favourites stamp (`favoritesAt`, data/catalogue.ts);
 * - `history`: the user's history stamp (`recentDoses`, `writtenHistory`, data/doses.ts);
 * - `profile`: the user's medical profile stamp (`profileAt`).
 */
export type StampName = 'catalogue' | 'favorites' | 'history' | 'profile';
export type Stamps = Partial<Record<StampName, string>>;

type OwnerRow = TokenOwner & { createdAt: string } & Partial<Record<StampName, unknown>>;

function ownerQuery(stamps: readonly StampName[]) {
  return preparedFor<{ hash: string; now: string }, OwnerRow, DB>((db, p) =>
    db
      .selectFrom('access_tokens')
      .innerJoin('users', 'users.id', 'access_tokens.user_id')
      .select([
        'access_tokens.id as tokenId',
        'users.id as id',
        'users.role as role',
        'users.phone as phone',
        'users.phone_verified_at as phoneVerifiedAt',
        'users.created_at as createdAt',
      ])
      .select((eb) => {
        const userId = eb.ref('users.id');
        const outer = eb as unknown as ExpressionBuilder<Database, never>;
        // the counters by subqueries, each a primary-key lookup
        return stamps.map((stamp) =>
          (stamp === 'catalogue'
            ? catalogueVersionColumn(outer)
            : userCounterColumn(outer, stamp, userId)
          ).as(stamp),
        );
      })
      .where('access_tokens.token_hash', '=', p('hash'))
      .where('access_tokens.expires_at', '>', p('now')),
  );
}

/** the token lookup of each set of stamps, compiled at its first use */
const ownerQueries = new Map<string, ReturnType<typeof ownerQuery>>();
/** the same, by the routes' own lists (found without building a key) */
const ownerQueriesByStamps = new WeakMap<readonly StampName[], ReturnType<typeof ownerQuery>>();

function ownerQueryFor(stamps: readonly StampName[]): ReturnType<typeof ownerQuery> {
  let query = ownerQueriesByStamps.get(stamps);
  if (query) return query;
  const key = [...stamps].sort().join(' ');
  query = ownerQueries.get(key);
  if (!query) ownerQueries.set(key, (query = ownerQuery(stamps)));
  ownerQueriesByStamps.set(stamps, query);
  return query;
}

/** `nowIso` of the time, kept for the millisecond (several requests arrive in the same one). */
let lastNow = { ms: Number.NaN, text: '' };
function isoOfNow(ms: number): string {
  if (ms !== lastNow.ms) lastNow = { ms, text: nowIso(new Date(ms)) };
  return lastNow.text;
}

const NO_STAMPS: readonly StampName[] = [];

/**
 * The user behind a valid, unexpired token, or undefined. Every request asks the database, so a
 * token revoked by any process is refused at once; the query is compiled once per database.
 * `stamps` names the stamps to read in the same statement (their values in `stamps` of the answer).
 */
export async function findTokenOwner(
  db: DB,
  token: string,
  now = new Date(),
  stamps: readonly StampName[] = NO_STAMPS,
): Promise<(TokenOwner & { stamps: Stamps }) | undefined> {
  const [row] = await ownerQueryFor(stamps)(db, { hash: sha256(token), now: isoOfNow(now.getTime()) });
  if (!row) return undefined;
  const values: Stamps = {};
  for (const stamp of stamps) {
    values[stamp] = stamp === 'catalogue' ? versionText(row.catalogue) : userStamp(row.createdAt, row[stamp]);
  }
  return {
    tokenId: row.tokenId,
    id: row.id,
    role: row.role,
    phone: row.phone,
    phoneVerifiedAt: row.phoneVerifiedAt,
    stamps: values,
  };
}

/** Revokes every token of the user, except `keepTokenId` when given. */
export async function revokeTokens(db: DB, userId: number, keepTokenId?: number): Promise<void> {
  let query = db.deleteFrom('access_tokens').where('user_id', '=', userId);
  if (keepTokenId !== undefined) query = query.where('id', '!=', keepTokenId);
  await query.execute();
}

/** Revokes one token (a sign-out). */
export async function revokeToken(db: DB, tokenId: number): Promise<void> {
  await db.deleteFrom('access_tokens').where('id', '=', tokenId).execute();
}
