/**
 * The administrators' command line, working on the database directly:
 *
 *   npm run admin -- <area> <command> [arguments] [--as <admin phone>]
 *
 * --as names the administrator who acts (recorded as the reviewer of suggestions).
 */
import { parseArgs } from 'node:util';
import { catalogueFoodProblem, isMeasurementType, MEASUREMENT_TYPES } from '../catalogue/foods.js';
import {
  addAdvertisement,
  deleteAdvertisement,
  listAdvertisements,
  setAdvertisementActive,
} from '../data/advertisements.js';
import {
  addCatalogueFood,
  addCategory,
  deleteEmptyCategory,
  deleteFood,
  findCategory,
  findFood,
  listCategoriesWithCounts,
  listFoodsForAdmin,
  updateCatalogueFood,
  updateCategory,
  type CategoryChanges,
} from '../data/catalogue.js';
import { PROFILE_NUMBER_KEYS } from '../accounts/users.js';
import { findProfile, findUserByPhone, listUsers, setRole, userRowCounts } from '../data/users.js';
import { printable } from './printable.js';
import type { DB } from '../db/database.js';
import { foodSearchText } from '../domain/arabic.js';
import { canonicalPhone } from '../domain/phone.js';
import {
  runSuggestionsCommand,
  SUGGESTIONS_USAGE,
  SuggestionReviewError,
  type ReviewNotifier,
} from './suggestions.js';

/**
 * Carries a message written for the administrator. The commands here raise it through fail(), and
 * isAdminError recognises it beside SuggestionReviewError.
 */
export class AdminCommandError extends Error {
  override name = 'AdminCommandError';
}

/**
 * Built once when the module loads. The measurement types and the suggestions part are taken from
 * their own constants and follow them; the other lines are typed by hand, so a new command or
 * option has to be added here as well as to the switch in runAdminCommand and to OPTIONS. The
 * spelling "role set" is accepted too but not listed.
 */
export const USAGE = `Nurveta administration: npm run admin -- <area> <command> [...] [--as <admin phone>]

users list [--role user|admin]
users show <phone>
roles set <phone> user|admin

${SUGGESTIONS_USAGE}

categories list
categories add <name> [--name-en <en>] [--description <text>] [--sort <n>]
categories update <id> [--name <ar>] [--name-en <en>] [--description <text>] [--sort <n>]
categories delete <id>                      (only a category without foods)

foods list [--search <text>] [--category <id>] [--limit <n>]
foods add --category <id> --name <ar> --measurement ${MEASUREMENT_TYPES.join('|')} --base-quantity <n> --base-carbs <n>
    --source "<nutrition table, code, description>" [--name-en <en>] [--description <text>] [--description-en <en>]
foods update <id> [any option of foods add]
foods delete <id>

ads list
ads add --title <text> --image <https://… or /media/…> [--title-en <text> --image-en <…>] [--sort <n>]
ads enable <id> | ads disable <id> | ads delete <id>`;

/**
 * One table serves every area except suggestions, which has its own parser. Each option is
 * declared as a string, so numbers arrive as text and go through id, decimal or whole, which
 * decide what is accepted and name the option in the error. "as const" keeps the key names and the
 * literal 'string', which parseArgs and Values rely on.
 */
const OPTIONS = {
  as: { type: 'string' },
  role: { type: 'string' },
  name: { type: 'string' },
  'name-en': { type: 'string' },
  description: { type: 'string' },
  'description-en': { type: 'string' },
  sort: { type: 'string' },
  search: { type: 'string' },
  category: { type: 'string' },
  limit: { type: 'string' },
  measurement: { type: 'string' },
  'base-quantity': { type: 'string' },
  'base-carbs': { type: 'string' },
  source: { type: 'string' },
  title: { type: 'string' },
  image: { type: 'string' },
  'title-en': { type: 'string' },
  'image-en': { type: 'string' },
} as const;

