/*
 * Tests the profile page: the functions that turn a user into labelled rows, and the controller
 * behind refresh, language, theme, account deletion, sign-out and the store link. Controller tests
 * begin with start, which fills the storage, registers the services and creates the controller
 * over a fake repository. Calls to that repository stay pending until the test resolves or rejects
 * them, so the state before and after an answer can both be checked. Toasts, dialogs, locale and
 * the navigation stack are global and are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ThemeController } from '../../src/core/controllers/theme-controller';
import { Get } from '../../src/core/di/get';
import { Nav } from '../../src/core/navigation/nav';
import { ApiService } from '../../src/core/services/api-service';
import { StorageService } from '../../src/core/services/storage-service';
import { LocaleStore } from '../../src/core/translations/locale-store';
import { ProfileModel } from '../../src/data/models/profile-model';
import { UserModel } from '../../src/data/models/user-model';
import { AuthenticationService } from '../../src/features/authentication/services/authentication-service';
import { AppLocalizationsAr, AppLocalizationsEn } from '../../src/l10n/app-localizations';
import { ProfileController } from '../../src/modules/profile/profile-controller';
import { getInitials, medicalRows, personalRows, physicalRows } from '../../src/modules/profile/profile-rows';
import { RecordingLinkOpener } from '../../src/platform/link-opener';
import { LinkOpener } from '../../src/platform';
import { Routes } from '../../src/routes/app-routes';
import { dialogs } from '../../src/shared/dialogs/confirmation-dialog';
import { startStorage } from '../support/storage';
import {
  failure,
  FakeAuthRepository,
  installRoutes,
  settle,
  stackNames,
  toasts,
  userJson,
} from '../auth/support/fakes';
import { resetToasts, shownToasts } from '../support/app';

let repo: FakeAuthRepository;

/**
 * Storage must be filled first, because the new controller reads the stored user and locale. It
 * also requests the profile on creation, so repo.last('getProfile') is available as soon as this
 * returns. The repository is new for each call, which keeps call counts separate between tests.
 */
async function start(stored: Record<string, unknown> = {}): Promise<ProfileController> {
  await startStorage(stored);
  Get.put(ApiService, new ApiService());
  Get.put(ThemeController, new ThemeController());
  Get.put(AuthenticationService, new AuthenticationService(() => Get.find(ApiService)), { permanent: true });
  repo = new FakeAuthRepository();
  return Get.put(ProfileController, new ProfileController(repo));
}

beforeEach(() => {
  resetToasts();
  LocaleStore.restore('ar');
  dialogs.closeAll();
  installRoutes();
  // With HOME alone on the stack, a later stack of just LOGIN proves that the old page was
  // replaced and not covered.
  Nav.offAllNamed(Routes.HOME);
});

