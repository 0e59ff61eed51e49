import type { ApiService } from '../../core/services/api-service';
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { StorageService } from '../../core/services/storage-service';
import { AppException } from '../../core/utils/app-exception';
import {
  guardRequest,
  inInterfaceLanguage,
  type RepositoryErrorTable,
} from '../../core/utils/repository-errors';
import { asJsonMap, isJsonMap, type JsonMap } from '../models/json-readers';
import type { RegisterRequestModel } from '../models/register-request-model';
import type { UpdateProfileRequestModel } from '../models/update-profile-request-model';
import { UserModel } from '../models/user-model';

// Fixed Arabic texts, shown as they are in both interface languages.
export const AUTH_ERRORS: RepositoryErrorTable = {
  statuses: {
    400: 'طلب غير صالح، يرجى التحقق من البيانات المدخلة',
    401: 'جلسة غير صالحة، يرجى تسجيل الدخول مرة أخرى',
    403: 'غير مصرح، ليس لديك صلاحية الوصول',
    404: 'المورد غير موجود',
    422: 'بيانات غير صالحة، يرجى التحقق من المدخلات',
    429: 'محاولات كثيرة، يرجى الانتظار قليلاً',
    500: 'خطأ في الخادم، يرجى المحاولة لاحقاً',
  },
  timeout: 'انتهت مهلة الاتصال، يرجى التحقق من الإنترنت',
  noInternet: 'لا يوجد اتصال بالإنترنت',
  connection: 'حدث خطأ في الاتصال، يرجى المحاولة لاحقاً',
  unexpected: 'حدث خطأ غير متوقع، يرجى المحاولة لاحقاً',
  serverMessageOn422: true,
  keepFieldErrors: true,
};

export const DELETE_ACCOUNT_ERRORS: RepositoryErrorTable = {
  ...AUTH_ERRORS,
  unexpected: 'حدث خطأ غير متوقع أثناء حذف الحساب',
};

/**
 * Shown by `verifyOtp` when the server rejects a code without a usable message.
 */
export const WRONG_CODE_MESSAGE = 'رمز التحقق غير صحيح';

/** Every account call of the app. Keeps local storage in step with what the server returns. */
export class AuthRepository {
  constructor(private readonly api: ApiService) {}

  login(phone: string, password: string, pushToken?: string | null): Promise<UserModel> {
    return guardRequest(AUTH_ERRORS, async () => {
      const body: JsonMap = { phone, password };
      // Null, undefined and empty text all leave the key out of the body.
      if (pushToken) body.fcm_token = pushToken;
      const response = await this.api.send(ApiEndpoints.login, { data: body });
      return this._storeSession(response.data);
    });
  }

  /**
   * A successful registration also signs the user in, because its answer goes through the same
   * session storage as a login.
   */
  register(request: RegisterRequestModel): Promise<UserModel> {
    return guardRequest(AUTH_ERRORS, async () => {
      const response = await this.api.send(ApiEndpoints.register, { data: request.toJson() });
      return this._storeSession(response.data);
    });
  }

  /** Sends a code to the signed-in user's phone. */
  sendOtp(): Promise<void> {
    return guardRequest(AUTH_ERRORS, async () => {
      await this.api.send(ApiEndpoints.otpSend);
    });
  }

  /** Checks the code, then refreshes the stored user so that it carries the verification time. */
  verifyOtp(code: string): Promise<void> {
    return guardRequest(AUTH_ERRORS, async () => {
      const response = await this.api.send(ApiEndpoints.otpVerify, { data: { code } });
      const body: unknown = response.data;
      if (isJsonMap(body) && body.status === 'error') {
        const message =
          typeof body.message === 'string' && body.message.trim() !== '' ? body.message : undefined;
        throw new AppException(message ?? inInterfaceLanguage(WRONG_CODE_MESSAGE));
      }
      await this.getProfile();
    });
  }

  forgotPasswordSendOtp(phone: string): Promise<void> {
    return guardRequest(AUTH_ERRORS, async () => {
      await this.api.send(ApiEndpoints.forgotPasswordSendOtp, { data: { phone } });
    });
  }

  /** Any 2xx answer means the code is accepted. */
  forgotPasswordVerifyOtp(phone: string, code: string): Promise<void> {
    return guardRequest(AUTH_ERRORS, async () => {
      await this.api.send(ApiEndpoints.forgotPasswordVerifyOtp, { data: { phone, code } });
    });
  }