/**
 * Derived from the keys of OPTIONS, so reading an option that is not declared there does not
 * compile. A key is absent when the option was not given, which the update commands tell apart
 * from an empty text.
 */
type Values = { [K in keyof typeof OPTIONS]?: string };

/**
 * The explicit "never" matters: after a call to fail the compiler treats the code as unreachable,
 * which is what lets the callers go on with "user", "row" or "phone" as present without another
 * test.
 */
function fail(message: string): never {
  throw new AdminCommandError(message);
}

/**
 * Accepts 1 to 10 digits without a leading zero: "17" gives 17, while "0", "017", "-3", "1.5" and
 * a missing argument fail. Ten digits stay far below the largest integer a JavaScript number holds
 * exactly. "what" opens the error message, so it is worded as the thing that is missing.
 */
function id(text: string | undefined, what: string): number {
  if (!text || !/^[1-9]\d{0,9}$/.test(text)) fail(`${what} is needed (a positive whole number)`);
  return Number(text);
}

/**
 * An option that was not given comes back as undefined, leaving the caller to choose between a
 * default, the stored value and an error. The pattern takes "12" and "12.5" but refuses "-1",
 * ".5", "5." and "1e3", some of which Number() alone would accept.
 */
function decimal(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+(\.\d+)?$/.test(text)) fail(`--${name} must be a decimal number, got "${text}"`);
  return Number(text);
}

/**
 * Unlike decimal, a minus sign is allowed, so a sort order may be negative. parseArgs in strict
 * mode takes a separate word that starts with a dash for an option, so such a value is written
 * --sort=-5. At most nine digits pass, which keeps the result within a 32-bit integer.
 */
function whole(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  if (!/^-?\d{1,9}$/.test(text)) fail(`--${name} must be a whole number, got "${text}"`);
  return Number(text);
}

/**
 * Returns the canonical form rather than the text typed, so the lookups and the messages that
 * follow all use that one form. A missing argument and a number canonicalPhone does not accept end
 * in the same error.
 */
function phoneArgument(text: string | undefined): string {
  const phone = text ? canonicalPhone(text) : undefined;
  if (!phone) fail(`a Libyan mobile number is needed, got "${text ?? ''}"`);
  return phone;
}

/** Text to print; one line per row. */
function table(rows: string[], empty: string): string {
  return rows.length === 0 ? empty : rows.join('\n');
}

/** The acting administrator's id, from --as. */
async function actingAdmin(db: DB, phoneText: string | undefined): Promise<number | undefined> {
  // Without --as there is no acting administrator, and the commands still run; a review is then
  // recorded with a null reviewer.
  if (phoneText === undefined) return undefined;
  const phone = phoneArgument(phoneText);
  const user = await findUserByPhone(db, phone);
  if (!user) fail(`--as: no account with the phone ${phone}`);
  // An existing account is not enough: the role is read from the database at the time of the
  // command, so an administrator set back to "user" is refused from then on.
  if (user.role !== 'admin') fail(`--as: ${phone} is not an administrator`);
  return user.id;
}

/** Splits "--as <phone>" off the arguments (every area accepts it). */
function takeAs(argv: readonly string[]): { as?: string; rest: string[] } {
  // Works on a copy, because splice changes the array and argv belongs to the caller.
  const rest = [...argv];
  const at = rest.findIndex((a) => a === '--as' || a.startsWith('--as='));
  if (at === -1) return { rest };
  // Once the flag is removed, its value has moved to the same index, so the second splice also
  // uses "at". For ["--as", "X", "users", "list"], at is 0: the first splice takes "--as", the
  // second takes "X", and ["users", "list"] remains. In the joined form "--as=X" the value starts
  // after the five characters of "--as=".
  const [flag] = rest.splice(at, 1);
  const value = flag.startsWith('--as=') ? flag.slice(5) : rest.splice(at, 1)[0];
  return { as: value, rest };
}

