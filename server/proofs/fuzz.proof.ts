// Property-based fuzzing of every route of the OpenAPI document: bodies, queries, path
// parameters and headers of every kind a careless or hostile client sends. For each case: no
// 5xx, every error a JSON {"message"}, and a refused request changes nothing of the caller's.
import net from 'node:net';
import fc from 'fast-check';
import { sql } from 'kysely';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findTokenOwner } from '../src/data/users.js';
import { bearer, createTestApp, type SignedUp, type TestApp } from '../test/support/test-app.js';
import { SEED, figure, size } from './support/figures.js';
import { listen } from './support/http.js';

/**
 * Goes to fast-check as the number of runs and is compared with the cases counted at the end, so
 * the figure is met only when the property really ran that many times.
 */
const CASES = size({ quick: 400, full: 10_000 });

/**
 * One method on one path of the API document. The method is in upper case and the template keeps
 * its braces; joined as "POST /api/login" they form the key that validBody and fileAnswers are
 * looked up by.
 */
interface Operation {
  method: string;
  /** "/api/foods/{id}/favorite" */
  template: string;
}

/**
 * These variables get their values in beforeAll, after the module has loaded. Generators built at
 * module level may therefore read them only inside a function that runs later; bodyFor, caseFor
 * and the header closures below all do so.
 */
let t: TestApp;
let caller: SignedUp;
let other: SignedUp;
let operations: Operation[];
/** the media types other than JSON that an operation's document gives its success ("GET /api/reports/doses" → application/pdf, text/csv) */
const fileAnswers = new Map<string, string[]>();
let ids: { food: number; category: number; entry: number; othersEntry: number };

// The order matters: the users come first, because the rows made afterwards need their tokens, and
// the operations are read from the running app's own document, so a route added there is fuzzed
// without a change here.
beforeAll(async () => {
  t = await createTestApp({ catalogue: true });
  caller = await t.signUp();
  other = await t.signUp();
  const docs = await t.app.inject({ method: 'GET', url: '/api/docs' });
  const paths = docs.json().paths as Record<string, Record<string, unknown>>;
  // One entry per method of a path: a path documented with "get" and "post" gives two operations
  // with the same template.
  operations = Object.entries(paths).flatMap(([template, ops]) =>
    Object.keys(ops).map((method) => ({ method: method.toUpperCase(), template })),
  );
  for (const [template, ops] of Object.entries(paths)) {
    for (const [method, op] of Object.entries(ops)) {
      // Only the content documented for status 200 is read. An operation that documents nothing
      // but JSON there gets no entry in fileAnswers, and answerProblem then holds it to JSON.
      const content = (op as { responses?: Record<string, { content?: Record<string, unknown> }> })
        .responses?.['200']?.content;
      const types = Object.keys(content ?? {}).filter((type) => type !== 'application/json');
      if (types.length > 0) fileAnswers.set(`${method.toUpperCase()} ${template}`, types);
    }
  }

  const food = await t.db.selectFrom('foods').select(['id', 'category_id']).executeTakeFirstOrThrow();
  const send = (who: SignedUp, url: string, payload: object) =>
    t.app.inject({ method: 'POST', url, payload, headers: bearer(who.token) });
  // The posting order fixes the indexes used below: entries[0] and entries[1] are the caller's,
  // entries[2] the other user's. No marker names entries[1], so the caller's history still has a
  // row after a case has deleted entries[0].
  const entries = [];
  for (const who of [caller, caller, other]) {
    const res = await send(who, '/api/confirm-dose', { dose_type: 'normal', calculated_dose: 3 });
    expect(res.statusCode).toBe(201);
    entries.push(res.json().id as number);
  }
  // The favorite and the suggestion give the caller rows in those tables too. With empty tables, a
  // refused request that deleted rows would leave the snapshot looking the same.
  expect((await send(caller, `/api/foods/${food.id}/favorite`, {})).statusCode).toBe(200);
  const suggestion = await send(caller, '/api/suggestions', {
    name: 'بازين',
    category_id: food.category_id,
    measurement_type: 'gram',
    base_quantity: 100,
    base_carbs: 40,
  });
  expect(suggestion.statusCode).toBe(201);
  ids = { food: food.id, category: food.category_id, entry: entries[0], othersEntry: entries[2] };
});
afterAll(async () => t?.close());

