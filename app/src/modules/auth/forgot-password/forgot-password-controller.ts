import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { runRequest } from '../../../core/controllers/run-request';
import { Controller } from '../../../core/controllers/controller';
import { Nav } from '../../../core/navigation/nav';
import { tr } from '../../../core/translations/app-translations';
import { SnackbarHelper } from '../../../core/utils/snackbar-helper';
import { Validators } from '../../../core/utils/validators';
import type { AuthRepository } from '../../../data/repositories/auth-repository';
import { Routes } from '../../../routes/app-routes';
import { dismissKeyboard, type FocusHandle } from '../shared/focus-handle';
import { FormHandle } from '../../../core/controllers/form-handle';
import { OtpCodeBoxes } from '../shared/otp-code-boxes';
import { TextFieldController } from '../../../core/controllers/text-field-controller';

/** 0 the phone stage, 1 the code stage, 2 the new-password stage. */
export type RecoveryStep = 0 | 1 | 2;

/** The pause between the success toast and the sign-in screen, once the keyboard is gone. */
export const RESET_NAVIGATION_DELAY_MS = 50;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class ForgotPasswordController extends Controller {
  currentStep: RecoveryStep = 0;
  isLoading = false;
  readonly phoneController = new TextFieldController();
  readonly otpBoxes = new OtpCodeBoxes();
  readonly newPasswordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();
  /** One form per stage, in stage order (the code stage has no field rules). */
  readonly formKeys: readonly [FormHandle, FormHandle, FormHandle] = [
    new FormHandle(),
    new FormHandle(),
    new FormHandle(),
  ];

  /**
   * The makeObservable type argument names _normalizedPhone explicitly, and the rules below
   * capture getters instead of strings, so validation reads the text present when validate runs.
   */
  constructor(private readonly authRepository: AuthRepository) {
    super();
    makeObservable<ForgotPasswordController, '_normalizedPhone'>(this, {
      currentStep: observable,
      isLoading: observable,
      goBack: action,
      _normalizedPhone: computed,
    });
    this.formKeys[0].register('phone', () => this.phoneController.text, Validators.phone);
    // The confirmation only has to be filled in here; whether it equals the new password is
    // checked in resetPassword, which reports a mismatch as a toast instead of a field error.
    this.formKeys[2]
      .register('newPassword', () => this.newPasswordController.text, Validators.password)
      .register('confirmPassword', () => this.confirmPasswordController.text, Validators.required);
  }

  get otpControllers(): readonly TextFieldController[] {
    return this.otpBoxes.controllers;
  }

  get focusNodes(): readonly FocusHandle[] {
    return this.otpBoxes.focusNodes;
  }

  /** The trimmed phone; "09" and eight digits are sent without the "0". */
  get _normalizedPhone(): string {
    // For example " 0912345678 " trims to ten characters starting with "09" and becomes
    // "912345678", while "0812345678" or a shorter number is returned just trimmed.
    const phone = this.phoneController.text.trim();
    return phone.length === 10 && phone.startsWith('09') ? phone.slice(1) : phone;
  }

  override onClose(): void {
    this.phoneController.dispose();
    this.newPasswordController.dispose();
    this.confirmPasswordController.dispose();
    this.otpBoxes.dispose();
  }

  async sendOtp(): Promise<void> {
    if (this.isLoading || !this.formKeys[0].validate()) return;
    await runRequest(this, 'isLoading', async () => {
      await this.authRepository.forgotPasswordSendOtp(this._normalizedPhone);
      SnackbarHelper.success(tr('sent_otp'));
      // Code after an await no longer runs inside a MobX action, so the change of step is wrapped
      // in one of its own.
      runInAction(() => (this.currentStep = 1));
    });
  }

  async verifyOtp(): Promise<void> {
    if (this.isLoading) return;
    // A null code ends the call before any request is started, so the stage and the loading flag
    // stay as they are.
    const code = this.otpBoxes.completeCode();
    if (code === null) return;
    await runRequest(this, 'isLoading', async () => {
      await this.authRepository.forgotPasswordVerifyOtp(this._normalizedPhone, code);
      SnackbarHelper.success(tr('otp_verified'));
      runInAction(() => (this.currentStep = 2));
    });
  }

  async resetPassword(): Promise<void> {
    if (this.isLoading || !this.formKeys[2].validate()) return;
    const password = this.newPasswordController.text;
    const confirmation = this.confirmPasswordController.text;
    // Compared untrimmed, so "secret1" and "secret1 " count as different and nothing is sent.
    if (password !== confirmation) {
      SnackbarHelper.error(tr('passwords_do_not_match'));
      return;
    }
    const done = await runRequest(this, 'isLoading', () =>
      this.authRepository.forgotPasswordReset(this._normalizedPhone, password, confirmation),
    );
    // A falsy result means the reset did not go through; returning here keeps the user on the
    // stage with the typed passwords and skips the success toast.
    if (!done) return;
    SnackbarHelper.success(tr('password_reset_success'));
    dismissKeyboard();
    await wait(RESET_NAVIGATION_DELAY_MS);
    Nav.offAllNamed(Routes.LOGIN);
  }

  /** The back arrow: a stage back, or off the screen from the phone stage. */
  goBack(): void {
    // From step 2 the arrow leads to 1, then to 0, and the next press leaves the screen. The guard
    // keeps the step from reaching -1, which the cast below would hide from the type checker.
    if (this.currentStep < 1) {
      Nav.back();
      return;
    }
    this.currentStep = (this.currentStep - 1) as RecoveryStep;
  }
}
