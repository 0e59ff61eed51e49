/*
 * Runs administrator commands as a person at a terminal would, and checks their effect. Most tests
 * pass an argument list to runAdminCommand inside the test process, then judge the outcome by the
 * returned text, by a direct query or by what the HTTP API answers. They share one test app and
 * database, so rows pile up from test to test and a check has to look for ids or categories that
 * its own test made. The last test instead starts the command line as a separate process with its
 * own data directory, to cover exit codes, output streams and settings.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminCommandError, runAdminCommand } from '../../src/admin/commands.js';
import { nowIso } from '../../src/db/database.js';
import { bearer, createTestApp, type TestApp } from '../support/test-app.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => t.close());

/**
 * Each argument is its own array element, as a shell would deliver it after quoting, so a value
 * with spaces or commas needs no escaping here.
 */
const admin = (...argv: string[]) => runAdminCommand(t.db, argv);

/**
 * Adds a category through the command itself and reads the new id from its reply: "category 7
 * added" gives 7. If that wording changes, exec returns null and the callers fail here with a
 * TypeError, before their own checks. Several tests add the same default name to the one database,
 * so they also rely on repeated names being accepted.
 */
async function newCategory(name = 'مخبوزات'): Promise<number> {
  return Number(
    /category (\d+) added/.exec(await admin('categories', 'add', name, '--name-en', 'Bakery'))![1],
  );
}

describe('roles and users', () => {
  it('makes a user an administrator and back', async () => {
    const user = await t.signUp();
    // The phone is given here in local form with a leading zero, and further down as user.phone;
    // the command has to find the same account by either.
    expect(await admin('roles', 'set', `0${user.nationalPhone}`, 'admin')).toContain('admin');
    // The token dates from before the change of role, so the answer shows that a new role takes
    // effect without signing in again.
    const me = await t.app.inject({ method: 'GET', url: '/api/user', headers: bearer(user.token) });
    expect(me.json().roles).toEqual(['admin']);
    await admin('roles', 'set', user.phone, 'user');
    expect((await admin('users', 'list', '--role', 'admin')).includes(user.phone)).toBe(false);
  });

  // Rows pair an argument list with a fragment of the expected message. The second row has both a
  // bad role and the number that has no account in the first row, and expects the complaint about
  // the role, so that one must win.
  it.each([
    [['roles', 'set', '0912000000', 'admin'], 'no account'],
    [['roles', 'set', '0912000000', 'king'], 'user or admin'],
    [['users', 'show', '12345'], 'Libyan mobile'],
    [['foods', 'fly'], 'unknown command'],
    [['foods', 'list', '--colour', 'red'], 'colour'],
  ])('refuses %j', async (argv, message) => {
    // The command runs twice because one expectation checks the message and the other the class. A
    // refusal must therefore leave nothing behind that would change the second answer.
    await expect(runAdminCommand(t.db, argv)).rejects.toThrow(message);
    await expect(runAdminCommand(t.db, argv)).rejects.toBeInstanceOf(AdminCommandError);
  });

  it('shows one account without its secrets', async () => {
    const user = await t.signUp({ name: 'خالد' });
    const text = await admin('users', 'show', user.phone);
    expect(text).toContain('خالد');
    // Matches the label without a value, so the check does not depend on which target a new
    // account starts with.
    expect(text).toContain('target_blood_sugar=');
    expect(text).not.toContain('scrypt');
  });

  it('accepts --as only for an administrator', async () => {
    const user = await t.signUp();
    // The same listing works without --as, so the refusal can come only from the account named
    // there.
    await expect(admin('users', 'list', '--as', user.phone)).rejects.toThrow('not an administrator');
  });
});

