import { action, makeObservable, observable } from 'mobx';
import { attemptRequest, runRequest, showRequestError } from '../../../core/controllers/run-request';
import { Controller } from '../../../core/controllers/controller';
import { Nav } from '../../../core/navigation/nav';
import { StorageService } from '../../../core/services/storage-service';
import { tr } from '../../../core/translations/app-translations';
import { AppException } from '../../../core/utils/app-exception';
import { SnackbarHelper } from '../../../core/utils/snackbar-helper';
import type { AuthRepository } from '../../../data/repositories/auth-repository';
import { Routes } from '../../../routes/app-routes';
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { FocusHandle } from '../shared/focus-handle';
import { OtpCodeBoxes } from '../shared/otp-code-boxes';
import { readStoredUser } from '../shared/stored-user';
import type { TextFieldController } from '../../../core/controllers/text-field-controller';

/** Seconds before the resend link is offered. */
export const RESEND_WAIT_SECONDS = 60;

export class OtpVerificationController extends Controller {
  readonly otpBoxes = new OtpCodeBoxes();
  isLoading = false;
  isResending = false;
  canResend = false;
  countdown = RESEND_WAIT_SECONDS;
  /**
   * Undefined while no interval is running; _cancelTimer relies on this to be callable repeatedly.
   */
  countdownTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly authRepository: AuthRepository,
    readonly fromRegister: boolean,
    /**
     * The new number of a phone change, when the screen proves one: the account is signed in
     * and keeps its own number until the code is entered, so the back arrow only goes back.
     */
    readonly phoneChange?: string,
  ) {
    super();
    makeObservable<OtpVerificationController, '_startCountdown' | '_enableImmediateResend' | '_tick'>(this, {
      isLoading: observable,
      isResending: observable,
      canResend: observable,
      countdown: observable,
      _startCountdown: action,
      _enableImmediateResend: action,
      _tick: action,
    });
  }

  get otpControllers(): readonly TextFieldController[] {
    return this.otpBoxes.controllers;
  }

  get focusNodes(): readonly FocusHandle[] {
    return this.otpBoxes.focusNodes;
  }

  override onInit(): void {
    this._startCountdown();
  }

  /** Runs once the screen has been drawn: the first code is asked for then. */
  override onReady(): void {
    void this._autoSendOtp();
  }

  override onClose(): void {
    // Without this the interval would go on ticking for a screen that is gone.
    this._cancelTimer();
    this.otpBoxes.dispose();
  }

  async verifyOtp(): Promise<void> {
    if (this.isLoading) return;
    const code = this.otpBoxes.completeCode();
    if (code === null) return;
    await runRequest(this, 'isLoading', async () => {
      await this.authRepository.verifyOtp(code);
      if (this.phoneChange !== undefined) {
        // Home again, built from the stored user, which now carries the new number.
        Nav.offAllNamed(Routes.HOME);
        SnackbarHelper.success(AppLocalizations.of().otpPhoneChanged);
        return;
      }
      SnackbarHelper.success(tr('otp_verified'));
      this._routeAfterOtp();
    });
  }

  async resendOtp(): Promise<void> {
    // Two separate guards: canResend holds back calls during the countdown, and isResending drops
    // a second tap while a request is under way, when canResend is still true.
    if (!this.canResend || this.isResending) return;
    await runRequest(
      this,
      'isResending',
      async () => {
        await this.authRepository.sendOtp();
        // Restarted only after the send has resolved, so a failed resend does not cost the user
        // another wait.
        this._startCountdown();
        SnackbarHelper.success(tr('sent_otp'));
      },
      { onError: (error) => this._sendFailed(error) },
    );
  }

  /**
   * The back arrow: everything stored on the device is erased and sign-in opens. For a phone
   * change it only goes back (the account keeps its number; the new one waits for its code).
   */
  logout(): void {
    this._cancelTimer();
    if (this.phoneChange !== undefined) {
      Nav.back();
      return;
    }
    StorageService.clearAll().catch(() => undefined);
    Nav.offAllNamed(Routes.LOGIN);
  }

  private async _autoSendOtp(): Promise<void> {
    if (this.isClosed) return;
    // No busy flag is passed, unlike in resendOtp, so the verify button stays usable while the
    // first code is being sent. The countdown is not touched on success either, as onInit has
    // already started it.
    await attemptRequest(
      async () => {
        await this.authRepository.sendOtp();
        SnackbarHelper.success(tr('sent_otp'));
      },
      { onError: (error) => this._sendFailed(error) },
    );
  }

  /** A code that could not be sent: the reason, and the resend link at once. */
  private _sendFailed(error: AppException): void {
    showRequestError(error);
    this._enableImmediateResend();
  }

  private _startCountdown(): void {
    this.canResend = false;
    this.countdown = RESEND_WAIT_SECONDS;
    // Clears a running interval before the next one is stored; otherwise two would tick at once
    // and the older could no longer be stopped.
    this._cancelTimer();
    this.countdownTimer = setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    // The tick that finds 1 brings the countdown to 0, and the following tick finds 0, enables the
    // link and stops the timer. The value therefore never goes below zero.
    if (this.countdown < 1) {
      this.canResend = true;
      this._cancelTimer();
    } else {
      this.countdown -= 1;
    }
  }

  private _enableImmediateResend(): void {
    // The timer is stopped first, so that no later tick works on the values set here.
    this._cancelTimer();
    this.countdown = 0;
    this.canResend = true;
  }

  private _cancelTimer(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  private _routeAfterOtp(): void {
    // Someone who has just registered goes to profile completion without a look at the stored
    // user. For others a missing stored user counts as an incomplete profile.
    if (this.fromRegister) {
      Nav.offAllNamed(Routes.COMPLETE_PROFILE);
      return;
    }
    Nav.offAllNamed(readStoredUser()?.isProfileComplete ? Routes.HOME : Routes.COMPLETE_PROFILE);
  }
}
