/**
 * Review of the users' food suggestions, for the administrators' command line:
 *
 *   suggestions list [--status pending|approved|rejected|all]
 *   suggestions approve <id> --source "<table, code and description>" [--note "<text>"]
 *       [--name <ar>] [--name-en <en>] [--category <id>] [--measurement gram|piece|spoon|ml]
 *       [--base-quantity <n>] [--base-carbs <n>] [--description <text>] [--description-en <en>]
 *   suggestions reject <id> --note "<text>"
 *
 * Approving adds the food to the catalogue. A catalogue food always names the public
 * nutrition table its figures come from, so approval needs --source; the options correct
 * the user's figures to the table's before the food goes in.
 *
 * Once a review is saved, the author's devices get a notification; its delivery never undoes
 * or fails the review.
 */
import { parseArgs } from 'node:util';
import { isMeasurementType, type CatalogueFood } from '../catalogue/foods.js';
import { addCatalogueFood, findCategory } from '../data/catalogue.js';
import {
  findSuggestion,
  listSuggestionsForReview,
  recordReview,
  type SuggestionListItem,
} from '../data/suggestions.js';
import { inTransaction, nowIso, type DB } from '../db/database.js';
import type { SuggestionRow, SuggestionStatus } from '../db/schema.js';
import type { DeliveryReport, PushNotifier } from '../push/notifier.js';
import type { PushMessage } from '../push/push-message.js';
import { printable, printableLines } from './printable.js';

/**
 * Passes the listing on under a shorter name, so users of the review functions can import it from
 * here as well.
 */
export { listSuggestionsForReview as listSuggestions, type SuggestionListItem };

/**
 * Raised for anything the administrator can put right: a wrong id, a missing option, a suggestion
 * already reviewed. runAdminCommand lets it through unchanged.
 */
export class SuggestionReviewError extends Error {
  override name = 'SuggestionReviewError';
}

/** The notification that tells the author how their suggestion was reviewed. */
export function reviewNotification(suggestion: SuggestionRow): PushMessage {
  // Expects the row as it stands after the review, since both the status in the data and the
  // choice of text are read from it. The id is sent as text.
  const data = { type: 'suggestion_review', suggestion_id: String(suggestion.id), status: suggestion.status };
  if (suggestion.status === 'approved') {
    return { title: 'نورفيتا', body: `تمت الموافقة على اقتراحك: ${suggestion.name}`, data };
  }
  // Any status other than approved ends here, with the reviewer's note as the whole message.
  // rejectSuggestion insists on a note, so a rejection made there has a text to show. An
  // approval's note is not part of its notification.
  return { title: 'نورفيتا', body: suggestion.admin_notes ?? '', data };
}

export type ReviewNotifier = Pick<PushNotifier, 'notifyUser'>;

async function notifyAuthor(
  notifier: ReviewNotifier | undefined,
  suggestion: SuggestionRow,
): Promise<DeliveryReport | undefined> {
  // Undefined means that nobody was asked to deliver, which describeDelivery keeps apart from a
  // report full of zeros.
  if (!notifier) return undefined;
  try {
    // The await is needed: returning the bare promise would let a failed delivery escape the catch
    // below and surface as a failed review.
    return await notifier.notifyUser(suggestion.user_id, reviewNotification(suggestion));
  } catch {
    // A delivery that throws is turned into a count, so the command still reports the saved review
    // and adds "1 failed".
    return { sent: 0, forgotten: 0, outbox: 0, failed: 1 };
  }
}

export interface ReviewOptions {
  /**
   * Stored as null when absent, as it is when the command runs without --as.
   */
  reviewerId?: number;
  /** tells the author once the review is saved */
  notifier?: ReviewNotifier;
}

/**
 * A correction left out keeps the value the user suggested. The two English fields differ: they
 * have no value to fall back on in approveSuggestion and become null.
 */