describe('catalogue', () => {
  it('adds a food that the app then finds by its Arabic name', async () => {
    const categoryId = await newCategory();
    const out = await admin(
      'foods',
      'add',
      '--category',
      String(categoryId),
      '--name',
      'خبزة تنور',
      '--measurement',
      'piece',
      '--base-quantity',
      '1',
      '--base-carbs',
      '38.5',
      '--source',
      'USDA SR28 18041, 1 piece = 70 g',
    );
    // The id is taken from the reply because the food is looked up by it twice: in the table and
    // in the printed list.
    const foodId = Number(/food (\d+) added/.exec(out)![1]);
    const row = await t.db.selectFrom('foods').selectAll().where('id', '=', foodId).executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      category_id: categoryId,
      measurement_type: 'piece',
      base_quantity: 1,
      base_carbs: 38.5,
    });
    // No option sets search_text; the command has to derive it from the other fields, or the food
    // could not be found by search.
    expect(row.search_text).not.toBe('');
    // The search ends in ه where the stored name has ة, so it matches only if both spellings are
    // reduced to one form. The space after the id keeps #4 from matching #41.
    expect(await admin('foods', 'list', '--search', 'خبزه')).toContain(`#${foodId} `);
  });

  // Each row replaces one option of an otherwise valid food, so the message can be traced to that
  // option. With 150, for example, the food would hold 150 g of carbohydrate in its 100 g.
  it.each([
    [['--measurement', 'cup'], 'measurement'],
    [['--base-quantity', '0'], 'base quantity'],
    [['--base-carbs', '150'], 'more carbohydrate than food'],
    [['--source', ' '], 'source'],
    [['--base-carbs', 'many'], 'decimal'],
  ])('refuses a food with %j and adds nothing', async (change, message) => {
    const categoryId = await newCategory();
    const options: Record<string, string> = {
      '--category': String(categoryId),
      '--name': 'أرز',
      '--measurement': 'gram',
      '--base-quantity': '100',
      '--base-carbs': '28',
      '--source': 'USDA SR28 20045',
    };
    options[change[0]] = change[1];
    // Flattening the entries gives the argument list: '--category', '7', '--name', 'أرز' and so
    // on.
    await expect(admin('foods', 'add', ...Object.entries(options).flat())).rejects.toThrow(message);
    // The category is new to this test, so an empty result proves that nothing was added, whatever
    // foods other tests left.
    const foods = await t.db.selectFrom('foods').select('id').where('category_id', '=', categoryId).execute();
    expect(foods).toEqual([]);
  });

  it('updates a food and keeps its search text in step with its name', async () => {
    const categoryId = await newCategory();
    const out = await admin(
      'foods',
      'add',
      '--category',
      String(categoryId),
      '--name',
      'تمر',
      '--measurement',
      'piece',
      '--base-quantity',
      '1',
      '--base-carbs',
      '5.3',
      '--source',
      'USDA SR28 09087',
      '--description',
      'تمر، 1 حبة',
      '--description-en',
      'Date, 1 piece',
    );
    // Kept as text because it goes back into an argument list; the query below needs it as a
    // number.
    const foodId = /food (\d+)/.exec(out)![1];
    await admin('foods', 'update', foodId, '--name', 'تمر دقلة', '--base-carbs', '6');
    const row = await t.db
      .selectFrom('foods')
      .selectAll()
      .where('id', '=', Number(foodId))
      .executeTakeFirstOrThrow();
    // what the update does not name stays, both descriptions included
    expect(row).toMatchObject({
      name: 'تمر دقلة',
      base_carbs: 6,
      base_quantity: 1,
      description: 'تمر، 1 حبة',
      description_en: 'Date, 1 piece',
    });
    // The word دقلة is in the new name only, so finding it, with its ة written as ه, shows that
    // the update computed the search text again.
    expect(row.search_text).toContain('دقله');
  });

  it('deletes a category only when it has no foods', async () => {
    const categoryId = await newCategory();
    await admin(
      'foods',
      'add',
      '--category',
      String(categoryId),
      '--name',
      'كسكسي',
      '--measurement',
      'gram',
      '--base-quantity',
      '100',
      '--base-carbs',
      '23',
      '--source',
      'USDA SR28 20029',
    );
    // The order matters: the refusal is checked while the food exists, and the same command must
    // succeed once the food is gone.
    await expect(admin('categories', 'delete', String(categoryId))).rejects.toThrow('still has foods');
    // The category was made for this test and holds one food, so the first row is the right one.
    const foodId = (
      await t.db
        .selectFrom('foods')
        .select('id')
        .where('category_id', '=', categoryId)
        .executeTakeFirstOrThrow()
    ).id;
    await admin('foods', 'delete', String(foodId));
    expect(await admin('categories', 'delete', String(categoryId))).toContain('deleted');
  });

  it('manages advertisements', async () => {
    const out = await admin('ads', 'add', '--title', 'قس السكر', '--image', '/media/ads/measure.svg');
    const adId = /advertisement (\d+)/.exec(out)![1];
    await admin('ads', 'disable', adId);
    // A disabled advertisement stays in the administrator's list, marked as hidden, so that it can
    // still be found and managed.
    expect(await admin('ads', 'list')).toContain(`#${adId} [hidden]`);
    // The image address ends up in clients, so a javascript: address is refused, and the message
    // names the option at fault.
    await expect(admin('ads', 'add', '--title', 'x', '--image', 'javascript:alert(1)')).rejects.toThrow(
      '--image',
    );
    await admin('ads', 'delete', adId);
    expect(await admin('ads', 'list')).not.toContain(`#${adId} `);
  });

  it('adds an advertisement with its English form, which the app then receives', async () => {
    const out = await admin(
      'ads',
      'add',
      '--title',
      'قس السكر',
      '--image',
      '/media/ads/measure.svg',
      '--title-en',
      'Check your sugar',
      '--image-en',
      'https://cdn.example.com/measure-en.png',
    );
    const adId = Number(/advertisement (\d+)/.exec(out)![1]);
    // Pins the whole row: id, state, title and image, then the English pair after "en:". A change
    // to the format of the list has to be made here too.
    expect(await admin('ads', 'list')).toContain(
      `#${adId} [active] قس السكر — /media/ads/measure.svg — en: Check your sugar — https://cdn.example.com/measure-en.png`,
    );
    const user = await t.signUp();
    const { data } = (
      await t.app.inject({ method: 'GET', url: '/api/advertisements', headers: bearer(user.token) })
    ).json();
    // Searched by id because the answer may hold other advertisements as well.
    expect(data.find((ad: { id: number }) => ad.id === adId)).toMatchObject({
      title: 'قس السكر',
      title_en: 'Check your sugar',
      image_url_en: 'https://cdn.example.com/measure-en.png',
    });
    await admin('ads', 'delete', String(adId));
  });

  // The first two rows give half of the English pair. The third gives both halves, so it passes
  // that rule and must fail on the address.
  it.each([
    [['--title-en', 'Check'], 'go together'],
    [['--image-en', '/media/ads/x.en.svg'], 'go together'],
    [['--title-en', 'Check', '--image-en', 'javascript:alert(1)'], '--image-en'],
  ])('refuses an English form of %j', async (english, message) => {
    // The whole list is compared before and after, which works whatever advertisements the
    // database already holds.
    const before = await admin('ads', 'list');
    await expect(
      admin('ads', 'add', '--title', 'قس', '--image', '/media/ads/x.svg', ...english),
    ).rejects.toThrow(message);
    expect(await admin('ads', 'list')).toBe(before);
  });
});

