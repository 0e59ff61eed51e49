import { makeObservable, observable, runInAction } from 'mobx';
import { GetxController } from '../../../core/controllers/get-controller';
import { Get } from '../../../core/di/get';
import { Nav } from '../../../core/navigation/nav';
import { ApiService } from '../../../core/services/api-service';
import { StorageService } from '../../../core/services/storage-service';
import { Routes } from '../../../routes/app-routes';

/** The long-lived service that knows the user's type and signs the user out. */
export class AuthenticationService extends GetxController {
  userType = '';

  constructor() {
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
   * Signs out on this device only (there is no server call). The stored user record and the
   * preferences stay; the next sign-in overwrites the user.
   */
  async logout(): Promise<void> {
    try {
      for (const key of ['token', 'userType', 'userId', 'userName']) await StorageService.remove(key);
      runInAction(() => (this.userType = ''));
      Get.find(ApiService).clearToken();
      Nav.offAllNamed(Routes.LOGIN);
    } catch (error) {
      console.log('[logout] => ', error, error instanceof Error ? error.stack : '');
      throw error;
    }
  }
}
