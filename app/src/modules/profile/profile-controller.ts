import { action, makeObservable, observable, runInAction } from 'mobx';
import {
  storeDeepLink,
  storeWebLink,
  STORE_LISTING,
  type StoreListing,
} from '../../core/constants/store-listing';
import { Controller } from '../../core/controllers/controller';
import { runRequest, showRequestError } from '../../core/controllers/run-request';
import { ThemeController } from '../../core/controllers/theme-controller';
import { Get } from '../../core/di/get';
import { Nav } from '../../core/navigation/nav';
import type { KeyValueBox } from '../../core/services/key-value-box';
import { StorageService } from '../../core/services/storage-service';
import {
  LOCALE_KEY,
  LocaleStore,
  resolveLanguageCode,
  type LanguageCode,
} from '../../core/translations/locale-store';
import type { AppException } from '../../core/utils/app-exception';
import { UserModel } from '../../data/models/user-model';
import type { AuthRepository } from '../../data/repositories/auth-repository';
import { AuthenticationService } from '../../features/authentication/services/authentication-service';
import { AppLocalizations } from '../../l10n/app-localizations';
import { LinkOpener } from '../../platform/link-opener';
import { Routes } from '../../routes/app-routes';
import { closeDialog, showConfirmationDialog } from '../../shared/dialogs/confirmation-dialog';
import { SnackbarHelper } from '../../core/utils/snackbar-helper';
import { PasswordPrompt } from '../../shared/dialogs/password-prompt';
import { getInitials } from './profile-rows';
import { RamadanPlanForm } from './ramadan-plan-form';
import { BasalForm } from './basal-form';
import { ReminderService, type ReminderKind } from '../../shared/reminders/reminder-service';
import { RamadanSettings } from '../../shared/ramadan/ramadan-settings';
import { nearestCity } from '../../shared/ramadan/libyan-cities';
import { currentPosition } from '../../platform/location';

/** The version shown on the profile and about screens (a fixed text, not the installed package's). */
export const APP_VERSION_TEXT = 'v1.0.0';

/** A refusal of an account call: 401 ends on sign-in without a word, anything else is shown. */
function onAccountError(error: AppException): void {
  if (error.statusCode === 401) Nav.offAllNamed(Routes.LOGIN);
  else showRequestError(error);
}

/**
 * The profile tab: the user shown (the stored one at once, then the server's), the interface
 * language, and the account actions (sign-out, deletion, the store page).
 */
export class ProfileController extends Controller {
  user: UserModel | undefined = undefined;
  language: LanguageCode = 'ar';
  /** true while the user is being read from the server */
  isLoading = false;
  /** true while the deletion request runs */
  isDeleting = false;

  /** the doctor's Ramadan plan as the profile edits it */
  readonly ramadanPlan: RamadanPlanForm;
  /** the long-acting insulin as the profile edits it */
  readonly basal: BasalForm;
  /** true while the device's position is being asked for */
  isLocating = false;

  constructor(
    private readonly authRepository: AuthRepository,
    readonly ramadan: RamadanSettings = new RamadanSettings(StorageService.box),
    private readonly box: KeyValueBox = StorageService.box,
    private readonly storeListing: StoreListing = STORE_LISTING,
    readonly reminders: ReminderService = ReminderService.registeredOrInert(),
  ) {
    super();
    this.ramadanPlan = new RamadanPlanForm(authRepository);
    this.basal = new BasalForm(authRepository);
    makeObservable(this, {
      user: observable.ref,
      language: observable,
      isLoading: observable,
      isDeleting: observable,
      isLocating: observable,
      _loadFromStorage: action,
      setLanguage: action,
    });
  }

  override onInit(): void {
    this._loadFromStorage();
    this.ramadanPlan.load(this.user?.profile);
    this.basal.load(this.user?.profile);
    void this.fetchProfile();
  }

  override onClose(): void {
    this.ramadanPlan.dispose();
    this.basal.dispose();
  }

  /** Saves the long-acting insulin; its daily reminders follow the saved times. */
  async saveBasal(): Promise<void> {
    if (this.basal.isSaving) return;
    try {
      const user = await this.basal.save();
      if (!user) return;
      runInAction(() => (this.user = user));
      this.basal.load(user.profile);
      await this.reminders.scheduleBasal(
        user.profile?.basalTimes ?? [],
        user.profile?.basalUnits,
        user.profile?.basalInsulinName,
      );
      SnackbarHelper.success(AppLocalizations.of().basalSaved);
    } catch (error) {
      onAccountError(error as AppException);
    }
  }

  /** A reminder kind's switch in the settings (turning on asks for the permission to notify). */
  async toggleReminder(kind: ReminderKind): Promise<void> {
    const on = !this.reminders.isOn(kind);
    if (on) await this.reminders.requestPermission();
    await this.reminders.setOn(kind, on);
    if (on && kind === 'basal') {
      const profile = this.user?.profile;
      await this.reminders.scheduleBasal(
        profile?.basalTimes ?? [],
        profile?.basalUnits,
        profile?.basalInsulinName,
      );
    }
  }

  toggleRamadanMode(): void {
    this.ramadan.setMode(!this.ramadan.mode);
  }

  selectRamadanCity(id: string): void {
    this.ramadan.setCity(id);
  }