/** Everything of the caller's that a request could change. */
async function snapshot(userId: number) {
  // Two snapshots are compared with toEqual, so every list read here is ordered; without that, the
  // database could return the same rows in another order and a case would fail for nothing.
  const db = t.db;
  // Any table of the user's rows, in a stable order.
  const of = (table: 'medical_profiles' | 'favorites' | 'push_tokens') =>
    sql`select * from ${sql.table(table)} where user_id = ${userId} order by 1, 2`
      .execute(db)
      .then((r) => r.rows);
  // Everything is filtered by the user except the last field, which counts all accounts, so that a
  // refused registration that still inserted a user shows up. Number() is there because the
  // PostgreSQL driver returns a count as a string. A deleted user gives undefined rather than an
  // exception.
  return {
    user: await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst(),
    profile: await of('medical_profiles'),
    history: await db
      .selectFrom('dose_history')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute(),
    suggestions: await db
      .selectFrom('suggestions')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute(),
    favorites: await of('favorites'),
    pushTokens: await of('push_tokens'),
    tokens: (
      await db.selectFrom('access_tokens').select('id').where('user_id', '=', userId).orderBy('id').execute()
    ).map((r) => r.id),
    users: Number(
      (
        await db
          .selectFrom('users')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    ),
  };
}

// ---- values -------------------------------------------------------------------------------

/** A JSON text of `depth` nested arrays or objects. */
const deep = (depth: number, kind: 'array' | 'object') =>
  kind === 'array' ? '['.repeat(depth) + ']'.repeat(depth) : '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

/** Texts that are not JSON, or JSON that JavaScript reads in its own way. */
const RAW_LITERALS = [
  'NaN',
  'Infinity',
  '-Infinity',
  '1e309',
  '-1e309',
  '1e-400',
  '-0',
  '0x10',
  '01',
  'undefined',
];

/**
 * Mixes random strings with chosen ones: empty, NUL, direction and byte-order marks, Arabic
 * digits, SQL and path fragments, and long texts. The long Arabic one is 3,000 characters but
 * 6,000 bytes in UTF-8, so limits in characters and in bytes are met at different points.
 */
const text = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom(
    '',
    ' ',
    '\u0000',
    'a\u0000b',
    '\u202e',
    '\ufeff',
    '٠٩١٢٣٤٥٦٧٨',
    "' or 1=1 --",
    '../../etc/passwd',
  ),
  fc.constantFrom('x'.repeat(5_000), 'ي'.repeat(3_000)),
);
/**
 * In a body these pass through JSON.stringify, which writes NaN and the infinities as null and -0
 * as 0. Those spellings reach the server's JSON parser only through RAW_LITERALS. In a query
 * String() is used instead, so NaN stays "NaN".
 */
const number = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, -0, -1, 2 ** 31, 2 ** 53 + 1, Number.MAX_VALUE, Number.MIN_VALUE, 1e21, 0.1 + 0.2),
);
const scalar = fc.oneof(text, number, fc.boolean(), fc.constant(null));

/** Any JSON value, nested a little; the deep ones come as raw texts below. */
const jsonValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(fc.string({ maxLength: 10 }), tie('value'), { maxKeys: 5 }),
  ),
})).value;

// ---- bodies -------------------------------------------------------------------------------

/** A well-formed body of each operation that takes one, from which the fuzzer departs. */
function validBody(op: Operation): Record<string, unknown> | undefined {
  const key = `${op.method} ${op.template}`;
  // Built anew at each call because the values come from caller and ids, which are unset while the
  // module loads.
  const bodies: Record<string, Record<string, unknown>> = {
    'POST /api/register': {
      name: 'سالم',
      phone: '0915550000',
      password: 'secret123',
      password_confirmation: 'secret123',
      gender: 'male',
    },
    'POST /api/login': { phone: caller.nationalPhone, password: 'wrongpass1' },
    'POST /api/otp/verify': { code: '123456' },
    'POST /api/forgot-password/send-otp': { phone: caller.nationalPhone },
    'POST /api/forgot-password/verify-otp': { phone: caller.nationalPhone, code: '123456' },
    'POST /api/forgot-password/reset': {
      phone: caller.nationalPhone,
      password: 'newpass12',
      password_confirmation: 'newpass12',
    },
    'PUT /api/user/profile': { name: 'سالم', target_blood_sugar: 120, breakfast_burn_rate: 11 },
    'DELETE /api/user': { password: 'wrongpass1' },
    'POST /api/user/fcm-token': { fcm_token: 'device-token' },
    'POST /api/calculate-carbs-and-dose': {
      meal_type: 'lunch',
      foods: [{ food_id: ids.food, quantity: 100 }],
      current_blood_sugar: 150,
    },
    'POST /api/calculate-emergency-dose': { current_blood_sugar: 250, time_of_day: 'morning' },
    'POST /api/confirm-dose': {
      dose_type: 'normal',
      calculated_dose: 4,
      total_carbs: 60,
      blood_sugar_reading: 150,
      details: { meal_type: 'lunch' },
    },
    'POST /api/suggestions': {
      name: 'عصيدة',
      category_id: ids.category,
      measurement_type: 'gram',
      base_quantity: 100,
      base_carbs: 30,
    },
  };
  // Undefined for an operation without a sample; bodyFor then starts from an empty object, so such
  // routes are still sent bodies.
  return bodies[key];
}