export interface ApproveOptions extends ReviewOptions {
  /** the nutrition table, the food's code and its description (required) */
  source: string;
  note?: string;
  /** corrections of the suggested values */
  name?: string;
  nameEn?: string;
  /**
   * Required in practice when the suggestion was sent without a category.
   */
  categoryId?: number;
  /**
   * Any text is allowed by the type; approveSuggestion checks it against the known measurement
   * types.
   */
  measurementType?: string;
  baseQuantity?: number;
  baseCarbs?: number;
  description?: string;
  /** the English description, for English screens */
  descriptionEn?: string;
}

/**
 * Called with the transaction's handle, so the check belongs to the same transaction as the review
 * it permits. It is what stops a second approval from adding the food to the catalogue twice.
 */
async function pendingSuggestion(db: DB, id: number): Promise<SuggestionRow> {
  const row = await findSuggestion(db, id);
  if (!row) throw new SuggestionReviewError(`suggestion ${id} does not exist`);
  if (row.status !== 'pending') throw new SuggestionReviewError(`suggestion ${id} is already ${row.status}`);
  return row;
}

/** Adds the suggested food to the catalogue and marks the suggestion approved. */
export async function approveSuggestion(
  db: DB,
  id: number,
  options: ApproveOptions,
): Promise<{ suggestion: SuggestionRow; foodId: number; delivery?: DeliveryReport }> {
  if (!options.source?.trim()) {
    throw new SuggestionReviewError('approval needs --source: the nutrition table and entry of the figures');
  }
  // The food and the review are written through trx in one transaction, because an approved
  // suggestion refers to its food. A query made with db in here would run outside it.
  const saved = await inTransaction(db, async (trx) => {
    const row = await pendingSuggestion(trx, id);
    const categoryId = options.categoryId ?? row.category_id;
    if (categoryId === null)
      throw new SuggestionReviewError('the suggestion has no category: give --category');
    const category = await findCategory(trx, categoryId);
    if (!category) throw new SuggestionReviewError(`category ${categoryId} does not exist`);
    const measurementType = options.measurementType ?? row.measurement_type;
    if (!isMeasurementType(measurementType)) {
      throw new SuggestionReviewError(`unknown measurement type "${measurementType}"`);
    }
    // ?? replaces null and undefined only, so a correction of 0 or an empty text is used as given.
    // With 20 g per 100 suggested and baseCarbs 18.5 passed, the food becomes 18.5 g per 100. The
    // stored figures go through Number() because the food needs numbers.
    const food: CatalogueFood = {
      categoryId,
      name: options.name ?? row.name,
      nameEn: options.nameEn ?? null,
      // The description stays in the language it was typed in; the English name is no description.
      description: options.description ?? row.description,
      descriptionEn: options.descriptionEn ?? null,
      measurementType,
      baseQuantity: options.baseQuantity ?? Number(row.base_quantity),
      baseCarbs: options.baseCarbs ?? Number(row.base_carbs),
      source: options.source,
    };
    // Taken once, so the food and the review carry the same time.
    const now = nowIso();
    let foodId: number;
    try {
      foodId = await addCatalogueFood(trx, food, now);
    } catch (error) {
      // Whatever addCatalogueFood reports is shown to the administrator as a review error.
      // Throwing again also ends the transaction's callback here, so no review is recorded without
      // a food.
      throw new SuggestionReviewError((error as Error).message);
    }
    // Comes after the insert because the review records the new food's id.
    const suggestion = await recordReview(
      trx,
      id,
      {
        status: 'approved',
        note: options.note?.trim() || null,
        reviewerId: options.reviewerId ?? null,
        foodId,
      },
      now,
    );
    return { suggestion, foodId };
  });
  // Outside the transaction on purpose: the author hears of the approval after it is saved, and a
  // slow delivery does not hold the transaction open.
  const delivery = await notifyAuthor(options.notifier, saved.suggestion);
  // The delivery key is present only when a notifier was given.
  return delivery ? { ...saved, delivery } : saved;
}

