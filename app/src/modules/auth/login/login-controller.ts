import { action, makeObservable, observable } from 'mobx';
import { runRequest } from '../../../core/controllers/run-request';
import { Controller } from '../../../core/controllers/controller';
import { Nav } from '../../../core/navigation/nav';
import { StorageService } from '../../../core/services/storage-service';
import { Validators } from '../../../core/utils/validators';
import type { AuthRepository } from '../../../data/repositories/auth-repository';
import { Routes } from '../../../routes/app-routes';
import { FormHandle } from '../../../core/controllers/form-handle';
import { readStoredUser } from '../shared/stored-user';
import { TextFieldController } from '../../../core/controllers/text-field-controller';

/** Gives the device's push token, or null; never fails. */
export type PushTokenSource = () => Promise<string | null>;

export class LoginController extends Controller {
  /**
   * Assigned in onInit, not in the constructor; the exclamation mark only silences the compiler,
   * so an earlier read gives undefined.
   */
  phoneController!: TextFieldController;
  passwordController!: TextFieldController;
  readonly formKey = new FormHandle();
  isLoading = false;
  isPasswordVisible = false;

  constructor(
    private readonly authRepository: AuthRepository,
    private readonly pushToken: PushTokenSource,
  ) {
    super();
    makeObservable(this, {
      isLoading: observable,
      isPasswordVisible: observable,
      togglePasswordVisibility: action,
    });
  }

  override onInit(): void {
    this.phoneController = new TextFieldController();
    this.passwordController = new TextFieldController();
    // The rules hold getters, so validate sees the current text and not the empty text of this
    // moment.
    this.formKey
      .register('phone', () => this.phoneController.text, Validators.phone)
      .register('password', () => this.passwordController.text, Validators.password);
  }

  override onClose(): void {
    this.phoneController.dispose();
    this.passwordController.dispose();
  }

  togglePasswordVisibility(): void {
    this.isPasswordVisible = !this.isPasswordVisible;
  }

  goToForgotPassword(): void {
    Nav.toNamed(Routes.FORGOT_PASSWORD);
  }

  goToRegister(): void {
    Nav.toNamed(Routes.REGISTER);
  }

  async login(): Promise<void> {
    // A second tap or Enter during a running sign-in is dropped here, before the form is validated
    // again.
    if (this.isLoading) return;
    if (!this.formKey.validate()) return;
    await runRequest(this, 'isLoading', async () => {
      const token = await this.pushToken();
      const user = await this.authRepository.login(
        this._normalizePhone(this.phoneController.text.trim()),
        this.passwordController.text,
        token,
      );
      // Verification is judged by the user the sign-in call returned, not by the stored one.
      // Passing fromRegister as false makes the code screen look at the stored profile after a
      // correct code, instead of going straight to profile completion.
      if (!user.isPhoneVerified) {
        Nav.offAllNamed(Routes.OTP_VERIFICATION, { fromRegister: false });
        return;
      }
      this._routeAfterAuth();
    });
  }

  /** "+218…" loses the prefix; "09" and eight digits lose the "0"; anything else is sent as typed. */
  _normalizePhone(text: string): string {
    return Validators._normalizePhone(text);
  }

  /** A complete profile goes home (and is remembered); anything else, no stored user included, completes it. */
  private _routeAfterAuth(): void {
    const user = readStoredUser();
    // With no stored user the optional chain gives undefined, which counts as incomplete and leads
    // to the else branch.
    if (user?.isProfileComplete) {
      // The write is not awaited and a rejection is swallowed, so slow or failing storage does not
      // hold up the way home.
      StorageService.write('profile_completed', true).catch(() => undefined);
      Nav.offAllNamed(Routes.HOME);
    } else {
      Nav.offAllNamed(Routes.COMPLETE_PROFILE);
    }
  }
}