/**
 * The number in "at" has no upper bound and is reduced modulo the number of keys when the mutation
 * is applied. That keeps it valid whatever keys the mutations before it have added or dropped.
 */
type Mutation =
  | { kind: 'drop'; at: number }
  | { kind: 'replace'; at: number; value: unknown }
  | { kind: 'raw'; at: number; literal: string }
  | { kind: 'extra'; key: string; value: unknown };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('drop' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), value: jsonValue }),
  fc.record({ kind: fc.constant('raw' as const), at: fc.nat(), literal: fc.constantFrom(...RAW_LITERALS) }),
  fc.record({
    kind: fc.constant('extra' as const),
    key: fc.oneof(
      fc.string({ maxLength: 12 }),
      fc.constantFrom('role', 'user_id', 'id', 'is_admin', 'toString'),
    ),
    value: jsonValue,
  }),
);

/** The sample with the mutations applied, as JSON text (raw literals spliced in). */
function mutate(sample: Record<string, unknown>, mutations: Mutation[]): string {
  // A copy, because bodyFor shares one sample among all the bodies its generator makes. A shallow
  // one is enough: only top-level keys are set or deleted.
  const body: Record<string, unknown> = { ...sample };
  const raws = new Map<string, string>();
  for (const m of mutations) {
    // Read again for each mutation, since the one before may have changed the keys. For the login
    // sample with its two keys, at = 5 picks index 5 % 2 = 1, the password.
    const keys = Object.keys(body);
    // Adds the key, or overwrites a field of the same name. An assignment to "__proto__" would set
    // the object's prototype and vanish from the JSON, which is why withPrototypeKeys works on
    // text.
    if (m.kind === 'extra') {
      body[m.key] = m.value;
      continue;
    }
    // With no keys left there is nothing to drop or replace, and a remainder by zero would give
    // NaN as the index.
    if (keys.length === 0) continue;
    const key = keys[m.at % keys.length];
    if (m.kind === 'drop') delete body[key];
    else if (m.kind === 'replace') body[key] = m.value;
    else {
      const mark = `@@raw${raws.size}@@`;
      raws.set(`"${mark}"`, m.literal);
      body[key] = mark;
    }
  }
  let json = JSON.stringify(body);
  // If a later mutation dropped or overwrote a marked field, its mark is no longer in the text and
  // the replacement does nothing.
  for (const [mark, literal] of raws) json = json.replace(mark, literal);
  return json;
}

/** Texts with prototype keys, spliced into a sample (a JS object literal cannot carry them). */
function withPrototypeKeys(sampleJson: string, which: number): string {
  // Strips the outer braces so that one more member can be appended. {"code":"123456"} becomes
  // {"code":"123456","__proto__":{"role":"admin"}}; an empty sample needs no comma, as one would
  // make the text invalid JSON.
  const inner = sampleJson.replace(/^\{/, '').replace(/\}$/, '');
  const sep = inner ? ',' : '';
  // The third variant spells an underscore as a JSON escape, so the text does not contain
  // "__proto__" although the parsed key is exactly that. The fourth hides the key one level down;
  // where the sample already has details, the name then occurs twice and JSON.parse keeps the
  // last.
  const poison = [
    '"__proto__":{"role":"admin"}',
    '"constructor":{"prototype":{"role":"admin"}}',
    '"\\u005f_proto__":{"role":"admin"}',
    '"details":{"__proto__":{"x":1}}',
  ][which % 4];
  return `{${inner}${sep}${poison}}`;
}

interface Body {
  /** the request payload as sent; undefined for none */
  text: string | undefined;
  /**
   * Names the generator's branch. It is counted for the summary line and quoted in failure
   * messages, and has no effect on the request.
   */
  label: string;
}

/**
 * Must be called after beforeAll, since it reads the sample's ids and the server's body limit
 * straight away; the chain in the test sees to that.
 */
