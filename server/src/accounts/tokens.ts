import type { DB } from '../db/database.js';
import { nowIso } from '../db/database.js';
import { newAccessToken, sha256 } from './secrets.js';

const DAY_MS = 24 * 60 * 60 * 1000;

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
  role: string;
  phone: string;
}

/** The user behind a valid, unexpired token, or undefined. */
export async function findTokenOwner(
  db: DB,
  token: string,
  now = new Date(),
): Promise<TokenOwner | undefined> {
  return db
    .selectFrom('access_tokens')
    .innerJoin('users', 'users.id', 'access_tokens.user_id')
    .select(['access_tokens.id as tokenId', 'users.id as id', 'users.role as role', 'users.phone as phone'])
    .where('access_tokens.token_hash', '=', sha256(token))
    .where('access_tokens.expires_at', '>', nowIso(now))
    .executeTakeFirst();
}

/** Revokes every token of the user, except `keepTokenId` when given. */
export async function revokeTokens(db: DB, userId: number, keepTokenId?: number): Promise<void> {
  let query = db.deleteFrom('access_tokens').where('user_id', '=', userId);
  if (keepTokenId !== undefined) query = query.where('id', '!=', keepTokenId);
  await query.execute();
}
