/*
 * Holds the repositories' Arabic error texts against their English twins and checks that
 * `guardRequest` answers in the language set in `LocaleStore`. The English map is keyed by the
 * Arabic text itself, so rewording an Arabic message without its key loses the twin. The first
 * test looks for such gaps in the tables; the others send failures through `guardRequest` and
 * compare the resulting messages.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { guardRequest, type RepositoryErrorTable } from '../../src/core/utils/repository-errors';
import {
  AUTH_ERRORS,
  DELETE_ACCOUNT_ERRORS,
  WRONG_CODE_MESSAGE,
} from '../../src/data/repositories/auth-repository';
import { ERRORS as CALCULATOR_ERRORS } from '../../src/data/repositories/calculator-repository';
import { ERRORS as DOSE_ERRORS } from '../../src/data/repositories/dose-repository';
import { ERRORS as FOOD_ERRORS } from '../../src/data/repositories/food-repository';
import { ERRORS as SUGGESTION_ERRORS } from '../../src/data/repositories/suggestion-repository';
import { REPOSITORY_ERRORS_EN } from '../../src/l10n/strings/repository-errors';

// The locale is shared state, so a test that switches to English would otherwise change the texts
// of the next one.
afterEach(() => LocaleStore.restore('ar'));

/**
 * Only the tables listed here are checked for twins, so a new repository's table has to be added.
 * The keys serve as test titles.
 */
const TABLES: Record<string, RepositoryErrorTable> = {
  account: AUTH_ERRORS,
  'account deletion': DELETE_ACCOUNT_ERRORS,
  calculation: CALCULATOR_ERRORS,
  doses: DOSE_ERRORS,
  foods: FOOD_ERRORS,
  suggestions: SUGGESTION_ERRORS,
};

/**
 * Gathers every text a table can show. Entries that a table leaves out, such as `noInternet`, are
 * dropped so that they do not count as missing twins.
 */
const textsOf = (table: RepositoryErrorTable) =>
  [
    ...Object.values(table.statuses),
    table.timeout,
    table.noInternet,
    table.connection,
    table.unexpected,
  ].filter((text): text is string => text !== undefined);

/** A failed request with this status and body, as the HTTP client reports it. */
function answered(status: number, data: unknown = {}): AxiosError {
  const config = { headers: {} } as InternalAxiosRequestConfig;
  const response = { status, data, headers: {}, config, statusText: '' } as AxiosResponse;
  return new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
}

/**
 * The operation always rejects, so the result is the message that a screen would receive.
 */
const failing = (table: RepositoryErrorTable, error: unknown) =>
  guardRequest(table, () => Promise.reject(error)).catch((e: Error) => e.message);

describe("the repositories' error texts", () => {
  it.each(Object.entries(TABLES))('every text of the %s table has its English twin', (_name, table) => {
    // Comparing the list of gaps with an empty one makes a failure print the very texts that lack
    // a twin.
    expect(textsOf(table).filter((text) => REPOSITORY_ERRORS_EN[text] === undefined)).toEqual([]);
    // This message is a constant of its own, so it is looked up separately from the tables.
    expect(REPOSITORY_ERRORS_EN[WRONG_CODE_MESSAGE]).toBeDefined();
  });

  it('are the Arabic texts on an Arabic screen and their twins on an English one', async () => {
    expect(await failing(AUTH_ERRORS, answered(403))).toBe('غير مصرح، ليس لديك صلاحية الوصول');
    LocaleStore.restore('en');
    expect(await failing(AUTH_ERRORS, answered(403))).toBe('Not authorised, you do not have access');
    expect(await failing(FOOD_ERRORS, new Error('a bug'))).toBe('An unexpected error occurred');
    // the twin keeps what the failure was: a 503 is still one the phone may calculate through
    const busy = await guardRequest(CALCULATOR_ERRORS, () => Promise.reject(answered(503))).catch(
      (e: unknown) => e,
    );
    expect(busy).toMatchObject({ message: 'A connection error occurred', unreachable: true });
  });

  it("leave the server's own message of a 422 as the server wrote it (in the request's language)", async () => {
    LocaleStore.restore('en');
    const body = { message: 'x', errors: { phone: ['The phone number or password is incorrect'] } };
    // The first text of the first field wins over the general message 'x', and it is passed on
    // without a lookup in the English map.
    expect(await failing(AUTH_ERRORS, answered(422, body))).toBe('The phone number or password is incorrect');
  });
});