/** Runs one command and returns what to print; throws AdminCommandError or SuggestionReviewError. */
export async function runAdminCommand(
  db: DB,
  argv: readonly string[],
  deps: { notifier?: ReviewNotifier } = {},
): Promise<string> {
  // --as is taken off before the area and command are read, so it may stand anywhere, even in
  // front of the area. The suggestions parser depends on this too: it is strict and does not
  // declare "as".
  const { as, rest } = takeAs(argv);
  const [area, command, ...args] = rest;
  // Help is answered before any query, so it works whatever --as holds.
  if (!area || area === 'help' || area === '--help') return USAGE;
  // Checked for every area, not just for reviews: a wrong --as stops even a listing before it
  // runs.
  const reviewerId = await actingAdmin(db, as);
  // Suggestions leave before parseArgs below, since they have options such as --status and --note
  // that OPTIONS lacks and strict parsing would refuse. A missing command goes on as an empty text
  // and ends in the usage of that area.
  if (area === 'suggestions')
    return runSuggestionsCommand(db, [command ?? '', ...args], reviewerId, deps.notifier);

  let parsed: { values: Values; positionals: string[] };
  try {
    parsed = parseArgs({ args, options: OPTIONS, allowPositionals: true, strict: true }) as typeof parsed;
  } catch (error) {
    // Strict parsing throws on an unknown option or a missing value; the usage is added so that
    // the right spelling is at hand. As fail never returns, "parsed" counts as assigned below.
    fail(`${(error as Error).message}\n\n${USAGE}`);
  }
  const { values, positionals } = parsed;

  // Area and command are matched as one text, such as "foods add". With the command missing the
  // text is "foods " with a trailing space, which matches no case and reaches the default. Ids and
  // phones are checked in the case itself, before the command's function is called.
  switch (`${area} ${command ?? ''}`) {
    case 'users list':
      return usersList(db, values.role);
    case 'users show':
      return usersShow(db, phoneArgument(positionals[0]));
    case 'roles set':
    case 'role set':
      return rolesSet(db, phoneArgument(positionals[0]), positionals[1]);
    case 'categories list':
      return categoriesList(db);
    case 'categories add':
      return categoriesAdd(db, positionals.join(' '), values);
    case 'categories update':
      return categoriesUpdate(db, id(positionals[0], 'a category id'), values);
    case 'categories delete':
      return categoriesDelete(db, id(positionals[0], 'a category id'));
    case 'foods list':
      return foodsList(db, values);
    case 'foods add':
      return foodsAdd(db, values);
    case 'foods update':
      return foodsUpdate(db, id(positionals[0], 'a food id'), values);
    case 'foods delete':
      return foodsDelete(db, id(positionals[0], 'a food id'));
    case 'ads list':
      return adsList(db);
    case 'ads add':
      return adsAdd(db, values);
    case 'ads enable':
    case 'ads disable':
      // Both spellings share this case, and the comparison turns the command word into the flag:
      // "enable" gives true, "disable" gives false.
      return adsActive(db, id(positionals[0], 'an advertisement id'), command === 'enable');
    case 'ads delete':
      return adsDelete(db, id(positionals[0], 'an advertisement id'));
    default:
      fail(`unknown command "${rest.join(' ')}"\n\n${USAGE}`);
  }
}

/**
 * Lets a caller tell messages meant for the administrator from unexpected failures, such as a lost
 * database connection. Another error class for the command line has to be added here to be
 * recognised.
 */
export function isAdminError(error: unknown): error is Error {
  return error instanceof AdminCommandError || error instanceof SuggestionReviewError;
}

// ----- users and roles

async function usersList(db: DB, role: string | undefined): Promise<string> {
  if (role !== undefined && role !== 'user' && role !== 'admin') fail('--role is user or admin');
  const rows = await listUsers(db, role);
  return table(
    rows.map(
      (u) =>
        `#${u.id} ${u.phone} [${u.role}] ${printable(u.name)} — ${u.phone_verified_at ? 'verified' : 'not verified'} — since ${u.created_at}`,
    ),
    'no users',
  );
}