function bodyFor(op: Operation): fc.Arbitrary<Body> {
  const sample = validBody(op) ?? {};
  const sampleJson = JSON.stringify(sample);
  // The weights add up to 11, so about 5 bodies in 11 are mutated samples, which stay close enough
  // to valid to get past the first checks, and each other kind gets about 1 in 11.
  return fc.oneof(
    {
      weight: 5,
      arbitrary: fc
        .array(mutation, { minLength: 1, maxLength: 4 })
        .map((m) => ({ text: mutate(sample, m), label: 'mutated' })),
    },
    {
      weight: 1,
      arbitrary: jsonValue.map((v) => ({ text: JSON.stringify(v) ?? 'null', label: 'any JSON' })),
    },
    {
      weight: 1,
      arbitrary: fc.nat().map((n) => ({ text: withPrototypeKeys(sampleJson, n), label: 'prototype keys' })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(
          fc.integer({ min: 1, max: 40_000 }),
          fc.constantFrom('array' as const, 'object' as const),
          fc.boolean(),
          fc.nat(),
        )
        .map(([depth, kind, wrapped, at]) => {
          // The bare form uses the full depth, up to 40,000 levels; the wrapped form below is
          // capped at 6,000.
          if (!wrapped) return { text: deep(depth, kind), label: 'deeply nested' };
          // Past the body's depth limit, in a field of a body that is otherwise valid, so
          // that the route itself would get to walk it.
          const keys = ['details', ...Object.keys(sample)];
          // The nesting is spliced in as text, so no deep JavaScript value has to be built and
          // serialised. For the sample {"code":"123456"} the keys are details and code; at = 3
          // picks index 1, and depth 3 of arrays gives {"code":[[[]]]}.
          const inner = JSON.stringify({ ...sample, [keys[at % keys.length]]: '@@deep@@' });
          return {
            text: inner.replace('"@@deep@@"', deep(Math.min(depth, 6_000), kind)),
            label: 'deeply nested in a valid body',
          };
        }),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(
          '',
          ' ',
          '{',
          '}',
          '{"a":',
          '[1,2',
          "{'a':1}",
          '{"a":1}{"b":2}',
          '\ufeff' + sampleJson,
          sampleJson.slice(0, Math.max(1, sampleJson.length - 3)),
          `[${sampleJson}]`,
          `"${sampleJson.replace(/"/g, '\\"')}"`,
          '{"a":"\\ud800"}',
          '{"a":"\\u0000"}',
          'null',
          'true',
          '0',
        )
        .map((text) => ({ text, label: 'broken or odd JSON' })),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(t.config.bodyLimit + 1, t.config.bodyLimit * 4)
        .map((n) => ({ text: `{"name":"${'x'.repeat(n)}"}`, label: 'oversized' })),
    },
    { weight: 1, arbitrary: fc.constant({ text: undefined, label: 'no body' }) },
  );
}

// ---- the rest of a request ------------------------------------------------------------------

const CONTENT_TYPES = [
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/xml',
  'application/json; charset=utf-16',
  'application/json; charset=latin1',
  'APPLICATION/JSON',
  'application/vnd.api+json',
  'application/jsonx',
  '*/*',
  ';;;',
];

/**
 * About 8 cases in 11 carry a proper JSON type, so that most bodies get as far as being parsed.
 * Undefined means the header is not sent at all.
 */
const contentType = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom('application/json', 'application/json; charset=utf-8') },
  { weight: 2, arbitrary: fc.constantFrom(...CONTENT_TYPES) },
  { weight: 1, arbitrary: fc.constant(undefined) },
);

/**
 * Whose token the request carries, which decides what may change: a success as the caller may
 * alter the caller's data, while one as the other user or without a valid token may not.
 */
type Actor = 'caller' | 'other' | 'anonymous';

/**
 * The header is a function for two reasons: this generator is built before beforeAll has set the
 * users, and restoreCaller may give the caller a new token between cases. A string taken here
 * would be missing or out of date. The weights make about 13 cases in 18 the caller's.
 */