/** Marks the suggestion rejected with the reviewer's note, which its author reads in the app. */
export async function rejectSuggestion(
  db: DB,
  id: number,
  options: { note: string } & ReviewOptions,
): Promise<SuggestionRow & { delivery?: DeliveryReport }> {
  const note = options.note?.trim();
  if (!note) throw new SuggestionReviewError('rejection needs --note: the reason the user will read');
  const saved = await inTransaction(db, async (trx) => {
    // Called for its refusal alone; the row it returns is not needed, since recordReview gives
    // back the reviewed one.
    await pendingSuggestion(trx, id);
    return recordReview(trx, id, { status: 'rejected', note, reviewerId: options.reviewerId ?? null });
  });
  const delivery = await notifyAuthor(options.notifier, saved);
  // Here the report is added to the suggestion row itself, whereas approveSuggestion returns the
  // row and the report side by side.
  return delivery ? { ...saved, delivery } : saved;
}

function describeDelivery(delivery: DeliveryReport | undefined): string {
  if (!delivery) return '';
  // Counts of zero are dropped. Two sent and one forgotten give "; notification: sent to 2, 1 gone
  // and forgotten"; a report with nothing above zero is read as a user without a device.
  const parts = [
    delivery.sent > 0 ? `sent to ${delivery.sent}` : '',
    delivery.outbox > 0 ? `${delivery.outbox} to push-outbox.jsonl` : '',
    delivery.forgotten > 0 ? `${delivery.forgotten} gone and forgotten` : '',
    delivery.failed > 0 ? `${delivery.failed} failed` : '',
  ].filter(Boolean);
  return `; notification: ${parts.length > 0 ? parts.join(', ') : 'the user has no device'}`;
}

// ---------------------------------------------------------------------------------------
// Command line

export const SUGGESTIONS_USAGE = `suggestions list [--status pending|approved|rejected|all]
suggestions approve <id> --source "<table, code, description>" [--note <text>] [--name <ar>] [--name-en <en>]
    [--category <id>] [--measurement gram|piece|spoon|ml] [--base-quantity <n>] [--base-carbs <n>] [--description <text>]
    [--description-en <en>]
suggestions reject <id> --note <text>`;

/**
 * Also used for --category, with "what" naming the option in the message. "0", "012" and a missing
 * text are refused.
 */
function idArgument(text: string | undefined, what = 'a suggestion id'): number {
  if (!text || !/^[1-9][0-9]{0,9}$/.test(text))
    throw new SuggestionReviewError(`${what} is needed\n${SUGGESTIONS_USAGE}`);
  return Number(text);
}

function numberOption(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  // The pattern refuses signs and exponents, and the finite test catches what it lets through: a
  // run of some 400 digits matches but becomes Infinity.
  if (!/^\d+(\.\d+)?$/.test(text) || !Number.isFinite(value)) {
    throw new SuggestionReviewError(`--${name} must be a decimal number`);
  }
  return value;
}

function describe(item: SuggestionListItem): string {
  const figures = `${item.base_carbs} g carbohydrate per ${item.base_quantity} ${item.measurement_type}`;
  // The ten spaces are the width of "    note: ", so further lines of a note stand below its first
  // word.
  const note = item.admin_notes ? `\n    note: ${printableLines(item.admin_notes, '          ')}` : '';
  const description = item.description ? `\n    ${printableLines(item.description, '    ')}` : '';
  const category = item.category_name === null ? '(none)' : printable(item.category_name);
  return (
    `#${item.id} [${item.status}] ${printable(item.name)} — ${figures} — category ${category} ` +
    `— from ${item.user_phone} at ${item.created_at}${description}${note}`
  );
}

/**
 * Strict, so a misspelt option is an error instead of being ignored. The options are written
 * inline, which gives the returned values their types.
 */
