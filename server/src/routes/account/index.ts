/**
 * Sign-up, sign-in, phone verification and password recovery.
 *
 * Recovery safety rule: "/forgot-password/reset" carries no code, so it is accepted only for a
 * phone whose recovery code passed "/forgot-password/verify-otp" within the last 10 minutes, and
 * only once (a reset grant); a reset revokes every access token of the user. Without the grant
 * anyone could set anyone's password.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { hashSecret, verifyAgainstDummy, verifySecret } from '../../accounts/secrets.js';
import { issueAccessToken } from '../../accounts/tokens.js';
import {
  ACCOUNT_MESSAGES as M,
  UserSchema,
  findUserByPhone,
  isEmail,
  isGender,
  isValidPassword,
  loadUserJson,
} from '../../accounts/users.js';
import { isUniqueViolation, nowIso } from '../../db/database.js';
import { canonicalPhone } from '../../domain/phone.js';
import { CODE_MESSAGES, checkCode, checkFailureMessage, sendCode } from '../../otp/codes.js';
import { FieldErrors, validationError } from '../../plugins/errors.js';
import { endpointPolicy, savePushToken } from '../../push/push-tokens.js';

/** A reset grant lives as long as a code: 10 minutes after the code passed. */
export const RESET_GRANT_TTL_MS = 10 * 60 * 1000;

const OptionalText = Type.Optional(Type.Union([Type.String(), Type.Null()]));
const MessageReply = Type.Object({ message: Type.String() });
const AuthReply = Type.Object({
  message: Type.String(),
  access_token: Type.String(),
  token_type: Type.String(),
  user: UserSchema,
});

const RESET_MESSAGES = {
  noGrant: 'يرجى التحقق من الرمز المرسل إلى رقمك أولاً، أو طلب رمز جديد',
  done: 'تم إعادة تعيين كلمة المرور بنجاح',
} as const;

