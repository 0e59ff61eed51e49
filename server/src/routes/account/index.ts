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
import { isBlank } from '../../domain/text.js';
import { hashSecret, verifyAgainstDummy, verifySecret } from '../../accounts/secrets.js';
import {
  ACCOUNT_MESSAGES as M,
  UserSchema,
  isEmail,
  isGender,
  isValidPassword,
} from '../../accounts/users.js';
import { setTimeout } from 'node:timers/promises';
import {
  checkCode,
  failureDelayMs,
  forgetSignInFailures,
  grantReset,
  recordSignInFailure,
  signInWait,
  useResetGrant,
} from '../../data/codes.js';
import {
  clearPendingPhone,
  createUser,
  deleteAbandonedSignUp,
  findUserById,
  findUserByPhone,
  isAbandonedSignUp,
  issueAccessToken,
  loadUserJson,
  markPhoneVerified,
  movePhone,
  resetPassword,
  revokeToken,
} from '../../data/users.js';
import { inTransaction, isUniqueViolation, nowIso } from '../../db/database.js';
import { canonicalPhone } from '../../domain/phone.js';
import { CODE_MESSAGES, codeFailure, sendCode } from '../../otp/codes.js';
import { phoneChangedText } from '../../otp/sender.js';
import { textIn, waitText, type Localized } from '../../domain/language.js';
import { FieldErrors, HttpError, TextField, validationError } from '../../plugins/errors.js';
import { endpointPolicy, forgetDevice, parsePushToken, savePushToken } from '../../push/push-tokens.js';

/**
 * A field of this type may be missing or null, and the handlers read both alike: with `?.` or a
 * truth test, never by asking which of the two it was.
 */
const OptionalText = Type.Optional(Type.Union([TextField(), Type.Null()]));
const MessageReply = Type.Object({ message: Type.String() });
const AuthReply = Type.Object({
  message: Type.String(),
  access_token: Type.String(),
  token_type: Type.String(),
  user: UserSchema,
});

/** 429 for an address that gave too many wrong passwords for a phone, naming the wait. */
function tooManySignIns(waitMs: number): HttpError {
  const wait = waitText(waitMs);
  // The same wait goes out twice: as words in both languages and, for the client, as a retry-after
  // header in whole seconds. The header is rounded up so that a retry never comes too early: 1,200
  // ms gives "2".
  return new HttpError(
    429,
    {
      ar: `أُدخلت كلمات مرور خاطئة كثيرة لهذا الرقم من هذا الجهاز، يرجى المحاولة بعد ${wait.ar}`,
      en: `Too many wrong passwords were given for this number from this device; please try again in ${wait.en}`,
    },
    undefined,
    { 'retry-after': String(Math.ceil(waitMs / 1000)) },
  );
}

const ACCOUNT_MESSAGES = {
  created: { ar: 'تم إنشاء الحساب بنجاح', en: 'The account was created' },
  signedIn: { ar: 'تم تسجيل الدخول بنجاح', en: 'Signed in' },
} as const satisfies Record<string, Localized>;

const RESET_MESSAGES = {
  noGrant: {
    ar: 'يرجى التحقق من الرمز المرسل إلى رقمك أولاً، أو طلب رمز جديد',
    en: 'Verify the code sent to your number first, or ask for a new code',
  },
  done: { ar: 'تم إعادة تعيين كلمة المرور بنجاح', en: 'The password was reset' },
} as const satisfies Record<string, Localized>;

