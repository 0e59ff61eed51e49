/**
 * The signed-in user: read, update (personal data, medical profile, password), delete, and the
 * device's push token.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { isBlank } from '../../domain/text.js';
import { hashSecret, verifySecret } from '../../accounts/secrets.js';
import {
  ACCOUNT_MESSAGES as M,
  PROFILE_NUMBER_KEYS,
  UserSchema,
  isEmail,
  isGender,
  isValidPassword,
  profileValueProblem,
  BASAL_NAME_MAX_LENGTH,
  BASAL_TIME,
} from '../../accounts/users.js';
import {
  deleteUser,
  findUserById,
  findUserByPhone,
  loadUserJson,
  updateAccount,
  type ProfileValues,
} from '../../data/users.js';
import { isUniqueViolation, nowIso } from '../../db/database.js';
import type { UserUpdate } from '../../db/schema.js';
import { canonicalPhone } from '../../domain/phone.js';
import { textIn, type Localized } from '../../domain/language.js';
import { FieldErrors, HttpError, MESSAGES, TextField, validationError } from '../../plugins/errors.js';
import { endpointPolicy, savePushToken } from '../../push/push-tokens.js';

/**
 * Three cases are kept apart: an absent field is left as it is, null clears it, and a value
 * replaces it. The handler therefore tests for undefined and null separately.
 */
const OptionalText = Type.Optional(Type.Union([TextField(), Type.Null()]));
const OptionalNumber = Type.Optional(Type.Union([Type.Number(), Type.Null()]));

/**
 * Checks types only, apart from the cap on basal_times. Ranges and formats are judged in the
 * handler, where the problems of several fields are gathered into one answer. Name and phone
 * accept no null, so they can be changed but not cleared. Five basal times fail here; three or
 * four pass here and are refused by the handler.
 */
const UpdateProfileBody = Type.Object({
  name: Type.Optional(TextField()),
  phone: Type.Optional(TextField()),
  email: OptionalText,
  current_password: Type.Optional(TextField()),
  new_password: Type.Optional(TextField()),
  new_password_confirmation: Type.Optional(TextField()),
  gender: OptionalText,
  height: OptionalNumber,
  weight: OptionalNumber,
  age: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  breakfast_burn_rate: OptionalNumber,
  other_meals_burn_rate: OptionalNumber,
  morning_sensitivity: OptionalNumber,
  evening_sensitivity: OptionalNumber,
  target_blood_sugar: OptionalNumber,
  suhoor_burn_rate: OptionalNumber,
  iftar_burn_rate: OptionalNumber,
  fasting_sensitivity: OptionalNumber,
  basal_insulin_name: OptionalText,
  basal_units: OptionalNumber,
  basal_times: Type.Optional(Type.Union([Type.Array(TextField(), { maxItems: 4 }), Type.Null()])),
});

const USER_MESSAGES = {
  pushTokenInvalid: { ar: 'رمز الإشعارات غير صالح', en: 'The notification token is invalid' },
  deleted: { ar: 'تم حذف الحساب بنجاح', en: 'The account was deleted' },
  pushTokenSaved: { ar: 'تم حفظ رمز الإشعارات', en: 'The notification token was saved' },
} as const satisfies Record<string, Localized>;