  /**
   * Stores nothing and returns no user, so a reset by itself does not start a session.
   */
  forgotPasswordReset(phone: string, password: string, confirmation: string): Promise<void> {
    return guardRequest(AUTH_ERRORS, async () => {
      await this.api.send(ApiEndpoints.forgotPasswordReset, {
        data: {
          phone,
          password,
          password_confirmation: confirmation,
        },
      });
    });
  }

  getProfile(): Promise<UserModel> {
    return guardRequest(AUTH_ERRORS, async () => {
      const response = await this.api.send(ApiEndpoints.user);
      // Here the answer itself is the user record, whereas a sign-in answer nests it under "user".
      // Parsing comes before saving, so an unreadable answer leaves the stored user as it was.
      const user = UserModel.fromJson(response.data);
      await StorageService.saveUser(user.toJson());
      return user;
    });
  }

  updateProfile(request: UpdateProfileRequestModel): Promise<UserModel> {
    return guardRequest(AUTH_ERRORS, async () => {
      const response = await this.api.send(ApiEndpoints.updateProfile, { data: request.toJson() });
      // What gets stored is the user the server returned, not the submitted fields, so any value
      // the server adjusted is kept in its adjusted form.
      const user = UserModel.fromJson(response.data);
      await StorageService.saveUser(user.toJson());
      return user;
    });
  }

  /**
   * Stores the doctor's Ramadan plan (a figure left out is cleared); nothing else of the
   * profile changes.
   */
  updateRamadanPlan(plan: RamadanPlan): Promise<UserModel> {
    return guardRequest(AUTH_ERRORS, async () => {
      const response = await this.api.send(ApiEndpoints.updateProfile, {
        data: {
          suhoor_burn_rate: plan.suhoorBurnRate ?? null,
          iftar_burn_rate: plan.iftarBurnRate ?? null,
          fasting_sensitivity: plan.fastingSensitivity ?? null,
        },
      });
      const user = UserModel.fromJson(response.data);
      await StorageService.saveUser(user.toJson());
      return user;
    });
  }

  /** Stores the long-acting insulin (a value left out is cleared); nothing else changes. */
  updateBasal(basal: { name?: string; units?: number; times: readonly string[] }): Promise<UserModel> {
    return guardRequest(AUTH_ERRORS, async () => {
      const response = await this.api.send(ApiEndpoints.updateProfile, {
        data: {
          basal_insulin_name: basal.name ?? null,
          basal_units: basal.units ?? null,
          basal_times: basal.times.length > 0 ? [...basal.times] : null,
        },
      });
      const user = UserModel.fromJson(response.data);
      await StorageService.saveUser(user.toJson());
      return user;
    });
  }

  /** Deletes the account. Local storage is erased whatever the outcome. */
  async deleteAccount(password: string): Promise<void> {
    try {
      await guardRequest(DELETE_ACCOUNT_ERRORS, async () => {
        await this.api.send(ApiEndpoints.deleteUser, { data: { password } });
      });
    } catch (error) {
      // A storage failure is swallowed here so that the caller still receives the request's own
      // error.
      await StorageService.clearAll().catch(() => undefined);
      throw error;
    }
    // Stays outside the try block, so a failure to clear after a successful deletion reaches the
    // caller and does not trigger a second clearing.
    await StorageService.clearAll();
  }

  /**
   * Ends the server's session of `token` (sign-out); its failure reaches only the caller. With
   * the device's push token, the server also stops sending this user's notifications to it.
   */
  logout(token: string, pushToken?: string): Promise<void> {
    return guardRequest(AUTH_ERRORS, async () => {
      // The session token is passed explicitly with this call. Without a push token the spread
      // adds nothing, so the options have no "data" key at all.
      await this.api.send(ApiEndpoints.logout, {
        token,
        quiet: true,
        ...(pushToken ? { data: { fcm_token: pushToken } } : {}),
      });
    });
  }

  /** Reads a sign-in answer. The user is parsed before anything is stored. */
  private async _storeSession(data: unknown): Promise<UserModel> {
    const body = asJsonMap(data, 'response');
    const token = body.access_token;
    // A missing or null token is accepted, but any other non-text value stops the sign-in before
    // storage is touched.
    if (token !== undefined && token !== null && typeof token !== 'string') {
      throw new TypeError('"access_token" must be a text');
    }
    const user = UserModel.fromJson(body.user);
    // Runs only for a non-empty token. The token is awaited before the user is written, so if
    // saving it fails, the user is not stored either.
    if (token) await StorageService.saveToken(token);
    await StorageService.saveUser(user.toJson());
    return user;
  }
}

/** The three figures of the doctor's Ramadan plan; undefined for one not entered. */
export interface RamadanPlan {
  suhoorBurnRate?: number;
  iftarBurnRate?: number;
  fastingSensitivity?: number;
}