const authorization = fc.oneof(
  {
    weight: 12,
    arbitrary: fc.constant({
      actor: 'caller' as Actor,
      header: (): string | undefined => `Bearer ${caller.token}`,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.constant({
      actor: 'other' as Actor,
      header: (): string | undefined => `Bearer ${other.token}`,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.constant({ actor: 'anonymous' as Actor, header: (): string | undefined => undefined }),
  },
  {
    weight: 2,
    arbitrary: fc
      .oneof(
        fc.constantFrom(
          'Bearer',
          'Bearer ',
          'Basic dXNlcjpwYXNz',
          'bearer',
          'Bearer null',
          'Bearer undefined',
        ),
        fc.string({ maxLength: 60 }).map((s) => `Bearer ${s.replace(/[^\x21-\x7e]/g, '')}`),
        fc.constant(`Bearer ${'a'.repeat(6_000)}`),
      )
      .map((value) => ({ actor: 'anonymous' as Actor, header: (): string | undefined => value })),
  },
  {
    weight: 1,
    arbitrary: fc.constant({
      actor: 'caller' as Actor,
      // An odd spelling of a valid header: lower-case scheme and extra spaces. It is labelled as
      // the caller's, so the test accepts either outcome, a success that changes the caller's data
      // or a refusal that changes nothing.
      header: (): string | undefined => `bearer   ${caller.token}  `,
    }),
  },
);

/**
 * The five alternatives are equally likely, so about three path values in five are markers for
 * real rows. The listed ones go into the path as they stand, some of them broken percent-encoding;
 * only the random strings are encoded first.
 */
const pathValue = fc.oneof(
  fc.constantFrom(
    '0',
    '-1',
    '1.5',
    '1e3',
    '0x1',
    'abc',
    '%00',
    '%2e%2e',
    '..%2F..%2F',
    '%25',
    '99999999999999999999',
    '2147483648',
    ' 1',
    '%E0%A4%A',
  ),
  fc.string({ maxLength: 20 }).map((s) => encodeURIComponent(s)),
  fc.constant('@food'),
  fc.constant('@entry'),
  fc.constant('@othersEntry'),
);

const QUERY_KEYS = ['page', 'search', 'category_id', 'per_page', 'sort', '__proto__', 'constructor'];
/**
 * The built pairs are percent-encoded, with values cut to 200 characters beforehand, so they test
 * what the route does with odd values. The fixed strings of the last branch are sent raw and test
 * the query parser itself: repeated keys, brackets, broken encoding.
 */
const query = fc.oneof(
  { weight: 2, arbitrary: fc.constant('') },
  {
    weight: 3,
    arbitrary: fc
      .array(
        fc.tuple(
          fc.oneof(fc.constantFrom(...QUERY_KEYS), fc.string({ maxLength: 8 })),
          fc.oneof(text, number.map(String), fc.constantFrom(...RAW_LITERALS, 'favorites', '1', '')),
        ),
        { maxLength: 4 },
      )
      .map((pairs) =>
        pairs
          .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v).slice(0, 200))}`)
          .join('&'),
      ),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      'page=1&page=2',
      'page[]=1',
      'page[a]=1',
      '%',
      '&&&',
      'search=%00',
      'a=%E0%A4%A',
      'page=1e309',
      'page=NaN',
      `search=${'x'.repeat(3000)}`,
    ),
  },
);

/**
 * Names are listed or start with "x-", and random values are reduced to printable ASCII. None of
 * the names is authorization or content-type, so these headers cannot displace the two that the
 * test sets itself.
 */
const extraHeaders = fc.dictionary(
  fc.oneof(
    fc.constantFrom(
      'host',
      'x-forwarded-for',
      'x-forwarded-proto',
      'x-forwarded-host',
      'accept',
      'accept-language',
      'origin',
      'content-encoding',
      'transfer-encoding',
      'cookie',
      'x-http-method-override',
    ),
    fc.stringMatching(/^x-[a-z0-9-]{1,12}$/),
  ),
  fc.oneof(
    fc.constantFrom(
      '',
      'null',
      '*',
      'gzip',
      'chunked',
      '::1',
      '1.2.3.4, 5.6.7.8',
      'evil.example',
      'evil.example:99999',
      '[::1',
      'http://x',
      'DELETE',
      'ar;q=NaN',
      'a'.repeat(4_000),
    ),
    fc.string({ maxLength: 30 }).map((s) => s.replace(/[^\x20-\x7e]/g, '')),
  ),
  { maxKeys: 3 },
);

const METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'];

interface Case {
  op: Operation;
  /**
   * Usually the operation's own method; about one case in ten draws from METHODS instead, which
   * may pick the same one again.
   */
  method: string;
  url: string;
  body: Body;
  contentType: string | undefined;
  actor: Actor;
  /**
   * Called when the request is sent, so that it gives the token valid at that moment.
   */
  authorization: () => string | undefined;
  headers: Record<string, string>;
}

function caseFor(op: Operation): fc.Arbitrary<Case> {
  return fc
    .record({
      method: fc.oneof(
        { weight: 9, arbitrary: fc.constant(op.method) },
        { weight: 1, arbitrary: fc.constantFrom(...METHODS) },
      ),
      params: fc.array(pathValue, { minLength: 2, maxLength: 2 }),
      query,
      body: bodyFor(op),
      contentType,
      auth: authorization,
      headers: extraHeaders,
    })
    .map(({ method, params, query, body, contentType, auth, headers }) => {
      // Counts the placeholders replaced so far. Two values are drawn for each case, and a
      // template with more placeholders would start again from the first.
      let n = 0;
      const path = op.template.replace(/\{[^}]+\}/g, () => {
        const value = params[n++ % params.length];
        if (value === '@food') return String(ids.food);
        if (value === '@entry') return String(ids.entry);
        if (value === '@othersEntry') return String(ids.othersEntry);
        return value;
      });
      return {
        op,
        method,
        url: query ? `${path}?${query}` : path,
        body,
        contentType,
        actor: auth.actor,
        authorization: auth.header,
        headers,
      };
    });
}

/** What is wrong with an answer, or undefined when it is sound. */
function answerProblem(res: LightMyRequestResponse, method: string, template: string): string | undefined {
  // The order of the checks counts: a 5xx is a problem whatever its body, a 204 or an answer to
  // HEAD has no body to examine, and only then do the file types and JSON come into question.
  if (res.statusCode >= 500) return `status ${res.statusCode}`;
  if (method === 'HEAD' || res.statusCode === 204) return undefined;
  // a file its document names (the doctor's report): of one of its media types, not empty
  const fileTypes = fileAnswers.get(`${method} ${template}`);
  // Drops parameters such as the charset, so "text/csv; charset=utf-8" compares equal to the
  // "text/csv" of the document.
  const type = String(res.headers['content-type'] ?? '').split(';')[0];
  // The exemption from JSON holds for successes only. A refusal by the report's route must be JSON
  // with a message like any other.
  if (res.statusCode < 300 && fileTypes?.includes(type)) {
    return res.rawPayload.length > 0 ? undefined : `an empty ${type} (${res.statusCode})`;
  }
  if (!/^application\/json\b/.test(String(res.headers['content-type'] ?? ''))) {
    return `content-type ${res.headers['content-type']} (${res.statusCode})`;
  }
  let body: unknown;
  try {
    body = JSON.parse(res.payload);
  } catch {
    return `a body that is not JSON (${res.statusCode})`;
  }
  if (res.statusCode >= 400) {
    // The body may parse to null or to a bare number; the optional chaining and the type check
    // turn both into "an error without a message" rather than an exception.
    const message = (body as { message?: unknown } | null)?.message;
    if (typeof message !== 'string' || message === '')
      return `an error without a message (${res.statusCode})`;
  }
  return undefined;
}

/** Keeps the caller able to act after a case that succeeded (a sign-out, a phone change). */
async function restoreCaller(): Promise<void> {
  // Writes the new token into the shared caller object, where the header closures read it. Without
  // this, one successful sign-out would have every later case refused as unauthenticated, and the
  // run would go on without reaching most of the routes' own code.
  if (!(await findTokenOwner(t.db, caller.token))) caller.token = await t.tokenFor(caller.id);
  await t.db
    .updateTable('users')
    .set({ phone_verified_at: new Date().toISOString() })
    .where('id', '=', caller.id)
    .where('phone_verified_at', 'is', null)
    .execute();
}

describe('every route under fuzzed requests', () => {
  it(
    'answers each case below 500 with JSON, and a refused request changes nothing',
    { timeout: 60 * 60_000 },
    async () => {
      const statuses = new Map<number, number>();
      const byLabel = new Map<string, number>();
      let run = 0;
      // Draws the operation first and then a case made for it, so each operation is equally likely
      // however many kinds of body it has.
      const anyCase = fc.constantFrom(...operations).chain(caseFor);
      const goal = `${CASES.toLocaleString('en')} cases, no 5xx, every error JSON, nothing changed`;
      const title = 'fuzzed requests, answered below 500 with JSON, refused ones changing nothing';
      try {
        await fc.assert(
          fc.asyncProperty(anyCase, async (c) => {
            run += 1;
            // Taken anew for each case, since earlier successful cases may rightly have changed
            // the caller's data.
            const before = await snapshot(caller.id);
            // The drawn headers are copied and the test's own two set afterwards. The copy also
            // leaves the generated case untouched, should fast-check run it again while shrinking.
            const headers: Record<string, string> = { ...c.headers };
            const auth = c.authorization();
            if (auth !== undefined) headers.authorization = auth;
            if (c.contentType !== undefined) headers['content-type'] = c.contentType;
            // With no body the payload property is left out altogether, which is a different
            // request from one with an empty text.
            const res = await t.app.inject({
              method: c.method as 'GET',
              url: c.url,
              headers,
              ...(c.body.text !== undefined ? { payload: c.body.text } : {}),
            });
            statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
            byLabel.set(c.body.label, (byLabel.get(c.body.label) ?? 0) + 1);
            const problem = answerProblem(res, c.method, c.op.template);
            const where = () =>
              `${c.method} ${c.url.slice(0, 120)} (${c.body.label} body ${JSON.stringify(c.body.text?.slice(0, 200))}, headers ${JSON.stringify(headers).slice(0, 300)})`;
            if (problem) throw new Error(`${where()}: ${problem}: ${res.payload.slice(0, 300)}`);
            // Covers every refusal, whoever sent it, and every answer to someone other than the
            // caller. Only the caller's own answers below 400 skip the comparison.
            if (res.statusCode >= 400 || c.actor !== 'caller') {
              const after = await snapshot(caller.id);
              // Only these two fields are let go. The caller's profile, history, suggestions,
              // favorites and tokens must still be identical after another user's success.
              if (c.actor !== 'caller' && res.statusCode < 400) {
                // Someone else's success may add an account, and a push token belongs to a
                // device: another account signing in on it takes it over.
                after.users = before.users;
                after.pushTokens = before.pushTokens;
              }
              expect(after, `${where()} answered ${res.statusCode} and changed the caller's data`).toEqual(
                before,
              );
            } else {
              await restoreCaller();
            }
          }),
          { numRuns: CASES, seed: SEED, endOnFailure: !process.env.PROOF_SHRINK },
        );
      } catch (error) {
        // Records the failed figure before rethrowing, so the report shows the proof even when it
        // fails. Unless PROOF_SHRINK is set, fast-check stops at the first failure and this number
        // is that of the failing case.
        figure(title, `failed at case ${run}`, { goal, met: false });
        throw error;
      }
      // Adds up the counts of the 5xx statuses: 500 seen twice and 503 once would give 3.
      const fives = [...statuses].filter(([s]) => s >= 500).reduce((sum, [, n]) => sum + n, 0);
      console.log(
        `   statuses: ${[...statuses]
          .sort(([a], [b]) => a - b)
          .map(([s, n]) => `${s}×${n}`)
          .join(' ')}`,
      );
      console.log(`   bodies: ${[...byLabel].map(([l, n]) => `${l} ${n}`).join(', ')}`);
      console.log(
        `   routes: ${operations.length} operations of /api/docs; seed ${SEED} (PROOF_SEED replays it)`,
      );
      figure(title, run, { goal, met: run === CASES && fives === 0 });
    },
  );
});

