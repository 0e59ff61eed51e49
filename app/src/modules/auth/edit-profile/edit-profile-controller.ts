import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import { Controller } from '../../../core/controllers/controller';
import { runRequest, showRequestError } from '../../../core/controllers/run-request';
import { Nav } from '../../../core/navigation/nav';
import { tr } from '../../../core/translations/app-translations';
import type { AppException } from '../../../core/utils/app-exception';
import { Formatters } from '../../../core/utils/formatters';
import { parseTypedNumber, toFixedDigits } from '../../../core/utils/number-format';
import { SnackbarHelper } from '../../../core/utils/snackbar-helper';
import { UpdateProfileRequestModel } from '../../../data/models/update-profile-request-model';
import type { AuthRepository } from '../../../data/repositories/auth-repository';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { FormHandle } from '../../../core/controllers/form-handle';
import { TextFieldController } from '../../../core/controllers/text-field-controller';
import type { ProfileForEditing } from '../../../shared/profile/profile-for-editing';
import { Routes } from '../../../routes/app-routes';
import { closeDialog, showConfirmationDialog } from '../../../shared/dialogs/confirmation-dialog';
import { PasswordPrompt } from '../../../shared/dialogs/password-prompt';
import { phoneChangeArguments } from '../otp-verification/otp-verification-binding';

/** The thirteen fields of the form, by the key under which their loaded text is remembered. */
export const EDIT_PROFILE_FIELDS = [
  'name',
  'phone',
  'email',
  'height',
  'weight',
  'age',
  'burnRate',
  'breakfastBurnRate',
  'otherMealsBurnRate',
  'sensitivity',
  'morningSensitivity',
  'eveningSensitivity',
  'targetBloodSugar',
] as const;

export type EditProfileField = (typeof EDIT_PROFILE_FIELDS)[number];

export type Gender = 'male' | 'female';

const GENDER_KEY = 'gender';

/**
 * A number as the form shows it: whole numbers without a decimal point ("12"), others rounded
 * to one decimal place; nothing gives the empty text.
 */
export function formatNumber(value: number | undefined): string {
  if (value === undefined) return '';
  return Number.isInteger(value) ? String(value) : toFixedDigits(value, 1);
}

const asGender = (value: string | undefined): Gender | undefined =>
  value === 'male' || value === 'female' ? value : undefined;

/**
 * Profile editing: the form starts from the user the profile tab holds, Save is enabled only
 * while something differs from what was loaded (compared exactly as typed), and saving sends
 * the whole form.
 */
export class EditProfileController extends Controller {
  readonly fields: Record<EditProfileField, TextFieldController>;
  selectedGender: Gender | undefined = undefined;
  differentBreakfastRate = false;
  differentEveningSensitivity = false;
  isSaving = false;
  /** The loaded texts (and "gender"); empty when there was no user to load. */
  originalValues = new Map<string, string | undefined>();
  /** A field's message from the server's refusal; it goes when the field is edited. */
  serverErrors: Partial<Record<EditProfileField | typeof GENDER_KEY, string>> = {};
  readonly formKey = new FormHandle();

  /** The loaded numbers themselves, for fields whose text is still the loaded (rounded) one. */
  private readonly _loadedNumbers = new Map<EditProfileField, number>();
  private readonly _stopWatching: Array<() => void> = [];

  constructor(
    private readonly profileController: ProfileForEditing,
    private readonly authRepository: AuthRepository,
  ) {
    super();
    this.fields = Object.fromEntries(
      EDIT_PROFILE_FIELDS.map((key) => [key, new TextFieldController()]),
    ) as Record<EditProfileField, TextFieldController>;
    makeObservable<EditProfileController, '_loadUserData'>(this, {
      selectedGender: observable,
      differentBreakfastRate: observable,
      differentEveningSensitivity: observable,
      isSaving: observable,
      originalValues: observable.ref,
      serverErrors: observable.ref,
      hasChanges: computed,
      selectGender: action,
      toggleDifferentBreakfastRate: action,
      toggleDifferentEveningSensitivity: action,
      _loadUserData: action,
    });
  }

  override onInit(): void {
    const required = (text: string) =>
      text.trim() === '' ? AppLocalizations.of().editProfileRequired : undefined;
    this.formKey
      .register('name', () => this.fields.name.text, required)
      .register('phone', () => this.fields.phone.text, required);
    this._loadUserData();
    for (const key of EDIT_PROFILE_FIELDS) {
      this._stopWatching.push(
        reaction(
          () => this.fields[key].text,
          () => this._clearServerError(key),
        ),
      );
    }
  }