  /** Picks the city nearest to the device, when the user allows the position to be read. */
  async useLocationForCity(): Promise<void> {
    if (this.isLocating) return;
    runInAction(() => (this.isLocating = true));
    try {
      const position = await currentPosition();
      if (position) this.ramadan.setCity(nearestCity(position.latitude, position.longitude).id);
      else SnackbarHelper.error(AppLocalizations.of().ramadanLocationFailed);
    } finally {
      runInAction(() => (this.isLocating = false));
    }
  }

  /** Sends the Ramadan plan; the stored user follows the answer. */
  async saveRamadanPlan(): Promise<void> {
    if (this.ramadanPlan.isSaving) return;
    try {
      const user = await this.ramadanPlan.save();
      if (!user) return;
      runInAction(() => (this.user = user));
      this.ramadanPlan.load(user.profile);
      SnackbarHelper.success(AppLocalizations.of().ramadanPlanSaved);
    } catch (error) {
      onAccountError(error as AppException);
    }
  }

  /** The stored language and user, each ignored when unreadable. */
  _loadFromStorage(): void {
    try {
      const locale = this.box.read(LOCALE_KEY);
      if (typeof locale === 'string' && locale !== '') this.language = resolveLanguageCode(locale);
    } catch {
      // stays as it was
    }
    try {
      // A stored map with other keys comes back with text keys.
      const stored = StorageService.getUser();
      if (stored) this.user = UserModel.fromJson(stored);
    } catch {
      // stays as it was
    }
  }

  /** The user from the server (also stored by the repository). 401 leads to sign-in, silently. */
  async fetchProfile(): Promise<void> {
    await runRequest(
      this,
      'isLoading',
      async () => {
        const user = await this.authRepository.getProfile();
        runInAction(() => (this.user = user));
        this.ramadanPlan.load(user.profile);
        this.basal.load(user.profile);
      },
      { onError: onAccountError },
    );
  }

  /** Switches every screen to `code` and remembers it; an unchanged code does nothing. */
  setLanguage(code: LanguageCode): void {
    if (code === this.language) return;
    this.language = code;
    this.box.write(LOCALE_KEY, code).catch(() => undefined);
    LocaleStore.updateLocale(code);
  }

  toggleLanguage(): void {
    this.setLanguage(this.language === 'ar' ? 'en' : 'ar');
  }

  get isDarkMode(): boolean {
    return Get.find(ThemeController).isDarkMode;
  }

  toggleTheme(): void {
    Get.find(ThemeController).toggleTheme();
  }

  getInitials(name: string): string {
    return getInitials(name);
  }

  openEditProfile(): void {
    Nav.toNamed(Routes.EDIT_PROFILE);
  }

  openChangePassword(): void {
    Nav.toNamed(Routes.CHANGE_PASSWORD);
  }

  openAboutUs(): void {
    Nav.toNamed(Routes.ABOUT_US);
  }

  /** The sign-out dialog (its buttons keep the dialog's default texts in both languages). */
  confirmLogout(): Promise<void> {
    const l10n = AppLocalizations.of();
    return showConfirmationDialog({
      title: l10n.profileLogout,
      message: l10n.homeLogoutMessage,
      onConfirm: () => AuthenticationService.instance.logout(),
    });
  }

  /**
   * Deletes the account on the server with the password; local storage is erased whatever the
   * answer. Success and 401 end on sign-in. Any other failure ends on sign-in too (the device is
   * signed out already, so the dialog could never be used again), with the reason and a word
   * that the account is still there.
   */
  async deleteAccount(password: string): Promise<void> {
    if (this.isDeleting) return;
    await runRequest(
      this,
      'isDeleting',
      async () => {
        await this.authRepository.deleteAccount(password);
        Nav.offAllNamed(Routes.LOGIN);
      },
      {
        onError: (error) => {
          // (a change of route closes the dialogs)
          Nav.offAllNamed(Routes.LOGIN);
          if (error.statusCode === 401) return;
          const notice = AppLocalizations.of().profileDeleteNotDeleted;
          SnackbarHelper.error(error.shown ? notice : `${error.message}. ${notice}`);
        },
      },
    );
  }

  /** First "are you sure", then the password; the first dialog stays open under the second. */
  showDeleteAccountFlow(): Promise<void> {
    const l10n = AppLocalizations.of();
    return showConfirmationDialog({
      title: l10n.profileDeleteAccount,
      message: l10n.profileDeleteMessage,
      cancelText: l10n.profileDeleteCancel,
      confirmText: l10n.profileDeleteConfirm,
      onConfirm: () => void this._showPasswordDialog(),
    });
  }

  private _showPasswordDialog(): Promise<void> {
    const l10n = AppLocalizations.of();
    const prompt = new PasswordPrompt(
      l10n.profilePassword,
      l10n.profileShowPassword,
      l10n.profileHidePassword,
    );
    return showConfirmationDialog({
      title: l10n.profileDeleteAccount,
      message: l10n.profileDeletePasswordPrompt,
      cancelText: l10n.profileDeleteCancel,
      confirmText: l10n.profileDeleteConfirm,
      password: prompt,
      onConfirm: async () => {
        const password = prompt.trimmed;
        if (password === '') return;
        closeDialog();
        await this.deleteAccount(password);
      },
    });
  }

  /** The app's store page: in the store application when the device has it, else on the web. */
  async rateUs(): Promise<void> {
    const deepLink = storeDeepLink(this.storeListing);
    try {
      if (await LinkOpener.canOpen(deepLink)) {
        await LinkOpener.open(deepLink);
        return;
      }
      await LinkOpener.open(storeWebLink(this.storeListing));
    } catch {
      // No application took the link; there is nothing the user could do about it here.
    }
  }
}