// ---- one Idempotency-Key with two bodies ----------------------------------------------------

const KEY_CASES = size({ quick: 60, full: 1_000 });

/**
 * Doses come in half units from 0 to 25: 7 gives 3.5. An undefined reading is left out by
 * JSON.stringify, so some bodies have no such field.
 */
const doseBody = fc.record({
  dose_type: fc.constantFrom('normal', 'emergency', 'food_only'),
  calculated_dose: fc.integer({ min: 0, max: 50 }).map((n) => n / 2),
  details: fc.record({ meal_type: fc.constantFrom('breakfast', 'lunch', 'dinner', 'snack') }),
  blood_sugar_reading: fc.option(fc.integer({ min: 40, max: 500 }), { nil: undefined }),
});

describe('a confirmation key sent again', () => {
  it(
    'answers the first entry for the same body, and refuses any other body without recording it',
    { timeout: 60 * 60_000 },
    async () => {
      let run = 0;
      const goal = `${KEY_CASES.toLocaleString('en')} pairs, the second recorded never, refused when it differs`;
      const title = 'one confirmation key with two bodies';
      try {
        await fc.assert(
          fc.asyncProperty(doseBody, doseBody, fc.boolean(), async (first, second, same) => {
            run += 1;
            // a user of its own: confirmations are limited per user and minute
            const who = await t.signUp();
            const key = `fuzz-key-${run}`;
            const send = (body: object) =>
              t.app.inject({
                method: 'POST',
                url: '/api/confirm-dose',
                payload: body,
                headers: { ...bearer(who.token), 'idempotency-key': key },
              });
            const recorded = await send(first);
            expect(recorded.statusCode).toBe(201);
            // Taken after the first confirmation was recorded, so it contains that one entry; the
            // comparison at the end fails if the second request adds another.
            const before = await snapshot(who.id);
            const again = await send(same ? first : second);
            // Two independent draws can happen to be equal. Comparing their JSON text catches
            // that, and such a pair is then expected to be answered as a repeat.
            const differs = !same && JSON.stringify(first) !== JSON.stringify(second);
            if (differs) {
              // A different body under a used key is a validation error on the key alone, with no
              // complaint about the dose fields.
              expect(again.statusCode).toBe(422);
              expect(Object.keys(again.json().errors)).toEqual(['idempotency_key']);
            } else {
              // The repeat must return the same body as the first answer, its id included, and not
              // merely another success.
              expect(again.statusCode).toBe(201);
              expect(again.json()).toEqual(recorded.json());
            }
            expect(await snapshot(who.id)).toEqual(before);
          }),
          { numRuns: KEY_CASES, seed: SEED, endOnFailure: !process.env.PROOF_SHRINK },
        );
      } catch (error) {
        figure(title, `failed at case ${run}`, { goal, met: false });
        throw error;
      }
      figure(title, run, { goal, met: run === KEY_CASES });
    },
  );
});

