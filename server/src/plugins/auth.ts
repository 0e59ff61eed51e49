/**
 * Bearer-token authentication.
 *
 * Usage in a route plugin (every call needs it except the few public ones):
 *
 *   export default async function routes(app: FastifyInstance) {
 *     app.addHook('onRequest', app.authenticate);        // every route of this plugin
 *     app.get('/dose-history', async (request) => {
 *       const { id, role, phone } = request.user;        // set by authenticate
 *       ...
 *     });
 *   }
 *
 * or for one route: `app.post('/x', { onRequest: app.authenticate }, handler)`.
 *
 * A route that reads data kept in memory between requests names the stamps it needs in
 * `config: { stamps: ['catalogue', 'favorites'] }`: they are read in the token lookup's own
 * statement and handed over in `request.stamps`, for the data functions that take them
 * (`favoritesAt(db, userId, request.stamps.favorites)`: data/kept-per-user.ts).
 *
 * Without a valid, unexpired token the request ends with 401 `{"message": ...}` before its
 * body is read. An account whose phone is not verified gets 403 (with `"reason": "phone_unverified"`) on every route but those that
 * say `config: { allowUnverified: true }`. `request.user` is only set on routes that run `app.authenticate`.
 * `app.db` (Kysely) and `app.config` are decorated on the root instance by buildApp.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config.js';
import type { DB } from '../db/database.js';
import type { UserRole } from '../db/schema.js';
import { findTokenOwner, type StampName, type Stamps } from '../data/users.js';
import type { Language } from '../domain/language.js';
import { HttpError, MESSAGES } from './errors.js';

export interface AuthUser {
  id: number;
  role: UserRole;
  /** canonical "+2189xxxxxxxx" */
  phone: string;
  /** the access token of this request (so a password change can keep it and revoke the others) */
  tokenId: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    config: Config;
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    user: AuthUser;
    /** the stamps the route's `config.stamps` asked to read with the token */
    stamps: Stamps;
  }
  interface FastifyContextConfig {
    /**
     * The route serves an account whose phone is not verified yet (the verification itself,
     * the first read of the user, sign-out); every other authenticated route answers it 403.
     */
    allowUnverified?: boolean;
    /**
     * The stamps of the data the route reads on every request (data/users.ts `StampName`),
     * read in the token lookup's own statement; the values are in `request.stamps`.
     */
    stamps?: readonly StampName[];
  }
}

export const UNVERIFIED_MESSAGE = {
  ar: 'يرجى تأكيد رقم هاتفك أولاً بالرمز المرسل إليه عبر واتساب',
  en: 'Please verify your phone number first with the code sent to it over WhatsApp',
} as const;

/**
 * The 403 of an account whose phone is not proven yet. Its body names the reason
 * (`"reason": "phone_unverified"`), so that a client can open its verification screen instead of
 * showing a refusal.
 */
export class PhoneUnverifiedError extends HttpError {
  constructor() {
    super(403, UNVERIFIED_MESSAGE);
  }

  override body(language: Language): Record<string, unknown> {
    return { ...super.body(language), reason: 'phone_unverified' };
  }
}

/** The stamp the route named in `config.stamps` (one it did not name is a fault of the route). */
export function stampOf(request: FastifyRequest, name: StampName): string {
  const stamp = request.stamps[name];
  if (stamp === undefined)
    throw new Error(`the route reads the stamp "${name}" without naming it in config.stamps`);
  return stamp;
}

export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

export function registerAuth(app: FastifyInstance, db: DB): void {
  app.decorateRequest('user', null as unknown as AuthUser);
  app.decorateRequest('stamps', null as unknown as Stamps);
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const token = bearerToken(request.headers.authorization);
    const { config } = request.routeOptions;
    const owner = token ? await findTokenOwner(db, token, new Date(), config.stamps) : undefined;
    if (!owner) throw new HttpError(401, MESSAGES.unauthorized);
    if (owner.phoneVerifiedAt === null && !config.allowUnverified) {
      throw new PhoneUnverifiedError();
    }
    request.user = { id: owner.id, role: owner.role, phone: owner.phone, tokenId: owner.tokenId };
    request.stamps = owner.stamps;
  });
}