function parseSuggestionArgs(args: readonly string[]) {
  return parseArgs({
    args: [...args],
    allowPositionals: true,
    strict: true,
    options: {
      status: { type: 'string' },
      source: { type: 'string' },
      note: { type: 'string' },
      name: { type: 'string' },
      'name-en': { type: 'string' },
      category: { type: 'string' },
      measurement: { type: 'string' },
      'base-quantity': { type: 'string' },
      'base-carbs': { type: 'string' },
      description: { type: 'string' },
      'description-en': { type: 'string' },
    },
  });
}

/**
 * Runs `suggestions <command> …` (the words after "suggestions") and returns the text to
 * print; throws SuggestionReviewError with a message for the administrator.
 */
export async function runSuggestionsCommand(
  db: DB,
  args: readonly string[],
  reviewerId?: number,
  notifier?: ReviewNotifier,
): Promise<string> {
  const [command, ...rest] = args;
  let parsed;
  try {
    parsed = parseSuggestionArgs(rest);
  } catch (error) {
    throw new SuggestionReviewError(`${(error as Error).message}\n${SUGGESTIONS_USAGE}`);
  }
  const { values, positionals } = parsed;

  switch (command) {
    case 'list': {
      // The cast comes before the proof: the check that follows is what makes it true, so a new
      // status has to be added to that list too.
      const status = (values.status ?? 'pending') as SuggestionStatus | 'all';
      if (!['pending', 'approved', 'rejected', 'all'].includes(status)) {
        throw new SuggestionReviewError(`unknown status "${status}"`);
      }
      const items = await listSuggestionsForReview(db, status);
      return items.length === 0
        ? `no ${status === 'all' ? '' : `${status} `}suggestions`
        : items.map(describe).join('\n');
    }
    case 'approve': {
      const id = idArgument(positionals[0]);
      // Options not given are left out of the object, so approveSuggestion falls back to the
      // suggested values. idArgument and numberOption throw while the object is being built,
      // before the database is touched.
      const { foodId, delivery } = await approveSuggestion(db, id, {
        source: values.source ?? '',
        ...(notifier ? { notifier } : {}),
        ...(values.note !== undefined ? { note: values.note } : {}),
        ...(reviewerId !== undefined ? { reviewerId } : {}),
        ...(values.name !== undefined ? { name: values.name } : {}),
        ...(values['name-en'] !== undefined ? { nameEn: values['name-en'] } : {}),
        ...(values.category !== undefined
          ? { categoryId: idArgument(values.category, '--category <id>') }
          : {}),
        ...(values.measurement !== undefined ? { measurementType: values.measurement } : {}),
        ...(values['base-quantity'] !== undefined
          ? { baseQuantity: numberOption(values['base-quantity'], 'base-quantity') }
          : {}),
        ...(values['base-carbs'] !== undefined
          ? { baseCarbs: numberOption(values['base-carbs'], 'base-carbs') }
          : {}),
        ...(values.description !== undefined ? { description: values.description } : {}),
        ...(values['description-en'] !== undefined ? { descriptionEn: values['description-en'] } : {}),
      });
      return `suggestion ${id} approved; food ${foodId} added to the catalogue${describeDelivery(delivery)}`;
    }
    case 'reject': {
      const id = idArgument(positionals[0]);
      // A missing note is passed as empty text, so rejectSuggestion's own message explains what is
      // needed.
      const { delivery } = await rejectSuggestion(db, id, {
        note: values.note ?? '',
        ...(reviewerId !== undefined ? { reviewerId } : {}),
        ...(notifier ? { notifier } : {}),
      });
      return `suggestion ${id} rejected${describeDelivery(delivery)}`;
    }
    default:
      // Reached for a missing or unknown command; the usage is the whole message.
      throw new SuggestionReviewError(SUGGESTIONS_USAGE);
  }
}