// ---- bytes that are no well-formed HTTP, over a real socket ---------------------------------

const RAW_CASES = size({ quick: 60, full: 1_000 });

/** Sends raw bytes, answers what came back before the server closed (or 3 s passed). */
function rawExchange(port: number, bytes: string): Promise<string> {
  // Never rejects: a timeout, an error and a close all resolve with whatever has arrived, and an
  // empty string means the server said nothing.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    // May run more than once, since destroying the socket emits "close", which calls it again.
    // That is harmless: a promise keeps its first result.
    const done = () => {
      socket.destroy();
      resolve(answer);
    };
    // Measures inactivity, so each chunk received starts the 3 seconds again. Node only reports
    // the timeout; closing the socket is left to the handler.
    socket.setTimeout(3_000, done);
    socket.on('data', (chunk) => {
      answer += String(chunk);
      // one answer is enough: its head and the body its Content-Length announces
      const [head, body = ''] = answer.split('\r\n\r\n');
      // Without a Content-Length this is NaN, the comparison below is false, and the exchange ends
      // by close or timeout. The body is measured in bytes, as the header counts them: an Arabic
      // letter is one character but two bytes.
      const length = Number(/content-length:\s*(\d+)/i.exec(head)?.[1] ?? NaN);
      if (answer.includes('\r\n\r\n') && Buffer.byteLength(body) >= length) done();
    });
    socket.on('error', done);
    socket.on('close', done);
    socket.write(bytes);
  });
}

