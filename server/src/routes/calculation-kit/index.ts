/**
 * What a phone keeps to calculate a dose without a connection, with the same engine
 * (`@nurveta/dose-engine`) and the same figures as the calculations here:
 * - GET /calculation-kit: the engine's version, the dose rules (pen step, largest single dose),
 *   the catalogue's version, when the profile last changed, and the insulin doses of the last
 *   hours that insulin on board counts (units and the time each was taken);
 * - GET /calculation-kit/foods: every food of the catalogue with the values a calculation reads,
 *   at the catalogue's version (the phone fetches it again when the version moves), and the
 *   categories, so that the meal calculator lists them without a connection.
 * The profile's figures are those of the user record the phone already keeps (GET /user).
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { ENGINE_VERSION, INSULIN_DOSE_TYPES, RAPID_ACTING_CURVE } from '@nurveta/dose-engine';
import { CategorySchema, FoodValuesSchema, categoryJson, foodValuesJson } from '../../catalogue/food-json.js';
import { listCategories } from '../../data/catalogue.js';
import { recentDoses } from '../../data/doses.js';
import { profileAt, type StampName } from '../../data/users.js';
import { nowIso } from '../../db/database.js';
import { stampOf } from '../../plugins/auth.js';
import { acceptsGzip, sendJsonBytes, writtenAnswer } from '../helpers.js';

const gzip = promisify(zlib.gzip);

/** the catalogue's counter, the caller's profile and history stamps, read with the token */
const KIT_STAMPS: readonly StampName[] = ['catalogue', 'profile', 'history'];
const FOODS_STAMPS: readonly StampName[] = ['catalogue'];

const KitReply = Type.Object({
  engine_version: Type.Integer(),
  dose_rules: Type.Object({ step: Type.Number(), max_single_dose: Type.Number() }),
  catalogue_version: Type.String(),
  profile_updated_at: Type.Union([Type.String(), Type.Null()]),
  /** the server's clock when it answered */
  server_time: Type.String(),
  insulin_doses: Type.Array(Type.Object({ units: Type.Number(), taken_at: Type.String() })),
});

const FoodsReply = Type.Object({
  catalogue_version: Type.String(),
  categories: Type.Array(CategorySchema),
  foods: Type.Array(FoodValuesSchema),
});

export default async function routes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', app.authenticate);
  const rules = app.config.dose;

  app.get(
    '/calculation-kit',
    {
      config: { stamps: KIT_STAMPS },
      schema: { response: { 200: KitReply } },
    },
    async (request) => {
      const userId = request.user.id;
      const since = nowIso(new Date(Date.now() - RAPID_ACTING_CURVE.durationMinutes * 60_000));
      const [profile, doses] = await Promise.all([
        profileAt(app.db, userId, stampOf(request, 'profile')),
        recentDoses(app.db, userId, stampOf(request, 'history'), INSULIN_DOSE_TYPES, since),
      ]);
      return {
        engine_version: ENGINE_VERSION,
        dose_rules: { step: rules.step, max_single_dose: rules.maxSingleDose },
        catalogue_version: stampOf(request, 'catalogue'),
        profile_updated_at: profile?.updated_at ?? null,
        server_time: new Date().toISOString(),
        insulin_doses: doses.map((dose) => ({
          units: dose.units,
          taken_at: dose.at.toISOString(),
        })),
      };
    },
  );

  // The reply is bytes (writtenAnswer), gzip-compressed when the phone takes it: about 40 kB of
  // JSON, fetched after the home on what may be a slow link, shrinks to a sixth.
  app.get<{ Reply: Buffer }>(
    '/calculation-kit/foods',
    {
      config: { stamps: FOODS_STAMPS },
      schema: { response: { 200: FoodsReply } },
    },
    async (request, reply) => {
      const version = stampOf(request, 'catalogue');
      const catalogue = await app.catalogue.at(version);
      const body = writtenAnswer(FoodsReply, {
        catalogue_version: version,
        categories: (await listCategories(app.db)).map(categoryJson),
        foods: catalogue.list().map(({ categoryId, values }) => foodValuesJson(categoryId, values)),
      });
      if (!acceptsGzip(request)) return sendJsonBytes(reply, body);
      return sendJsonBytes(reply, await gzip(body, { level: 6 }), 'gzip');
    },
  );
}