  override onClose(): void {
    for (const stop of this._stopWatching.splice(0)) stop();
    for (const field of Object.values(this.fields)) field.dispose();
  }

  private _loadUserData(): void {
    const user = this.profileController.user;
    if (!user) return;
    const f = this.fields;
    f.name.setText(user.name);
    f.phone.setText(Formatters.displayPhone(user.phone));
    f.email.setText(user.email ?? '');
    const profile = user.profile;
    if (profile) {
      this.selectedGender = asGender(profile.gender);
      this._setNumber('height', profile.height);
      this._setNumber('weight', profile.weight);
      f.age.setText(profile.age === undefined ? '' : String(profile.age));
      this._setNumber('targetBloodSugar', profile.targetBloodSugar);
      const breakfast = profile.breakfastBurnRate;
      const other = profile.otherMealsBurnRate;
      if (breakfast !== undefined && other !== undefined && breakfast !== other) {
        this.differentBreakfastRate = true;
        this._setNumber('breakfastBurnRate', breakfast);
        this._setNumber('otherMealsBurnRate', other);
      } else {
        this._setNumber('burnRate', breakfast ?? other);
      }
      const morning = profile.morningSensitivity;
      const evening = profile.eveningSensitivity;
      if (morning !== undefined && evening !== undefined && morning !== evening) {
        this.differentEveningSensitivity = true;
        this._setNumber('morningSensitivity', morning);
        this._setNumber('eveningSensitivity', evening);
      } else {
        this._setNumber('sensitivity', morning ?? evening);
      }
    }
    const loaded = new Map<string, string | undefined>();
    for (const key of EDIT_PROFILE_FIELDS) loaded.set(key, f[key].text);
    loaded.set(GENDER_KEY, this.selectedGender);
    this.originalValues = loaded;
  }

  private _setNumber(key: EditProfileField, value: number | undefined): void {
    this.fields[key].setText(formatNumber(value));
    if (value !== undefined) this._loadedNumbers.set(key, value);
  }

  /** Whether any field's text or the gender differs from what was loaded. */
  get hasChanges(): boolean {
    const original = this.originalValues;
    if (original.size === 0) return false;
    for (const key of EDIT_PROFILE_FIELDS) {
      if (this.fields[key].text !== (original.get(key) ?? '')) return true;
    }
    return this.selectedGender !== original.get(GENDER_KEY);
  }

  get canSave(): boolean {
    return this.hasChanges && !this.isSaving;
  }

  selectGender(gender: Gender): void {
    this.selectedGender = gender;
    this._clearServerError(GENDER_KEY);
  }

  /** Two burn factor fields or one; the values are carried over to the fields now shown. */
  toggleDifferentBreakfastRate(): void {
    this.differentBreakfastRate = !this.differentBreakfastRate;
    this._carryOver(this.differentBreakfastRate, 'burnRate', 'breakfastBurnRate', 'otherMealsBurnRate');
  }

  toggleDifferentEveningSensitivity(): void {
    this.differentEveningSensitivity = !this.differentEveningSensitivity;
    this._carryOver(
      this.differentEveningSensitivity,
      'sensitivity',
      'morningSensitivity',
      'eveningSensitivity',
    );
  }

  private _carryOver(
    separate: boolean,
    single: EditProfileField,
    first: EditProfileField,
    second: EditProfileField,
  ) {
    const f = this.fields;
    if (separate) {
      f[first].setText(f[single].text);
      f[second].setText(f[single].text);
    } else {
      f[single].setText(f[first].text !== '' ? f[first].text : f[second].text);
    }
  }

  /** The message under a field: its validation message, else the server's. */
  errorOf(key: EditProfileField | typeof GENDER_KEY): string | undefined {
    return this.formKey.errorOf(key) ?? this.serverErrors[key];
  }

  private _clearServerError(key: EditProfileField | typeof GENDER_KEY): void {
    if (this.serverErrors[key] === undefined) return;
    const rest = { ...this.serverErrors };
    delete rest[key];
    runInAction(() => (this.serverErrors = rest));
  }

  /**
   * A number field as a number, or nothing when its text is none. A text that is still the one
   * loaded stands for the loaded number itself, so that the one-decimal display never rounds a
   * stored value that the user did not touch.
   */
  private _number(key: EditProfileField): number | undefined {
    const text = this.fields[key].text;
    const loaded = this._loadedNumbers.get(key);
    if (loaded !== undefined && text === this.originalValues.get(key)) return loaded;
    return parseTypedNumber(text);
  }

  private _integer(key: EditProfileField): number | undefined {
    const text = this.fields[key].text.trim();
    return /^\d+$/.test(text) ? Number(text) : undefined;
  }