describe('getInitials', () => {
  // Initials are whole visible characters, not code units. The health-worker emoji consists of
  // several joined code points and a flag of two, so taking name[0] would cut them apart; likewise
  // an Arabic letter must keep the vowel marks that follow it. Repeated blanks must not produce
  // empty words.
  it.each([
    ['three words: first and last', 'Ali Hassan Omar', 'AO'],
    ['one word: its first character', 'Salem', 'S'],
    ['empty name: nothing', '', ''],
    ['surrounding and doubled blanks', '  Ali  Omar ', 'AO'],
    ['an emoji is one character', '👩‍⚕️ Sara', '👩‍⚕️S'],
    ['a flag is one character', '🇱🇾', '🇱🇾'],
    ['an Arabic letter keeps its marks', 'مُحَمَّد عَلِي', 'مُعَ'],
    ['a single Arabic word with a shadda first', 'شّادي', 'شّ'],
  ])('%s', (_case, name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

const profile = (json: Record<string, unknown>) => ProfileModel.fromJson(json);
/**
 * Drops the row keys, so these comparisons cover labels, values and order.
 */
const rowsOf = (rows: { label: string; value: string }[]) => rows.map((row) => [row.label, row.value]);

describe('the medical card', () => {
  // Two values get a row each only when both exist and differ; equal values, or a single one,
  // collapse into one row with the shorter label. Numbers show one decimal, and the halfway value
  // 7.25 rounds up to 7.3.
  it.each([
    [
      'different burn rates: two rows',
      { breakfast_burn_rate: 10, other_meals_burn_rate: 12 },
      [
        ['Breakfast Burn Factor', '10.0'],
        ['Other Meals Burn Factor', '12.0'],
      ],
    ],
    [
      'equal burn rates: one row',
      { breakfast_burn_rate: 10, other_meals_burn_rate: 10 },
      [['Burn Factor', '10.0']],
    ],
    ['only the other-meals rate', { other_meals_burn_rate: 12 }, [['Burn Factor', '12.0']]],
    ['only the breakfast rate', { breakfast_burn_rate: 7.25 }, [['Burn Factor', '7.3']]],
    [
      'different sensitivities: two rows',
      { morning_sensitivity: 50, evening_sensitivity: 40.5 },
      [
        ['Morning Insulin Sensitivity', '50.0'],
        ['Evening Insulin Sensitivity', '40.5'],
      ],
    ],
    ['only the evening sensitivity', { evening_sensitivity: 45 }, [['Sensitivity', '45.0']]],
  ])('%s', (_case, json, expected) => {
    const rows = rowsOf(medicalRows(profile(json), AppLocalizationsEn));
    // The target row comes last. These cases set no target, so it is split off here and checked
    // separately as "-".
    expect(rows.slice(0, -1)).toEqual(expected);
    expect(rows.at(-1)).toEqual(['Target Blood Sugar', '-']);
  });

  // 99.5 rounds up to 100, and the unit stays in Latin letters in Arabic as well.
  it('rounds the target to a whole number followed by mg/dL, in both languages', () => {
    expect(medicalRows(profile({ target_blood_sugar: 110 }), AppLocalizationsEn)).toEqual([
      { key: 'targetBloodSugar', label: 'Target Blood Sugar', value: '110 mg/dL' },
    ]);
    expect(rowsOf(medicalRows(profile({ target_blood_sugar: 99.5 }), AppLocalizationsAr))).toEqual([
      ['مستوى السكر المستهدف', '100 mg/dL'],
    ]);
  });

  it('without a profile holds only the target row with "-"', () => {
    expect(rowsOf(medicalRows(undefined, AppLocalizationsAr))).toEqual([['مستوى السكر المستهدف', '-']]);
  });
});

describe('the personal and physical cards', () => {
  // The given fields are laid over the sample user from userJson, which supplies the name and
  // phone expected below.
  const model = (json: Record<string, unknown>) => UserModel.fromJson(userJson(json));

  it('shows the phone locally, the email only when there is one, and the gender in the language', () => {
    expect(rowsOf(personalRows(model({ email: null }), AppLocalizationsEn))).toEqual([
      ['Name', 'سالم'],
      ['Phone Number', '0912345678'],
      ['Gender', 'Male'],
    ]);
    // When present, the email row sits between phone and gender.
    const withEmail = model({ email: 'salem@example.ly', profile: { gender: 'FEMALE' } });
    expect(rowsOf(personalRows(withEmail, AppLocalizationsAr))).toEqual([
      ['الاسم', 'سالم'],
      ['رقم الهاتف', '0912345678'],
      ['البريد الإلكتروني', 'salem@example.ly'],
      ['الجنس', 'أنثى'],
    ]);
    // A gender with no translation is shown as stored instead of being hidden.
    expect(personalRows(model({ profile: { gender: 'other' } }), AppLocalizationsEn).at(-1)?.value).toBe(
      'other',
    );
  });

  // 172.6 becomes 173 and 70.4 becomes 70. The unit is translated here, unlike mg/dL, and a
  // missing value shows a bare "-" without a unit.
  it('rounds height and weight to whole numbers with their unit; "-" when absent', () => {
    expect(
      rowsOf(physicalRows(profile({ height: 172.6, weight: 70.4, age: 30 }), AppLocalizationsEn)),
    ).toEqual([
      ['Height (cm)', '173 cm'],
      ['Weight (kg)', '70 kg'],
      ['Age', '30'],
    ]);
    expect(physicalRows(profile({ height: 160 }), AppLocalizationsAr).map((r) => r.value)).toEqual([
      '160 سم',
      '-',
      '-',
    ]);
  });

  it('with no user shows "-" everywhere', () => {
    // Three rows and not four, since there is no email to show.
    expect(personalRows(undefined, AppLocalizationsEn).map((r) => r.value)).toEqual(['-', '-', '-']);
    expect(physicalRows(undefined, AppLocalizationsEn).map((r) => r.value)).toEqual(['-', '-', '-']);
  });
});

describe('start and refresh', () => {
  it('shows the stored user and language at once, then the server user', async () => {
    const c = await start({ user: userJson({ name: 'stored' }), locale: 'en' });
    expect(c.user?.name).toBe('stored');
    expect(c.language).toBe('en');
    // The server has not answered until this line, so the checks above can see only stored data.
    repo.last('getProfile').answer.resolve(UserModel.fromJson(userJson({ name: 'fresh' })));
    await settle();
    expect(c.user?.name).toBe('fresh');
  });

  // Damaged storage must not stop the page from starting: a bad locale falls back to Arabic and a
  // bad user counts as none.
  it.each([
    ['a locale that is not a text', { locale: 5 }],
    ['an empty locale', { locale: '' }],
    ['a user that is not a map', { user: 'x' }],
    ['a user that does not parse', { user: { id: 'x' } }],
  ])('ignores %s', async (_case, stored) => {
    const c = await start(stored);
    expect(c.language).toBe('ar');
    expect(c.user).toBeUndefined();
  });

  it('401 on refresh goes to sign-in without a toast; another failure keeps the user and shows it', async () => {
    const c = await start({ user: userJson() });
    // This answers the request made on creation. The stored user survives the failure, and the
    // page stays where it is.
    repo.last('getProfile').answer.reject(failure('خطأ في الخادم، يرجى المحاولة لاحقاً', 500));
    await settle();
    expect(toasts('error')).toEqual(['خطأ في الخادم، يرجى المحاولة لاحقاً']);
    expect(c.user?.name).toBe('سالم');
    expect(stackNames()).toEqual([Routes.HOME]);

    // Held without awaiting: the call cannot finish until its answer is rejected below, so
    // awaiting it here would hang. The rejection must also come after the call, for last to find
    // the new request and not the one already answered.
    const refresh = c.fetchProfile();
    repo.last('getProfile').answer.reject(failure('جلسة غير صالحة، يرجى تسجيل الدخول مرة أخرى', 401));
    await refresh;
    expect(stackNames()).toEqual([Routes.LOGIN]);
    // The one toast is left over from the 500 above; the 401 added none.
    expect(toasts('error')).toHaveLength(1);
  });
});

describe('language and theme', () => {
  it('toggling switches the running language and stores it; an unchanged code does nothing', async () => {
    const c = await start();
    c.toggleLanguage();
    expect(c.language).toBe('en');
    expect(LocaleStore.languageCode).toBe('en');
    expect(StorageService.read('locale', 'string')).toBe('en');

    LocaleStore.restore('ar'); // a language changed elsewhere is not overwritten by a no-op
    // The controller compares with its own language, already "en", and returns before touching
    // LocaleStore.
    c.setLanguage('en');
    expect(LocaleStore.languageCode).toBe('ar');

    // Toggling starts from the controller's "en", not from the store's "ar", and so brings all
    // three places back to Arabic.
    c.toggleLanguage();
    expect([c.language, LocaleStore.languageCode, StorageService.read('locale', 'string')]).toEqual([
      'ar',
      'ar',
      'ar',
    ]);
  });

  it("the dark-mode switch is the theme controller's flag, stored for the next start", async () => {
    const c = await start();
    expect(c.isDarkMode).toBe(false);
    c.toggleTheme();
    expect(c.isDarkMode).toBe(true);
    // Read from the registered ThemeController to show that the page keeps no separate flag.
    expect(Get.find(ThemeController).themeMode).toBe('dark');
    expect(StorageService.read('isDarkMode', 'boolean')).toBe(true);
  });
});

describe('account deletion', () => {
  // Walks through the first confirmation and returns the password dialog. The flow is not awaited,
  // because the test has to answer its dialogs itself. The first dialog stays open beneath the
  // second, hence two entries with the password one at index 1. The texts are compared in Arabic,
  // so the locale must still be Arabic when this is called.
  async function openPasswordDialog(c: ProfileController) {
    void c.showDeleteAccountFlow();
    expect(dialogs.open.map((d) => [d.title, d.cancelText, d.confirmText])).toEqual([
      ['حذف الحساب', 'إلغاء', 'حذف'],
    ]);
    await dialogs.open[0].onConfirm();
    expect(dialogs.open).toHaveLength(2);
    const top = dialogs.open[1];
    expect(top.message).toBe('أدخل كلمة المرور لتأكيد الحذف');
    return top;
  }

  it('does nothing while the password is only blanks, then sends it trimmed', async () => {
    const c = await start({ user: userJson(), token: 't' });
    const dialog = await openPasswordDialog(c);
    expect(dialog.password?.obscured).toBe(true);
    // Blanks trim to nothing, so no request goes out and both dialogs stay open for another try.
    dialog.password!.field.setText('   ');
    await dialog.onConfirm();
    expect(repo.of('deleteAccount')).toHaveLength(0);
    expect(dialogs.open).toHaveLength(2);

    dialog.password!.field.setText(' secret12 ');
    // Not awaited, since this test never answers the request. The password dialog closes as soon
    // as the request is sent, which leaves only the first one open.
    void dialog.onConfirm();
    expect(repo.last('deleteAccount').params).toEqual(['secret12']);
    expect(dialogs.open).toHaveLength(1);
  });

  it.each([
    ['success', undefined],
    ['401', failure('جلسة غير صالحة، يرجى تسجيل الدخول مرة أخرى', 401)],
  ])('%s ends on sign-in with nothing shown', async (_case, error) => {
    const c = await start({ user: userJson(), token: 't' });
    const dialog = await openPasswordDialog(c);
    dialog.password!.field.setText('secret12');
    // The request must exist before it can be answered, so the confirmation is started, answered
    // and only then awaited.
    const done = dialog.onConfirm();
    const answer = repo.last('deleteAccount').answer;
    if (error) answer.reject(error);
    else answer.resolve(undefined);
    await done;
    expect(stackNames()).toEqual([Routes.LOGIN]);
    expect(shownToasts()).toEqual([]);
  });

  // The toast joins the server's message, shown as received, to a sentence in the running
  // language. With English selected, the Arabic server text is therefore followed by English.
  it.each([
    [
      'ar',
      'كلمة المرور غير صحيحة. لم يُحذف حسابك، وتم تسجيل خروجك من هذا الجهاز. سجّل الدخول مجدداً إن أردت المحاولة مرة أخرى.',
    ],
    [
      'en',
      'كلمة المرور غير صحيحة. Your account was not deleted. This device has been signed out; sign in again if you want to try once more.',
    ],
  ] as const)(
    'another failure (%s) ends on sign-in at once, saying the account is still there',
    async (language, shown) => {
      const c = await start({ user: userJson(), token: 't' });
      const dialog = await openPasswordDialog(c);
      // Switched only after the dialogs are open, since openPasswordDialog expects Arabic texts;
      // the toast must follow the language in force when the failure arrives.
      LocaleStore.restore(language);
      dialog.password!.field.setText('wrong123');
      const done = dialog.onConfirm();
      repo
        .last('deleteAccount')
        .answer.reject(failure('كلمة المرور غير صحيحة', 422, { password: ['كلمة المرور غير صحيحة'] }));
      await done;
      expect(toasts('error')).toEqual([shown]);
      expect(stackNames()).toEqual([Routes.LOGIN]);
    },
  );
});

describe('sign-out and the store page', () => {
  it('the sign-out dialog keeps its Arabic buttons in English and signs out on confirm', async () => {
    const c = await start({ user: userJson(), token: 't' });
    // Switched after start, so the dialog is built in English: title and message follow the
    // language while the two button texts do not.
    LocaleStore.restore('en');
    void c.confirmLogout();
    const [dialog] = dialogs.open;
    expect([dialog.title, dialog.message, dialog.cancelText, dialog.confirmText]).toEqual([
      'Logout',
      'You will be logged out of the app',
      'إلغاء',
      'تسجيل الخروج',
    ]);
    await dialog.onConfirm();
    expect(stackNames()).toEqual([Routes.LOGIN]);
    // The token "t" stored at the start must be gone, otherwise the next start would still find a
    // session.
    expect(StorageService.getToken()).toBeFalsy();
  });

  // The predicate decides which addresses the device can open. The market address is preferred;
  // when the predicate rejects it, the web address is opened instead. The recorder must be
  // installed before rateUs runs, and exactly one opened link is expected.
  it.each([
    ['the store application when the device has it', () => true, 'market://details?id=ly.nurveta.app'],
    [
      'the web page otherwise',
      (url: string) => !url.startsWith('market:'),
      'https://play.google.com/store/apps/details?id=ly.nurveta.app',
    ],
  ])('Rate Us opens %s', async (_case, openable, expected) => {
    const c = await start();
    const links = new RecordingLinkOpener(openable);
    LinkOpener.use(links);
    await c.rateUs();
    expect(links.opened).toEqual([expected]);
  });
});