/**
 * Expects the canonical phone that phoneArgument returns. The account comes first, because its id
 * is the key for the profile and the row counts.
 */
async function usersShow(db: DB, phone: string): Promise<string> {
  const user = await findUserByPhone(db, phone);
  if (!user) fail(`no account with the phone ${phone}`);
  const profile = await findProfile(db, user.id);
  const lines = [
    `#${user.id} ${printable(user.name)} ${user.phone} [${user.role}]`,
    `e-mail: ${user.email ? printable(user.email) : '-'}`,
    `phone verified: ${user.phone_verified_at ?? 'no'}`,
    `created: ${user.created_at}`,
  ];
  // An account may have no profile; its line is then left out. Within the line ?? replaces just
  // null and undefined, so a stored 0 prints as 0 and a value not filled in prints as "-".
  if (profile) {
    const keys = ['gender', ...PROFILE_NUMBER_KEYS] as const;
    lines.push(`profile: ${keys.map((k) => `${k}=${profile[k] ?? '-'}`).join(' ')}`);
  }
  const counts = await userRowCounts(db, user.id);
  lines.push(
    `doses: ${counts.doses}, suggestions: ${counts.suggestions}, favourites: ${counts.favourites}, sessions: ${counts.sessions}`,
  );
  return lines.join('\n');
}

async function rolesSet(db: DB, phone: string, role: string | undefined): Promise<string> {
  if (role !== 'user' && role !== 'admin') fail('the role is user or admin');
  // The update itself tells whether the account exists, so no lookup is made beforehand.
  if (!(await setRole(db, phone, role))) fail(`no account with the phone ${phone}`);
  return `${phone} is now ${role}`;
}

// ----- categories

async function categoriesList(db: DB): Promise<string> {
  const rows = await listCategoriesWithCounts(db);
  return table(
    rows.map(
      (c) =>
        `#${c.id} ${printable(c.name)}${c.name_en ? ` (${printable(c.name_en)})` : ''} — ${c.foods} foods — sort ${c.sort_order}`,
    ),
    'no categories',
  );
}

async function categoriesAdd(db: DB, name: string, values: Values): Promise<string> {
  // The name comes from the bare words joined by spaces, so "categories add Dried fruit" needs no
  // quotes and gives "Dried fruit". A name of blanks is refused.
  if (!name.trim()) fail('a category name is needed');
  const newId = await addCategory(db, {
    name,
    nameEn: values['name-en'] ?? null,
    description: values.description ?? null,
    sortOrder: whole(values.sort, 'sort') ?? 0,
  });
  return `category ${newId} added`;
}

async function categoriesUpdate(db: DB, categoryId: number, values: Values): Promise<string> {
  // Holds a key for each option that was given and no others, so an option left out is not among
  // the changes. An empty --name-en or --description becomes null and clears the value, whereas
  // the name cannot be cleared.
  const changes: CategoryChanges = {};
  if (values.name !== undefined) {
    if (!values.name.trim()) fail('--name must not be empty');
    changes.name = values.name.trim();
  }
  if (values['name-en'] !== undefined) changes.name_en = values['name-en'].trim() || null;
  if (values.description !== undefined) changes.description = values.description.trim() || null;
  // The tests compare with undefined, so --sort 0 counts as a change. The "!" holds because whole
  // returns undefined for undefined alone.
  if (values.sort !== undefined) changes.sort_order = whole(values.sort, 'sort')!;
  // Counts keys rather than values: --description "" leaves one key holding null and is a valid
  // change.
  if (Object.keys(changes).length === 0)
    fail('nothing to change: give --name, --name-en, --description or --sort');
  if (!(await updateCategory(db, categoryId, changes))) fail(`category ${categoryId} does not exist`);
  return `category ${categoryId} updated`;
}

