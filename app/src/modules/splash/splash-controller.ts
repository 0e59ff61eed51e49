import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../core/controllers/controller';
import { Nav } from '../../core/navigation/nav';
import { StorageService } from '../../core/services/storage-service';
import { UserModel } from '../../data/models/user-model';
import { Routes } from '../../routes/app-routes';

export type DriverStatus = 'dismissed' | 'forward' | 'completed';

/**
 * One animation driver: it runs forward once over its duration. The screen draws the animated
 * values of a running driver on the compositor (CSS), so the controller only says when each one
 * starts and how long it runs.
 */
export class AnimationDriver {
  status: DriverStatus = 'dismissed';
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly durationMs: number) {
    makeObservable(this, { status: observable, forward: action, dispose: action });
  }

  get isRunning(): boolean {
    return this.status !== 'dismissed';
  }

  forward(): void {
    if (this.status !== 'dismissed') return;
    this.status = 'forward';
    this.timer = setTimeout(
      action(() => {
        if (this.status === 'forward') this.status = 'completed';
      }),
      this.durationMs,
    );
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Pauses of the start-up sequence, in order. */
export const SPLASH_DELAYS_MS = { logo: 500, text: 800, hold: 3500 } as const;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Starts the update check of the process and resolves when it has finished. */
export type UpdateCheck = () => Promise<unknown>;

export class SplashController extends Controller {
  logoController!: AnimationDriver;
  textController!: AnimationDriver;
  backgroundController!: AnimationDriver;
  private started = false;

  constructor(private readonly checkForUpdate: UpdateCheck) {
    super();
  }

  override onInit(): void {
    this._initializeAnimations();
  }

  override onClose(): void {
    this.logoController.dispose();
    this.textController.dispose();
    this.backgroundController.dispose();
  }

  private _initializeAnimations(): void {
    this.logoController = new AnimationDriver(2000);
    this.textController = new AnimationDriver(1500);
    this.backgroundController = new AnimationDriver(3000);
  }

  /** Called by the screen once its first frame is drawn; a second call does nothing. */
  async startAnimationsAndNavigate(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const updateCheck = this._startUpdateCheck();
    this.backgroundController.forward();
    await wait(SPLASH_DELAYS_MS.logo);
    if (this.isClosed) return;
    this.logoController.forward();
    await wait(SPLASH_DELAYS_MS.text);
    if (this.isClosed) return;
    this.textController.forward();
    await wait(SPLASH_DELAYS_MS.hold);
    await updateCheck;
    if (this.isClosed) return;
    await this._navigate();
  }

  private _startUpdateCheck(): Promise<unknown> {
    try {
      return this.checkForUpdate().catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  }

  /** Where the user goes; every move replaces the whole stack. */
  private async _navigate(): Promise<void> {
    const token = StorageService.getToken();
    if (token === null) {
      const seen = StorageService.read('onboarding_seen', 'boolean') === true;
      Nav.offAllNamed(seen ? Routes.LOGIN : Routes.ONBOARDING);
      return;
    }
    const stored = StorageService.getUser();
    if (stored === null) {
      Nav.offAllNamed(Routes.HOME);
      return;
    }
    let user: UserModel;
    try {
      user = UserModel.fromJson(stored);
    } catch {
      // A record that cannot be read is a broken sign-in: start it again.
      try {
        await StorageService.remove('token');
        await StorageService.remove('user');
      } finally {
        Nav.offAllNamed(Routes.LOGIN);
      }
      return;
    }
    if (!user.isPhoneVerified) Nav.offAllNamed(Routes.OTP_VERIFICATION, { fromRegister: false });
    else if (user.isProfileComplete) Nav.offAllNamed(Routes.HOME);
    else Nav.offAllNamed(Routes.COMPLETE_PROFILE);
  }
}