const token = () => caller.token;
/**
 * The large headers start at 17,000 characters, above Node's default limit of 16 KiB for all
 * headers together. The requests that carry a token are functions called by the last map, so the
 * token is read when the case is drawn and not when the module loads.
 */
const rawRequest = fc.oneof(
  // a request line that does not parse
  fc.constantFrom(
    'GET\r\n\r\n',
    'GET /api/user\r\n\r\n',
    '\r\n\r\n',
    'HELLO /api HTTP/1.1\r\n\r\n',
    'GET /api/user HTTP/9.9\r\nHost: x\r\n\r\n',
    'GET  HTTP/1.1\r\n\r\n',
  ),
  fc.string({ minLength: 1, maxLength: 80 }).map((junk) => `${junk}\r\n\r\n`),
  // headers too large, or not headers
  fc
    .integer({ min: 17_000, max: 60_000 })
    .map((n) => `GET /api/user HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(n)}\r\n\r\n`),
  fc.constantFrom(
    'GET /api/user HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n',
    'GET /api/user HTTP/1.1\r\nHost: x\r\nX-A: a\u0000b\r\n\r\n',
    'GET /api/user HTTP/1.1\r\n Host: x\r\n\r\n',
  ),
  // bodies whose framing lies
  fc
    .constantFrom(
      (): string =>
        `POST /api/confirm-dose HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token()}\r\nContent-Type: application/json\r\nContent-Length: abc\r\n\r\n{}`,
      (): string =>
        `POST /api/confirm-dose HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token()}\r\nContent-Type: application/json\r\nContent-Length: 5\r\nContent-Length: 6\r\n\r\n{}`,
      (): string =>
        `POST /api/confirm-dose HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token()}\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n`,
      (): string =>
        `POST /api/confirm-dose HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token()}\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\nContent-Length: 2\r\n\r\n2\r\n{}\r\n0\r\n\r\n`,
    )
    .map((build) => build()),
);

describe('bytes that are no well-formed HTTP', () => {
  it(
    'get a JSON {"message"} answer below 500, or a closed connection, and record nothing',
    { timeout: 30 * 60_000 },
    async () => {
      const port = Number(new URL(await listen(t)).port);
      // One snapshot serves the whole run, unlike in the first test: no request here may succeed,
      // so nothing of the caller's may differ after the last one.
      const before = await snapshot(caller.id);
      let run = 0;
      let answered = 0;
      const title = 'malformed HTTP requests answered with JSON below 500 (or closed)';
      const goal = `${RAW_CASES.toLocaleString('en')} cases, no 5xx, every answer JSON, nothing recorded`;
      try {
        await fc.assert(
          fc.asyncProperty(rawRequest, async (bytes) => {
            run += 1;
            const answer = await rawExchange(port, bytes);
            // Counts as a pass, and the summary reports these cases apart from the answered ones.
            if (answer === '') return; // the server may close a connection it cannot read
            answered += 1;
            const [head, body = ''] = answer.split('\r\n\r\n');
            // NaN when the answer does not start with an HTTP/1 status line. The range check below
            // is written as a negation so that NaN fails it, as does a 2xx.
            const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(head)?.[1]);
            const where = `${JSON.stringify(bytes.slice(0, 120))} answered ${head.split('\r\n')[0]}`;
            if (!(status >= 400 && status < 500)) throw new Error(`${where}: ${body.slice(0, 200)}`);
            if (!/content-type:\s*application\/json/i.test(head)) throw new Error(`${where} without JSON`);
            // A body that is not JSON makes JSON.parse throw, which fails the case just as the
            // explicit errors do.
            const message = (JSON.parse(body) as { message?: unknown }).message;
            if (typeof message !== 'string' || message === '') throw new Error(`${where} without a message`);
          }),
          { numRuns: RAW_CASES, seed: SEED, endOnFailure: true },
        );
      } catch (error) {
        figure(title, `failed at case ${run}`, { goal, met: false });
        throw error;
      }
      expect(await snapshot(caller.id)).toEqual(before);
      console.log(`   ${answered} answered, ${run - answered} closed without an answer`);
      figure(title, run, { goal, met: run === RAW_CASES });
    },
  );
});