export default async function accountRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, config } = app;

  /** The number the user waits to move to, or undefined. */
  async function codePhone(userId: number): Promise<string | undefined> {
    // Read from the database on each call, because the number that waits is not taken from the
    // signed-in user of the request. A missing user and a null column both give undefined, which
    // callers read as "no move under way".
    return (await findUserById(db, userId))?.pending_phone ?? undefined;
  }

  // The common end of sign-up and sign-in, answering in the shape of `AuthReply`. Each call issues
  // a further access token, so call it only once the account is settled. The `user!` relies on the
  // user's row existing: both callers have just created or found it.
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
          name: TextField(),
          phone: TextField(),
          email: OptionalText,
          password: TextField(),
          password_confirmation: TextField(),
          gender: TextField(),
          fcm_token: OptionalText,
        }),
        response: { 201: AuthReply },
      },
    },
    async (request, reply) => {
      // Problems of all fields are gathered before anything is thrown, so that the form can show
      // them together. Nothing is written until `throwIfAny` has passed.
      const body = request.body;
      const errors = new FieldErrors();
      // The trimmed name is the one measured and stored, so spaces around a name of 100 characters
      // do not make it too long.
      const name = body.name.trim();
      if (isBlank(name)) errors.add('name', M.nameRequired);
      else if (name.length > 100) errors.add('name', M.nameTooLong);
      // Everything after this uses the canonical form, for the lookup as well as the stored row;
      // the text as typed is not used again.
      const phone = canonicalPhone(body.phone);
      if (!phone) errors.add('phone', M.phoneInvalid);
      // An invalid phone skips the lookup and so gets one message, not a second one about being
      // taken.
      const holder = phone ? await findUserByPhone(db, phone) : undefined;
      // A sign-up of this phone that was never verified gives way once its code has expired.
      const replaces = holder && (await isAbandonedSignUp(db, holder.id)) ? holder.id : undefined;
      if (holder && replaces === undefined) errors.add('phone', M.phoneTaken);
      // `||` and not `??`: a field holding only spaces becomes "" after trimming, then null, and
      // counts as no email given instead of failing the email check.
      const email = body.email?.trim() || null;
      if (email !== null && !isEmail(email)) errors.add('email', M.emailInvalid);
      if (!isValidPassword(body.password)) errors.add('password', M.passwordLength);
      if (body.password_confirmation !== body.password)
        errors.add('password_confirmation', M.passwordsDiffer);
      if (!isGender(body.gender)) errors.add('gender', M.genderInvalid);
      // Past this point `phone` is defined and the gender is one of the accepted values, which is
      // what `phone!` and the cast below rely on.
      errors.throwIfAny();

      let userId: number;
      try {
        userId = await createUser(
          db,
          {
            name,
            phone: phone!,
            email,
            password: body.password,
            profile: { gender: body.gender as 'male' | 'female' },
            // An unusable push token never holds up the sign-up: the app sends it again later.
            pushTarget: body.fcm_token ? parsePushToken(body.fcm_token, endpointPolicy(app.config)) : null,
          },
          {
            // The abandoned account is removed here, on the transaction handed over by
            // `createUser`, and not during the checks above: its row holds the same phone and must
            // be gone before the new one goes in, and a sign-up refused for another field leaves
            // it alone.
            beforeInsert: async (trx) => {
              if (replaces !== undefined) await deleteAbandonedSignUp(trx, replaces);
            },
          },
        );
      } catch (error) {
        // Two sign-ups of one phone at the same moment: the second finds it taken.
        if (isUniqueViolation(error)) throw validationError({ phone: [M.phoneTaken] });
        throw error;
      }
      return reply
        .status(201)
        .send(await signInReply(userId, textIn(ACCOUNT_MESSAGES.created, request.language)));
    },
  );

  app.post(
    '/login',
    {
      preHandler: app.authRateLimit('login', { byPhone: false }),
      schema: {
        body: Type.Object({ phone: TextField(), password: TextField(), fcm_token: OptionalText }),
        response: { 200: AuthReply },
      },
    },
    async (request) => {
      const { password, fcm_token } = request.body;
      const phone = canonicalPhone(request.body.phone);
      if (!phone) throw validationError({ phone: [M.phoneInvalid] });
      // Wrong passwords hold back the address that typed them, never the phone's owner elsewhere.
      const wait = await signInWait(db, phone, request.ip);
      // This comes before the password is looked at, so during the wait even the right password is
      // refused, and the attempt adds no further failure.
      if (wait > 0) throw tooManySignIns(wait);
      const user = await findUserByPhone(db, phone);
      // An unknown phone still goes through a password check, against a dummy, so that the time
      // taken does not tell whether the number has an account. The error below is the same for
      // both cases for the same reason.
      const ok = user ? await verifySecret(password, user.password_hash) : await verifyAgainstDummy(password);
      if (!user || !ok) {
        // Failures are counted for the phone together with the address, also when no account has
        // that phone. The count returned decides how long this answer is held back.
        const failures = await recordSignInFailure(db, phone, request.ip);
        const delay = failureDelayMs(failures);
        // This `setTimeout` is the one of node:timers/promises, imported over the global: it takes
        // only the delay and gives a promise. With the global one the await would not pause.
        if (delay > 0) await setTimeout(delay);
        throw validationError({ phone: [M.badCredentials] });
      }
      // A right password clears the count for this phone and address, so earlier typing mistakes
      // do not add up across successful sign-ins.
      await forgetSignInFailures(db, phone, request.ip);
      if (fcm_token) {
        const verified = user.phone_verified_at !== null;
        await savePushToken(db, user.id, fcm_token, nowIso(), endpointPolicy(app.config), verified);
      }
      return signInReply(user.id, textIn(ACCOUNT_MESSAGES.signedIn, request.language));
    },
  );

  app.post(
    '/otp/send',
    {
      onRequest: app.authenticate,
      config: { allowUnverified: true },
      preHandler: app.authRateLimit('otp-send'),
      schema: { response: { 200: Type.Object({ status: Type.String(), message: Type.String() }) } },
    },
    async (request) => {
      const { id } = request.user;
      // A number waiting for its proof gets the code; else the account's own.
      const phone = (await codePhone(id)) ?? request.user.phone;
      // The phone and purpose given here must match what "/otp/verify" passes to `checkCode`. Both
      // routes choose the phone the same way, the waiting number first and then the account's own;
      // change them together.
      await sendCode(db, app.codeSender, { userId: id, phone, purpose: 'verify_phone' }, request.log);
      return { status: 'success', message: textIn(CODE_MESSAGES.sent, request.language) };
    },
  );

  app.post(
    '/otp/verify',
    {
      onRequest: app.authenticate,
      config: { allowUnverified: true },
      preHandler: app.authRateLimit('otp-verify'),
      schema: {
        body: Type.Object({ code: TextField() }),
        response: { 200: Type.Object({ status: Type.String(), message: Type.String() }) },
      },
    },
    async (request) => {
      const { id } = request.user;
      const code = request.body.code.trim();
      // A malformed code is turned away before `checkCode` sees it. Here `\d` matches only the
      // digits 0 to 9: " 123456 " passes once trimmed, while "12345" or digits of another script
      // do not.
      if (!/^\d{6}$/.test(code)) throw validationError({ code: [CODE_MESSAGES.format] });
      const pending = await codePhone(id);
      // With no number waiting, the code proves the account's present phone; otherwise it
      // completes a move to the waiting number, handled further down.
      if (pending === undefined) {
        const { phone } = request.user;
        const outcome = await checkCode(db, { userId: id, phone, purpose: 'verify_phone' }, code, {
          address: request.ip,
          // The phone is marked within the transaction of the code check, at the time `checkCode`
          // supplies. `void` drops the result, since the callback is to return nothing.
          onAccept: async (trx, at) => void (await markPhoneVerified(trx, id, phone, at)),
        });
        if (outcome.result !== 'accepted') throw codeFailure(outcome);
        return { status: 'success', message: textIn(CODE_MESSAGES.verified, request.language) };
      }

      // The code of a new number: the account moves to it now, and the old number is told.
      const oldPhone = request.user.phone;
      if (await findUserByPhone(db, pending)) {
        // The waiting number is dropped before the error is thrown. Otherwise each later
        // "/otp/send" would go on choosing a number this account cannot have, instead of falling
        // back to its own phone.
        await clearPendingPhone(db, id, pending);
        throw validationError({ phone: [M.phoneTaken] });
      }
      let outcome;
      try {
        outcome = await checkCode(db, { userId: id, phone: pending, purpose: 'verify_phone' }, code, {
          address: request.ip,
          // The check above can be overtaken by another account, so the unique phone column has
          // the last word: its violation comes out through `checkCode` into the catch below.
          onAccept: async (trx, at) => void (await movePhone(trx, id, pending, at)),
        });
      } catch (error) {
        // Someone else proved the number in between.
        if (isUniqueViolation(error)) throw validationError({ phone: [M.phoneTaken] });
        throw error;
      }
      if (outcome.result !== 'accepted') throw codeFailure(outcome);
      try {
        // Sent only after an accepted code, to the number kept in `oldPhone`, as the account
        // itself now has the new one. `detail` carries just the last two digits: a number ending
        // in 4567 gives "67".
        await app.codeSender.notify({
          to: oldPhone,
          text: phoneChangedText(pending),
          detail: pending.slice(-2),
        });
      } catch (error) {
        // The move is done; a notice that did not go is written down, never a reason to undo it.
        request.log.error({ err: error }, 'phone change notice failed');
      }
      return { status: 'success', message: textIn(CODE_MESSAGES.verified, request.language) };
    },
  );

  // Sign-out: the token of this request stops working at once (the app forgets it too).
  app.post(
    '/logout',
    {
      onRequest: app.authenticate,
      config: { allowUnverified: true },
      schema: { response: { 204: Type.Null() } },
    },
    async (request, reply) => {
      await revokeToken(db, request.user.tokenId);
      // The body is optional (no schema: Fastify refuses a missing body against one). The app
      // sends {"fcm_token"} when the device has one; it stops receiving this user's notifications.
      const body = request.body as { fcm_token?: unknown } | null | undefined;
      // With no schema on the body, its shape is checked by hand. A token that is missing, not a
      // string or longer than 4096 characters is passed over, and the sign-out still answers 204.
      if (typeof body?.fcm_token === 'string' && body.fcm_token.length <= 4096) {
        await forgetDevice(db, request.user.id, body.fcm_token, endpointPolicy(app.config));
      }
      return reply.status(204).send(null);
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
      schema: { body: Type.Object({ phone: TextField() }), response: { 200: MessageReply } },
    },
    async (request) => {
      const user = await recoveryAccount(request.body.phone);
      // The purpose keeps recovery codes apart from those that verify a phone;
      // "/forgot-password/verify-otp" must ask `checkCode` for the same one.
      await sendCode(
        db,
        app.codeSender,
        { userId: user.id, phone: user.phone, purpose: 'reset_password' },
        request.log,
      );
      return { message: textIn(CODE_MESSAGES.sent, request.language) };
    },
  );

  app.post(
    '/forgot-password/verify-otp',
    {
      preHandler: app.authRateLimit('forgot-verify', { byPhone: false }),
      schema: {
        body: Type.Object({ phone: TextField(), code: TextField() }),
        response: { 200: MessageReply },
      },
    },
    async (request) => {
      const code = request.body.code.trim();
      const user = await recoveryAccount(request.body.phone);
      if (!/^\d{6}$/.test(code)) throw validationError({ code: [CODE_MESSAGES.format] });
      const outcome = await checkCode(
        db,
        { userId: user.id, phone: user.phone, purpose: 'reset_password' },
        code,
        {
          address: request.ip,
          onAccept: async (trx, at) => {
            // The grant is written in the same callback that accepts the code, dated with the
            // moment of acceptance; "/forgot-password/reset" later depends on finding it.
            await grantReset(trx, user.id, new Date(at));
            // The code reached this phone over WhatsApp: the phone is proven too.
            await markPhoneVerified(trx, user.id, user.phone, at, { keepEarlier: true });
          },
        },
      );
      if (outcome.result !== 'accepted') throw codeFailure(outcome);
      return { message: textIn(CODE_MESSAGES.verified, request.language) };
    },
  );

  app.post(
    '/forgot-password/reset',
    {
      preHandler: app.authRateLimit('forgot-reset', { byPhone: false }),
      schema: {
        body: Type.Object({
          phone: TextField(),
          password: TextField(),
          password_confirmation: TextField(),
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
      // Password mistakes end the request before the grant is touched, so a mistyped confirmation
      // can be corrected without asking for a new code.
      errors.throwIfAny();

      // Hashing is slow by design, so it is done before the transaction opens and does not keep it
      // open.
      const passwordHash = await hashSecret(password);
      const now = nowIso();
      // Using the grant and changing the password stand or fall together: if `resetPassword`
      // throws, the grant is not spent. Without a usable grant the callback returns false before
      // writing a password, and the error is thrown outside.
      const done = await inTransaction(db, async (trx) => {
        if (!(await useResetGrant(trx, user.id, now))) return false;
        await resetPassword(trx, user.id, passwordHash, now);
        return true;
      });
      if (!done) throw validationError({ phone: [RESET_MESSAGES.noGrant] });
      return { message: textIn(RESET_MESSAGES.done, request.language) };
    },
  );
}
