/*
 * Holds the three password fields and sends the change. The rules are registered in onInit and run
 * only when save() validates; save() then compares and measures the trimmed texts before it calls
 * the repository. A failed check stops it before any request.
 */
import { makeObservable, observable } from 'mobx';
import { Controller } from '../../../core/controllers/controller';
import { runRequest } from '../../../core/controllers/run-request';
import { Nav } from '../../../core/navigation/nav';
import { tr } from '../../../core/translations/app-translations';
import { SnackbarHelper } from '../../../core/utils/snackbar-helper';
import { UpdateProfileRequestModel } from '../../../data/models/update-profile-request-model';
import type { AuthRepository } from '../../../data/repositories/auth-repository';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { FormHandle } from '../../../core/controllers/form-handle';
import { TextFieldController } from '../../../core/controllers/text-field-controller';

const MIN_LENGTH = 8;
const MAX_LENGTH = 10;

/**
 * Both ends are included: 8 and 10 pass, 7 and 11 do not. The length counts UTF-16 units, so an
 * emoji counts as two or more.
 */
const fitsLength = (password: string) => password.length >= MIN_LENGTH && password.length <= MAX_LENGTH;

/**
 * Returns a message on failure and undefined on success, the form that the handle's rules share.
 * Text made only of blanks counts as missing.
 */
function required(text: string): string | undefined {
  return text.trim() === '' ? AppLocalizations.of().editProfileRequired : undefined;
}

/** The new password's rule: required, then 8 to 10 characters counted as typed (blanks included). */
export function newPasswordRule(text: string): string | undefined {
  return required(text) ?? (fitsLength(text) ? undefined : AppLocalizations.of().changePasswordLength);
}

/**
 * Password change: the current password and the new one twice. The new password and its
 * repetition are compared and sent without surrounding blanks; this device stays signed in.
 */
export class ChangePasswordController extends Controller {
  readonly currentPassword = new TextFieldController();
  readonly newPassword = new TextFieldController();
  readonly confirmPassword = new TextFieldController();
  isSaving = false;
  readonly formKey = new FormHandle();

  constructor(private readonly authRepository: AuthRepository) {
    super();
    makeObservable(this, { isSaving: observable });
  }

  /**
   * Each field is registered with a function, so validation reads the text of that moment. The
   * repetition is only required here; whether it matches is checked in save().
   */
  override onInit(): void {
    this.formKey
      .register('currentPassword', () => this.currentPassword.text, required)
      .register('newPassword', () => this.newPassword.text, newPasswordRule)
      .register('confirmPassword', () => this.confirmPassword.text, required);
  }

  override onClose(): void {
    this.currentPassword.dispose();
    this.newPassword.dispose();
    this.confirmPassword.dispose();
  }

  async save(): Promise<void> {
    // The flag is tested first, so a second press during a request neither validates nor sends
    // again.
    if (this.isSaving || !this.formKey.validate()) return;
    const newPassword = this.newPassword.text.trim();
    const confirmation = this.confirmPassword.text.trim();
    if (newPassword !== confirmation) {
      SnackbarHelper.error(tr('passwords_do_not_match'));
      return;
    }
    // Needed although the rule has already run, because trimming can shorten the text: six letters
    // with two blanks on each side pass as 10 characters but leave 6.
    if (!fitsLength(newPassword)) {
      SnackbarHelper.error(AppLocalizations.of().changePasswordLength);
      return;
    }
    // The flag is passed by name, so renaming isSaving means changing this string too.
    await runRequest(this, 'isSaving', async () => {
      await this.authRepository.updateProfile(
        new UpdateProfileRequestModel({
          currentPassword: this.currentPassword.text.trim(),
          newPassword,
          newPasswordConfirmation: confirmation,
        }),
      );
      // The user may have left during the request, and going back then would close a different
      // page. The success message is shown either way; a failed update reaches neither line.
      if (!this.isClosed) Nav.back();
      SnackbarHelper.success(tr('password_reset_success'));
    });
  }
}