async function categoriesDelete(db: DB, categoryId: number): Promise<string> {
  // The data function reports whether foods remain, so there is no separate count here that could
  // be out of date by the time of the delete. Anything but the two refusals counts as deleted.
  const result = await deleteEmptyCategory(db, categoryId);
  if (result === 'has_foods') fail(`category ${categoryId} still has foods: move or delete them first`);
  if (result === 'missing') fail(`category ${categoryId} does not exist`);
  return `category ${categoryId} deleted`;
}

// ----- foods

async function foodsList(db: DB, values: Values): Promise<string> {
  // The search text goes through foodSearchText and is split into words, with empty pieces
  // dropped; a missing or blank --search gives an empty list. Without --limit at most 50 foods are
  // asked for.
  const rows = await listFoodsForAdmin(db, {
    ...(values.category !== undefined ? { categoryId: id(values.category, '--category') } : {}),
    words: values.search?.trim() ? foodSearchText(values.search).split(' ').filter(Boolean) : [],
    limit: whole(values.limit, 'limit') ?? 50,
  });
  return table(
    rows.map(
      (f) =>
        `#${f.id} ${printable(f.name)} — ${f.base_carbs} g carbohydrate per ${f.base_quantity} ${f.measurement_type} — ${printable(f.category)}`,
    ),
    'no foods',
  );
}

/**
 * Returns nothing: it either finishes or throws. Callers have to await it, otherwise the write
 * would start without waiting for the answer.
 */
async function categoryExists(db: DB, categoryId: number): Promise<void> {
  if (!(await findCategory(db, categoryId))) fail(`category ${categoryId} does not exist`);
}

async function foodsAdd(db: DB, values: Values): Promise<string> {
  const categoryId = id(values.category, '--category <id>');
  await categoryExists(db, categoryId);
  const measurementType = values.measurement ?? '';
  if (!isMeasurementType(measurementType)) fail(`--measurement is one of ${MEASUREMENT_TYPES.join(', ')}`);
  const baseQuantity = decimal(values['base-quantity'], 'base-quantity');
  const baseCarbs = decimal(values['base-carbs'], 'base-carbs');
  // Compared with undefined so that a food without carbohydrate can be entered: --base-carbs 0
  // gives 0, which a plain truth test would take for missing.
  if (baseQuantity === undefined || baseCarbs === undefined)
    fail('--base-quantity and --base-carbs are needed');
  const food = {
    categoryId,
    name: values.name ?? '',
    nameEn: values['name-en'] ?? null,
    description: values.description ?? null,
    descriptionEn: values['description-en'] ?? null,
    measurementType,
    baseQuantity,
    baseCarbs,
    source: values.source ?? '',
  };
  // A missing name or source was passed on as empty text, which leaves the judgement to this one
  // check. It runs before the insert, and its answer becomes the error message.
  const problem = catalogueFoodProblem(food);
  if (problem) fail(`cannot add the food: ${problem}`);
  const foodId = await addCatalogueFood(db, food);
  return `food ${foodId} added`;
}

async function foodsUpdate(db: DB, foodId: number, values: Values): Promise<string> {
  // The stored row is needed first, because the options are laid over it and the complete food is
  // then checked and written. With 100 and 10 stored, --base-carbs 12.5 gives quantity 100 and
  // carbohydrate 12.5, checked together, so a change that fits badly with a stored value is
  // noticed.
  const row = await findFood(db, foodId);
  if (!row) fail(`food ${foodId} does not exist`);
  const categoryId = values.category !== undefined ? id(values.category, '--category') : row.category_id;
  // The category is looked up only when it differs from the stored one.
  if (categoryId !== row.category_id) await categoryExists(db, categoryId);
  const measurementType = values.measurement ?? row.measurement_type;
  if (!isMeasurementType(measurementType)) fail(`--measurement is one of ${MEASUREMENT_TYPES.join(', ')}`);
  const food = {
    categoryId,
    name: values.name ?? row.name,
    nameEn: values['name-en'] !== undefined ? values['name-en'] : row.name_en,
    description: values.description !== undefined ? values.description : row.description,
    descriptionEn: values['description-en'] !== undefined ? values['description-en'] : row.description_en,
    measurementType,
    baseQuantity: decimal(values['base-quantity'], 'base-quantity') ?? Number(row.base_quantity),
    baseCarbs: decimal(values['base-carbs'], 'base-carbs') ?? Number(row.base_carbs),
    source: values.source ?? row.source ?? '',
  };
  const problem = catalogueFoodProblem(food);
  if (problem) fail(`cannot update the food: ${problem}`);
  await updateCatalogueFood(db, foodId, food);
  return `food ${foodId} updated`;
}

