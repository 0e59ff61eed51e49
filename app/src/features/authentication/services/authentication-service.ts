import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../core/controllers/controller';
import { Get } from '../../../core/di/get';
import { Nav } from '../../../core/navigation/nav';
import type { ApiService } from '../../../core/services/api-service';
import { StorageService } from '../../../core/services/storage-service';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { Routes } from '../../../routes/app-routes';

/** The long-lived service that knows the user's type and signs the user out. */
export class AuthenticationService extends Controller {
  userType = '';

  /**
   * `api` gives the app's HTTP client, whose in-memory token the sign-out forgets;
   * `authRepository` is the account client of sign-out (start-up hands both in).
   */
  constructor(
    private readonly _api: () => ApiService,
    private readonly authRepository?: AuthRepository,
    /** what else a sign-out ends on this device (the user's reminders) */
    private readonly onSignOut: () => void = () => undefined,
  ) {
    super();
    makeObservable(this, { userType: observable });
  }

  static get instance(): AuthenticationService {
    return Get.find(AuthenticationService);
  }

  override onInit(): void {
    this._loadPersistedUserType();
  }

  private _loadPersistedUserType(): void {
    const stored = StorageService.read<string>('userType', 'string');
    if (stored) runInAction(() => (this.userType = stored.toLowerCase()));
  }

  /**
   * Signs out: asks the server to end the session of the stored token (and to stop notifying
   * this device), without waiting for the answer (a failure is only logged), then forgets it on
   * this device. The stored user record
   * and the preferences stay; the next sign-in overwrites the user.
   */
  async logout(): Promise<void> {
    try {
      this._endServerSession();
      this.onSignOut();
      for (const key of ['token', 'userType', 'userId', 'userName']) await StorageService.remove(key);
      runInAction(() => (this.userType = ''));
      this._api().clearToken();
      Nav.offAllNamed(Routes.LOGIN);
    } catch (error) {
      console.log('[logout] => ', error, error instanceof Error ? error.stack : '');
      throw error;
    }
  }

  private _endServerSession(): void {
    const token = StorageService.getToken();
    if (!token) return;
    const repository = this.authRepository ?? new AuthRepository(this._api());
    // The device's push token (kept on the device) stops carrying this user's notifications.
    const pushToken = StorageService.read('cached_fcm_token', 'string');
    (pushToken ? repository.logout(token, pushToken) : repository.logout(token)).catch((error: unknown) => {
      console.log('[logout] server sign-out failed => ', error instanceof Error ? error.message : error);
    });
  }
}