  /** The request that saving sends: the whole form, every empty or unreadable value left out. */
  buildRequest(): UpdateProfileRequestModel {
    const f = this.fields;
    const [breakfast, otherMeals] = this.differentBreakfastRate
      ? [this._number('breakfastBurnRate'), this._number('otherMealsBurnRate')]
      : [this._number('burnRate'), this._number('burnRate')];
    const [morning, evening] = this.differentEveningSensitivity
      ? [this._number('morningSensitivity'), this._number('eveningSensitivity')]
      : [this._number('sensitivity'), this._number('sensitivity')];
    const email = f.email.text.trim();
    return new UpdateProfileRequestModel({
      name: f.name.text.trim(),
      phone: Formatters.withCountryCode(f.phone.text),
      email: email === '' ? undefined : email,
      gender: this.selectedGender,
      height: this._number('height'),
      weight: this._number('weight'),
      age: this._integer('age'),
      breakfastBurnRate: breakfast,
      otherMealsBurnRate: otherMeals,
      morningSensitivity: morning,
      eveningSensitivity: evening,
      targetBloodSugar: this._number('targetBloodSugar'),
    });
  }

  /**
   * The number the save would move the account to, or undefined when the phone is the user's
   * own (in any form). Only then does the save ask for the current password.
   */
  get newPhone(): string | undefined {
    const typed = Formatters.withCountryCode(this.fields.phone.text);
    const own = this.profileController.user?.phone;
    return own !== undefined && typed !== Formatters.withCountryCode(own) ? typed : undefined;
  }

  async save(): Promise<void> {
    if (!this.canSave || !this.formKey.validate()) return;
    const request = this.buildRequest();
    const newPhone = this.newPhone;
    if (newPhone === undefined) {
      await this._send(request);
      return;
    }
    // A new number needs the current password, asked in the app's password dialog.
    const l10n = AppLocalizations.of();
    const prompt = new PasswordPrompt(
      l10n.profilePassword,
      l10n.profileShowPassword,
      l10n.profileHidePassword,
    );
    await showConfirmationDialog({
      title: l10n.editProfilePhoneTitle,
      message: l10n.editProfilePhonePrompt,
      cancelText: l10n.profileDeleteCancel,
      confirmText: l10n.editProfilePhoneConfirm,
      password: prompt,
      onConfirm: async () => {
        const currentPassword = prompt.trimmed;
        if (currentPassword === '') return;
        closeDialog();
        await this._send(new UpdateProfileRequestModel({ ...request, currentPassword }), newPhone);
      },
    });
  }

  /**
   * Sends the form. A new number is not the account's until its code is entered: the
   * verification screen for it takes this screen's place at once.
   */
  private async _send(request: UpdateProfileRequestModel, newPhone?: string): Promise<void> {
    runInAction(() => (this.serverErrors = {}));
    await runRequest(
      this,
      'isSaving',
      async () => {
        const user = await this.authRepository.updateProfile(request);
        await this.profileController.fetchProfile();
        if (!this.isClosed) {
          if (newPhone !== undefined && user.phone !== newPhone) {
            Nav.offNamed(Routes.OTP_VERIFICATION, phoneChangeArguments(newPhone));
          } else {
            Nav.back();
          }
        }
        SnackbarHelper.success(tr('profileUpdated'));
      },
      {
        onError: (error) => {
          showRequestError(error);
          this._showServerErrors(error);
        },
      },
    );
  }

  /** Each refused value's first message goes under the field that holds it. */
  private _showServerErrors(error: AppException): void {
    if (!error.errors) return;
    const fieldOf: Record<string, EditProfileField | typeof GENDER_KEY> = {
      name: 'name',
      phone: 'phone',
      email: 'email',
      gender: GENDER_KEY,
      height: 'height',
      weight: 'weight',
      age: 'age',
      breakfast_burn_rate: this.differentBreakfastRate ? 'breakfastBurnRate' : 'burnRate',
      other_meals_burn_rate: this.differentBreakfastRate ? 'otherMealsBurnRate' : 'burnRate',
      morning_sensitivity: this.differentEveningSensitivity ? 'morningSensitivity' : 'sensitivity',
      evening_sensitivity: this.differentEveningSensitivity ? 'eveningSensitivity' : 'sensitivity',
      target_blood_sugar: 'targetBloodSugar',
    };
    const shown: EditProfileController['serverErrors'] = {};
    for (const [key, messages] of Object.entries(error.errors)) {
      const field = fieldOf[key];
      if (field && messages.length > 0 && shown[field] === undefined) shown[field] = messages[0];
    }
    runInAction(() => (this.serverErrors = shown));
  }
}