async function foodsDelete(db: DB, foodId: number): Promise<string> {
  if (!(await deleteFood(db, foodId))) fail(`food ${foodId} does not exist`);
  return `food ${foodId} deleted (with the favourites that named it)`;
}

// ----- advertisements

async function adsList(db: DB): Promise<string> {
  // The English part is shown when either half is present, and the missing half falls back to the
  // main title or image. adsAdd demands both together, so the fallback is for a row that holds
  // just one.
  const rows = await listAdvertisements(db);
  return table(
    rows.map(
      (a) =>
        `#${a.id} [${a.is_active ? 'active' : 'hidden'}] ${printable(a.title)} — ${printable(a.image_url)}` +
        (a.title_en || a.image_url_en
          ? ` — en: ${printable(a.title_en ?? a.title)} — ${printable(a.image_url_en ?? a.image_url)}`
          : '') +
        ` — sort ${a.sort_order}`,
    ),
    'no advertisements',
  );
}

/** an absolute web address or a path on this server */
function isImageAddress(text: string): boolean {
  // Whitespace is refused anywhere, and a path has to begin with a slash: "/media/a.png" passes,
  // "media/a.png" and "/media/a b.png" do not.
  return /^https?:\/\/\S+$/.test(text) || /^\/\S+$/.test(text);
}

async function adsAdd(db: DB, values: Values): Promise<string> {
  const title = values.title?.trim();
  if (!title) fail('--title is needed');
  const image = values.image?.trim() ?? '';
  if (!isImageAddress(image)) {
    fail('--image is an absolute address (https://…) or a path on this server (/media/…)');
  }
  // The English form is a title and an image together (the words of an advertisement are in its image).
  const titleEn = values['title-en']?.trim() || undefined;
  // "|| undefined" makes a blank option count as not given, which the pair check below relies on.
  const imageEn = values['image-en']?.trim() || undefined;
  // True when exactly one of the two is missing: a title without an image compares false with true
  // and fails, while both or neither compare equal and pass.
  if ((titleEn === undefined) !== (imageEn === undefined)) fail('--title-en and --image-en go together');
  if (imageEn !== undefined && !isImageAddress(imageEn)) {
    fail('--image-en is an absolute address (https://…) or a path on this server (/media/…)');
  }
  // The --sort text is checked while this argument is being built, so a bad number throws before
  // anything is inserted.
  const newId = await addAdvertisement(db, {
    title,
    imageUrl: image,
    titleEn,
    imageUrlEn: imageEn,
    sortOrder: whole(values.sort, 'sort') ?? 0,
  });
  return `advertisement ${newId} added`;
}

async function adsActive(db: DB, adId: number, active: boolean): Promise<string> {
  if (!(await setAdvertisementActive(db, adId, active))) fail(`advertisement ${adId} does not exist`);
  return `advertisement ${adId} ${active ? 'enabled' : 'disabled'}`;
}

async function adsDelete(db: DB, adId: number): Promise<string> {
  if (!(await deleteAdvertisement(db, adId))) fail(`advertisement ${adId} does not exist`);
  return `advertisement ${adId} deleted`;
}