export default async function userRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  app.addHook('onRequest', app.authenticate);

  // Checking "current_password" is a password guess like a sign-in: a stolen token must not
  // allow unlimited tries. Counted per account, sized like the sign-in limit.
  const passwordCheckLimit = app.createRateLimit({
    max: app.config.authRateLimitPerMinute,
    timeWindow: 60_000,
    // Keyed by user id, so tries from several addresses share one count. The address is used only
    // when the request carries no user.
    keyGenerator: (request) => `password-check|user|${request.user?.id ?? request.ip}`,
  });

  // Reads the user from the database on each call. The profile update ends with it too, so its
  // answer shows what was stored and not what was sent.
  async function currentUser(userId: number) {
    const user = await loadUserJson(db, userId);
    // The token outlived its user (deleted in between): the session is over.
    if (!user) throw new HttpError(401, MESSAGES.unauthorized);
    return user;
  }

  // The first read after sign-up comes before the phone is verified.
  app.get(
    '/user',
    { config: { allowUnverified: true }, schema: { response: { 200: UserSchema } } },
    async (request) => currentUser(request.user.id),
  );

  // Works in two phases: each field sent adds either an error or a change, then throwIfAny ends
  // the request or updateAccount gets all the changes in one call. One bad field therefore leaves
  // the whole account as it was.
  app.put(
    '/user/profile',
    { schema: { body: UpdateProfileBody, response: { 200: UserSchema } } },
    async (request, reply) => {
      const body = request.body;
      const { id: userId, tokenId } = request.user;
      // The stored row is needed for its phone, to tell a new number from the present one, and for
      // its password hash.
      const user = await findUserById(db, userId);
      if (!user) throw new HttpError(401, MESSAGES.unauthorized);

      const errors = new FieldErrors();
      const userChanges: UserUpdate = {};
      const profileChanges: ProfileValues = {};

      if (body.name !== undefined) {
        const name = body.name.trim();
        if (isBlank(name)) errors.add('name', M.nameRequired);
        else if (name.length > 100) errors.add('name', M.nameTooLong);
        else userChanges.name = name;
      }
      // A new number is only asked for here: the account keeps its proven number (and signs in
      // with it) until the code sent to the new one is entered ("/otp/send", "/otp/verify").
      // The same number, in any form, changes nothing.
      let newPhone: string | undefined;
      if (body.phone !== undefined) {
        const phone = canonicalPhone(body.phone);
        if (!phone) errors.add('phone', M.phoneInvalid);
        else if (phone !== user.phone) {
          // Asked before the write so that a taken number is reported along with the other field
          // errors.
          const owner = await findUserByPhone(db, phone);
          if (owner) errors.add('phone', M.phoneTaken);
          else newPhone = phone;
        }
      }
      // Null, an empty string and spaces alone all clear the email; isEmail judges only what is
      // left after trimming.
      if (body.email !== undefined) {
        const email = body.email?.trim() || null;
        if (email !== null && !isEmail(email)) errors.add('email', M.emailInvalid);
        else userChanges.email = email;
      }

      // A new password and a new phone both need the current password: a token alone (a
      // stolen one) must not be able to take the account over.
      const changesPassword = body.new_password !== undefined || body.new_password_confirmation !== undefined;
      // A current_password sent on its own is checked as well, and uses up one of the limited
      // tries.
      if (changesPassword || newPhone !== undefined || body.current_password !== undefined) {
        // An empty string counts as missing. When both the password and the phone are to change,
        // the message about the password is the one given.
        if (!body.current_password) {
          errors.add(
            'current_password',
            changesPassword ? M.currentPasswordRequired : M.currentPasswordForPhone,
          );
        } else {
          // The try is counted before the hash is compared, so a request over the limit ends here
          // with 429 and verifySecret is not run. The field errors gathered so far are dropped
          // with it.
          const limit = await passwordCheckLimit(request);
          if (!limit.isAllowed && limit.isExceeded) {
            reply.header('retry-after', String(limit.ttlInSeconds));
            throw new HttpError(429, MESSAGES.tooManyRequests);
          }
          if (!(await verifySecret(body.current_password, user.password_hash))) {
            errors.add('current_password', M.currentPasswordWrong);
          }
        }
      }
      // Sending either of the two fields counts as a change. With only the confirmation sent,
      // new_password fails as undefined and the two also differ, so both fields get an error. With
      // only new_password sent, the confirmation is reported.
      if (changesPassword) {
        if (body.new_password === undefined || !isValidPassword(body.new_password)) {
          errors.add('new_password', M.passwordLength);
        }
        if (body.new_password_confirmation !== body.new_password) {
          errors.add('new_password_confirmation', M.passwordsDiffer);
        }
      }
      // May be set although the password check above failed; throwIfAny then stops the request
      // before the write.
      if (newPhone !== undefined) userChanges.pending_phone = newPhone;

      if (body.gender !== undefined) {
        if (body.gender === null) profileChanges.gender = null;
        else if (isGender(body.gender)) profileChanges.gender = body.gender;
        else errors.add('gender', M.genderInvalid);
      }
      // Null clears a number without a range check. The tests are for undefined and null and not
      // for falsy values, so a 0 still reaches profileValueProblem.
      for (const key of PROFILE_NUMBER_KEYS) {
        const value = body[key];
        if (value === undefined) continue;
        if (value === null) {
          profileChanges[key] = null;
          continue;
        }
        const problem = profileValueProblem(key, value);
        if (problem) errors.add(key, problem);
        else profileChanges[key] = value;
      }
      if (body.basal_insulin_name !== undefined) {
        const name = body.basal_insulin_name?.trim() || null;
        if (name !== null && name.length > BASAL_NAME_MAX_LENGTH)
          errors.add('basal_insulin_name', M.basalNameTooLong);
        else profileChanges.basal_insulin_name = name;
      }
      // Null and an empty list both clear the times. Two equal entries give a Set of size 1
      // against a length of 2 and are refused. The times are stored sorted and joined with commas,
      // so the order sent does not matter; the copy is there because sort would reorder the
      // request body itself.
      if (body.basal_times !== undefined) {
        const times = body.basal_times ?? [];
        const distinct = new Set(times);
        if (times.length > 2 || distinct.size !== times.length || !times.every((t) => BASAL_TIME.test(t))) {
          errors.add('basal_times', M.basalTimesInvalid);
        } else profileChanges.basal_times = times.length === 0 ? null : [...times].sort().join(',');
      }
      errors.throwIfAny();

      // Hashed only once all checks have passed. The "!" holds because an undefined new_password
      // has already added an error when changesPassword is true.
      if (changesPassword) userChanges.password_hash = await hashSecret(body.new_password!);
      try {
        // A new password ends every other session; this device stays signed in.
        await updateAccount(db, userId, {
          user: userChanges,
          profile: profileChanges,
          ...(changesPassword ? { revokeTokensExcept: tokenId } : {}),
        });
      } catch (error) {
        // The lookup of the phone's owner and this write are separate steps, and another request
        // can come between them. A unique violation is therefore answered with the same field
        // error as the lookup gives; other errors pass on unchanged.
        if (isUniqueViolation(error)) throw validationError({ phone: [M.phoneTaken] });
        throw error;
      }
      return currentUser(userId);
    },
  );

  // The password is asked for again although the caller holds a token. The rate limit is a
  // preHandler, which runs after body validation, so a request without a password is refused
  // before it is counted.
  app.delete(
    '/user',
    {
      preHandler: app.authRateLimit('delete-user'),
      schema: {
        body: Type.Object({ password: TextField() }),
        response: { 200: Type.Object({ message: Type.String() }) },
      },
    },
    async (request) => {
      const { id: userId } = request.user;
      const user = await findUserById(db, userId);
      if (!user) throw new HttpError(401, MESSAGES.unauthorized);
      // A wrong password is reported on the password field, and deleteUser is not reached.
      if (!(await verifySecret(request.body.password, user.password_hash))) {
        throw validationError({ password: [M.passwordWrong] });
      }
      await deleteUser(db, userId);
      return { message: textIn(USER_MESSAGES.deleted, request.language) };
    },
  );

  app.post(
    '/user/fcm-token',
    {
      // A device registers its token at start and when it changes: a few a minute at most.
      preHandler: app.userRateLimit('fcm-token', 10),
      schema: {
        body: Type.Object({ fcm_token: TextField({ minLength: 1, maxLength: 4096 }) }),
        response: { 200: Type.Object({ message: Type.String() }) },
      },
    },
    async (request) => {
      // A falsy result means the token was not accepted and becomes an error on fcm_token. The
      // empty string has already been stopped by minLength.
      const saved = await savePushToken(
        db,
        request.user.id,
        request.body.fcm_token,
        nowIso(),
        endpointPolicy(app.config),
        true, // the route answers only accounts whose phone is proven
      );
      if (!saved) throw validationError({ fcm_token: [USER_MESSAGES.pushTokenInvalid] });
      return { message: textIn(USER_MESSAGES.pushTokenSaved, request.language) };
    },
  );
}
