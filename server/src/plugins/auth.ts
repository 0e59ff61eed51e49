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
 * A route that needs a change counter or the caller's favourites on every request names them in
 * `config: { withToken: { catalogueVersion: true } }`: they are read in the token lookup's own
 * statement (a user's data from memory while its counter stays the same: data/kept-per-user.ts)
 * and handed over in `request.withToken`.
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
import { findTokenOwner, type TokenReadValues, type TokenReads } from '../data/users.js';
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
    /** what the route's `withToken` asked to read with the token */
    withToken: TokenReadValues;
  }
  interface FastifyContextConfig {
    /**
     * The route serves an account whose phone is not verified yet (the verification itself,
     * the first read of the user, sign-out); every other authenticated route answers it 403.
     */
    allowUnverified?: boolean;
    /**
     * Data the route needs on every request (a change counter, the caller's favourites), read in
     * the token lookup's own statement; the values are in `request.withToken`.
     */
    withToken?: TokenReads;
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

export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

export function registerAuth(app: FastifyInstance, db: DB): void {
  app.decorateRequest('user', null as unknown as AuthUser);
  app.decorateRequest('withToken', null as unknown as TokenReadValues);
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const token = bearerToken(request.headers.authorization);
    const { config } = request.routeOptions;
    const owner = token ? await findTokenOwner(db, token, new Date(), config.withToken) : undefined;
    if (!owner) throw new HttpError(401, MESSAGES.unauthorized);
    if (owner.phoneVerifiedAt === null && !config.allowUnverified) {
      throw new PhoneUnverifiedError();
    }
    request.user = { id: owner.id, role: owner.role, phone: owner.phone, tokenId: owner.tokenId };
    request.withToken = owner.reads;
  });
}
