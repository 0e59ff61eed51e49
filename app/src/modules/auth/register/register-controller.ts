/*
 * Runs the sign-up form: it holds the typed texts and chosen gender, checks them, sends one
 * registration request and picks the next screen. `onInit` creates the field controllers and
 * registers a validator for each, so it has to run before anything reads a field. `register` then
 * goes through the busy check, form validation, password comparison and request in that order.
 * Success leads to the code screen, a phone number that already has an account leads to sign-in,
 * and other request errors are shown in place.
 */
import { action, makeObservable, observable } from 'mobx';
import { runRequest, showRequestError } from '../../../core/controllers/run-request';
import { Controller } from '../../../core/controllers/controller';
import { Nav } from '../../../core/navigation/nav';
import { tr } from '../../../core/translations/app-translations';
import { AppException } from '../../../core/utils/app-exception';
import { SnackbarHelper } from '../../../core/utils/snackbar-helper';
import { Validators } from '../../../core/utils/validators';
import { RegisterRequestModel } from '../../../data/models/register-request-model';
import type { PushTokenSource } from '../login/login-controller';
import type { AuthRepository } from '../../../data/repositories/auth-repository';
import { Routes } from '../../../routes/app-routes';
import { FormHandle } from '../../../core/controllers/form-handle';
import { TextFieldController } from '../../../core/controllers/text-field-controller';

export type Gender = 'male' | 'female';

// Words of the server's "phone" messages that mean the number already has an account.
const ALREADY_REGISTERED_WORDS = ['مسجل', 'taken', 'already', 'exists'];

export class RegisterController extends Controller {
  /**
   * Assigned in `onInit`, not in the constructor; until then the five fields are undefined despite
   * their type.
   */
  nameController!: TextFieldController;
  phoneController!: TextFieldController;
  emailController!: TextFieldController;
  passwordController!: TextFieldController;
  confirmPasswordController!: TextFieldController;
  selectedGender: Gender = 'male';
  isLoading = false;
  readonly formKey = new FormHandle();

  constructor(
    private readonly authRepository: AuthRepository,
    private readonly pushToken: PushTokenSource,
  ) {
    super();
    // `isLoading` is changed by `runRequest`, which gets it by name, so renaming the field means
    // changing that string too.
    makeObservable(this, { selectedGender: observable, isLoading: observable, selectGender: action });
  }

  override onInit(): void {
    this.nameController = new TextFieldController();
    this.phoneController = new TextFieldController();
    this.emailController = new TextFieldController();
    this.passwordController = new TextFieldController();
    this.confirmPasswordController = new TextFieldController();
    // The getters read the text when validation runs, not when they are registered. The names
    // given here are the keys under which the view looks up each message.
    this.formKey
      .register('name', () => this.nameController.text, Validators.required)
      .register('phone', () => this.phoneController.text, Validators.phone)
      .register(
        'email',
        () => this.emailController.text,
        // Optional: an empty field passes; blanks around an address (keyboards add one) are ignored.
        (v) => (v === '' ? undefined : (Validators.required(v) ?? Validators.email(v.trim()))),
      )
      .register('password', () => this.passwordController.text, Validators.password)
      .register(
        'confirmPassword',
        () => this.confirmPasswordController.text,
        (v) =>
          Validators.required(v) ??
          (v === this.passwordController.text ? undefined : tr('passwords_do_not_match')),
      );
  }

  /**
   * Relies on `onInit` having run, since `dispose` is called on every field.
   */
  override onClose(): void {
    for (const field of [
      this.nameController,
      this.phoneController,
      this.emailController,
      this.passwordController,
      this.confirmPasswordController,
    ]) {
      field.dispose();
    }
  }

  selectGender(value: Gender): void {
    this.selectedGender = value;
  }

  goToLogin(): void {
    Nav.toNamed(Routes.LOGIN);
  }

  async register(): Promise<void> {
    // Enter in the last field calls this without going through the button, so disabling the button
    // alone would not stop a second request.
    if (this.isLoading) return;
    if (!this.formKey.validate()) return;
    // Both strings are captured before the first await, so the pair compared below is exactly the
    // pair sent, even if the user keeps typing.
    const password = this.passwordController.text;
    const confirmation = this.confirmPasswordController.text;
    if (password !== confirmation) {
      SnackbarHelper.error(tr('passwords_do_not_match'));
      return;
    }
    await runRequest(
      this,
      'isLoading',
      async () => {
        const token = await this.pushToken();
        // Blanks alone trim to '', which is sent as undefined, so the request carries no email
        // rather than an empty one.
        const email = this.emailController.text.trim();
        const request = new RegisterRequestModel(
          this.nameController.text.trim(),
          Validators._normalizePhone(this.phoneController.text),
          email === '' ? undefined : email,
          password,
          confirmation,
          this.selectedGender,
          token ?? undefined,
        );
        await this.authRepository.register(request);
        // Reached only once the repository call has resolved; a rejection skips it and leaves the
        // form on screen.
        Nav.offAllNamed(Routes.OTP_VERIFICATION, { fromRegister: true });
      },
      {
        onError: (error) => {
          if (!this._isPhoneAlreadyRegistered(error)) {
            showRequestError(error);
            return;
          }
          // Sign-in first: an error toast goes with the screen that asked for it.
          Nav.offAllNamed(Routes.LOGIN);
          SnackbarHelper.error(tr('phone_already_registered'));
        },
        otherErrorText: () => tr('invalid_input_format'),
      },
    );
  }

  /**
   * Needs status 422 and a phone message with a known word: "The phone has already been taken."
   * contains "taken" and gives true, while a 422 with only an email message joins to '' and gives
   * false.
   */
  _isPhoneAlreadyRegistered(error: AppException): boolean {
    if (error.statusCode !== 422 || !error.hasFieldError) return false;
    const texts = (error.errors?.phone ?? []).join(' ').toLowerCase();
    return ALREADY_REGISTERED_WORDS.some((word) => texts.includes(word));
  }
}