describe('suggestions', () => {
  it('approves a suggestion as the acting administrator, adding the food', async () => {
    const reviewer = await t.signUp({ role: 'admin' });
    const author = await t.signUp();
    const categoryId = await newCategory();
    const now = nowIso();
    // Inserted straight into the table without a status; the list below shows that such a row
    // counts as pending.
    const { id } = await t.db
      .insertInto('suggestions')
      .values({
        user_id: author.id,
        category_id: categoryId,
        name: 'بازين',
        description: null,
        measurement_type: 'gram',
        base_quantity: 100,
        base_carbs: 30,
        admin_notes: null,
        reviewed_by: null,
        reviewed_at: null,
        food_id: null,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(await admin('suggestions', 'list')).toContain(`#${id} [pending] بازين`);
    await admin(
      'suggestions',
      'approve',
      String(id),
      '--source',
      'Libyan food table 12',
      '--note',
      'شكراً',
      '--as',
      reviewer.phone,
    );
    const row = await t.db
      .selectFrom('suggestions')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The reviewer's id can only come from --as, since no other argument names an account.
    expect(row).toMatchObject({ status: 'approved', admin_notes: 'شكراً', reviewed_by: reviewer.id });
    expect(row.food_id).not.toBeNull();
  });
});

describe('the command', () => {
  it("runs against the settings' database and exits 1 on a refused command", async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'nurveta-admin-'));
    // Runs the TypeScript source through tsx with the current Node binary. The working directory
    // is two levels above this folder, where src/admin/cli.ts resolves. The data directory is set
    // after the copied environment so that it wins over a value already set on the machine.
    // spawnSync waits for the end, so the processes run one after another.
    const run = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', ...args], {
        cwd: path.resolve(import.meta.dirname, '..', '..'),
        env: { ...process.env, NURVETA_DATA_DIR: dataDir, DATABASE_URL: '', NODE_ENV: 'test' },
        encoding: 'utf8',
      });
    try {
      const added = run('categories', 'add', 'فواكه');
      expect(added.status).toBe(0);
      // A second process finds the category, so the first one stored it in the data directory and
      // not just in memory.
      expect(run('categories', 'list').stdout).toContain('فواكه');
      const refused = run('roles', 'set', '0912000000', 'admin');
      expect(refused.status).toBe(1);
      expect(refused.stderr).toContain('no account');
    } finally {
      // In a finally block, so the directory goes even when an expectation above fails.
      await fs.rm(dataDir, { recursive: true, force: true });
    }
    // three processes, each compiling the command line and migrating and seeding a new database:
    // a few seconds alone, much more on a machine busy with the rest of the suite
  }, 120_000);
});