export default async function accountRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;

  async function signInReply(userId: number, message: string) {
    const token = await issueAccessToken(db, userId, config.tokenTtlDays);
    const user = await loadUserJson(db, userId);
    return { message, access_token: token, token_type: 'Bearer', user: user! };
  }

  app.post(
    '/register',
    {
      preHandler: app.authRateLimit('register'),
      schema: {
        body: Type.Object({
          name: Type.String(),
          phone: Type.String(),
          email: OptionalText,
          password: Type.String(),
          password_confirmation: Type.String(),
          gender: Type.String(),
          fcm_token: OptionalText,
        }),
        response: { 201: AuthReply },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const errors = new FieldErrors();
      const name = body.name.trim();
      if (name === '') errors.add('name', M.nameRequired);
      else if (name.length > 100) errors.add('name', M.nameTooLong);
      const phone = canonicalPhone(body.phone);
      if (!phone) errors.add('phone', M.phoneInvalid);
      else if (await findUserByPhone(db, phone)) errors.add('phone', M.phoneTaken);
      const email = body.email?.trim() || null;
      if (email !== null && !isEmail(email)) errors.add('email', M.emailInvalid);
      if (!isValidPassword(body.password)) errors.add('password', M.passwordLength);
      if (body.password_confirmation !== body.password)
        errors.add('password_confirmation', M.passwordsDiffer);
      if (!isGender(body.gender)) errors.add('gender', M.genderInvalid);
      errors.throwIfAny();

      const passwordHash = await hashSecret(body.password);
      const now = nowIso();
      let userId: number;
      try {
        userId = await db.transaction().execute(async (trx) => {
          const row = await trx
            .insertInto('users')
            .values({
              name,
              phone: phone!,
              email,
              password_hash: passwordHash,
              role: 'user',
              phone_verified_at: null,
              created_at: now,
              updated_at: now,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          await trx
            .insertInto('medical_profiles')
            .values({
              user_id: row.id,
              gender: body.gender as 'male' | 'female',
              height: null,
              weight: null,
              age: null,
              breakfast_burn_rate: null,
              other_meals_burn_rate: null,
              morning_sensitivity: null,
              evening_sensitivity: null,
              target_blood_sugar: null,
              updated_at: now,
            })
            .execute();
          return row.id;
        });
      } catch (error) {
        // Two sign-ups of one phone at the same moment: the second finds it taken.
        if (isUniqueViolation(error)) throw validationError({ phone: [M.phoneTaken] });
        throw error;
      }
      // An unusable push token never holds up the sign-up: the app sends it again later.
      if (body.fcm_token) await savePushToken(db, userId, body.fcm_token, now, endpointPolicy(app.config));
      return reply.status(201).send(await signInReply(userId, 'تم إنشاء الحساب بنجاح'));
    },
  );

  app.post(
    '/login',
    {
      preHandler: app.authRateLimit('login'),
      schema: {
        body: Type.Object({ phone: Type.String(), password: Type.String(), fcm_token: OptionalText }),
        response: { 200: AuthReply },
      },
    },
    async (request) => {
      const { password, fcm_token } = request.body;
      const phone = canonicalPhone(request.body.phone);
      if (!phone) throw validationError({ phone: [M.phoneInvalid] });
      const user = await findUserByPhone(db, phone);
      const ok = user ? await verifySecret(password, user.password_hash) : await verifyAgainstDummy(password);
      if (!user || !ok) throw validationError({ phone: [M.badCredentials] });
      if (fcm_token) await savePushToken(db, user.id, fcm_token, nowIso(), endpointPolicy(app.config));
      return signInReply(user.id, 'تم تسجيل الدخول بنجاح');
    },
  );

  app.post(
    '/otp/send',
    {
      onRequest: app.authenticate,
      preHandler: app.authRateLimit('otp-send'),
      schema: { response: { 200: Type.Object({ status: Type.String(), message: Type.String() }) } },
    },
    async (request) => {
      const { id, phone } = request.user;
      await sendCode(db, app.codeSender, { userId: id, phone, purpose: 'verify_phone' }, request.log);
      return { status: 'success', message: CODE_MESSAGES.sent };
    },
  );

  app.post(
    '/otp/verify',
    {
      onRequest: app.authenticate,
      preHandler: app.authRateLimit('otp-verify'),
      schema: {
        body: Type.Object({ code: Type.String() }),
        response: { 200: Type.Object({ status: Type.String(), message: Type.String() }) },
      },
    },
    async (request) => {
      const { id, phone } = request.user;
      const code = request.body.code.trim();
      if (!/^\d{6}$/.test(code)) throw validationError({ code: [CODE_MESSAGES.format] });
      const result = await checkCode(db, { userId: id, phone, purpose: 'verify_phone' }, code);
      if (result !== 'accepted') throw validationError({ code: [checkFailureMessage(result)] });
      const now = nowIso();
      await db
        .updateTable('users')
        .set({ phone_verified_at: now, updated_at: now })
        .where('id', '=', id)
        .where('phone', '=', phone)
        .execute();
      return { status: 'success', message: CODE_MESSAGES.verified };
    },
  );

  /** The account of a recovery request's phone, or a 422 on "phone". */
  async function recoveryAccount(rawPhone: string) {
    const phone = canonicalPhone(rawPhone);
    if (!phone) throw validationError({ phone: [M.phoneInvalid] });
    const user = await findUserByPhone(db, phone);
    if (!user) throw validationError({ phone: [M.phoneUnknown] });
    return user;
  }

  app.post(
    '/forgot-password/send-otp',
    {
      preHandler: app.authRateLimit('forgot-send'),
      schema: { body: Type.Object({ phone: Type.String() }), response: { 200: MessageReply } },
    },
    async (request) => {
      const user = await recoveryAccount(request.body.phone);
      await sendCode(
        db,
        app.codeSender,
        { userId: user.id, phone: user.phone, purpose: 'reset_password' },
        request.log,
      );
      return { message: CODE_MESSAGES.sent };
    },
  );

  app.post(
    '/forgot-password/verify-otp',
    {
      preHandler: app.authRateLimit('forgot-verify'),
      schema: {
        body: Type.Object({ phone: Type.String(), code: Type.String() }),
        response: { 200: MessageReply },
      },
    },
    async (request) => {
      const code = request.body.code.trim();
      const user = await recoveryAccount(request.body.phone);
      if (!/^\d{6}$/.test(code)) throw validationError({ code: [CODE_MESSAGES.format] });
      const result = await checkCode(
        db,
        { userId: user.id, phone: user.phone, purpose: 'reset_password' },
        code,
      );
      if (result !== 'accepted') throw validationError({ code: [checkFailureMessage(result)] });

      const now = new Date();
      await db.transaction().execute(async (trx) => {
        // Only the newest grant counts.
        await trx
          .updateTable('password_reset_grants')
          .set({ used_at: nowIso(now) })
          .where('user_id', '=', user.id)
          .where('used_at', 'is', null)
          .execute();
        await trx
          .insertInto('password_reset_grants')
          .values({
            user_id: user.id,
            created_at: nowIso(now),
            expires_at: nowIso(new Date(now.getTime() + RESET_GRANT_TTL_MS)),
            used_at: null,
          })
          .execute();
        // The code reached this phone over WhatsApp: the phone is proven too.
        await trx
          .updateTable('users')
          .set({ phone_verified_at: nowIso(now) })
          .where('id', '=', user.id)
          .where('phone_verified_at', 'is', null)
          .execute();
      });
      return { message: CODE_MESSAGES.verified };
    },
  );

  app.post(
    '/forgot-password/reset',
    {
      preHandler: app.authRateLimit('forgot-reset'),
      schema: {
        body: Type.Object({
          phone: Type.String(),
          password: Type.String(),
          password_confirmation: Type.String(),
        }),
        response: { 200: MessageReply },
      },
    },
    async (request) => {
      const { password, password_confirmation } = request.body;
      const user = await recoveryAccount(request.body.phone);
      const errors = new FieldErrors();
      if (!isValidPassword(password)) errors.add('password', M.passwordLength);
      if (password_confirmation !== password) errors.add('password_confirmation', M.passwordsDiffer);
      errors.throwIfAny();

      const passwordHash = await hashSecret(password);
      const now = nowIso();
      const done = await db.transaction().execute(async (trx) => {
        const grant = await trx
          .updateTable('password_reset_grants')
          .set({ used_at: now })
          .where('user_id', '=', user.id)
          .where('used_at', 'is', null)
          .where('expires_at', '>', now)
          .executeTakeFirst();
        if (Number(grant.numUpdatedRows) < 1) return false;
        await trx
          .updateTable('users')
          .set({ password_hash: passwordHash, updated_at: now })
          .where('id', '=', user.id)
          .execute();
        await trx.deleteFrom('access_tokens').where('user_id', '=', user.id).execute();
        return true;
      });
      if (!done) throw validationError({ phone: [RESET_MESSAGES.noGrant] });
      return { message: RESET_MESSAGES.done };
    },
  );
}
