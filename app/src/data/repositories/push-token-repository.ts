import { ApiEndpoints } from '../../core/constants/api-endpoints';
import type { ApiService } from '../../core/services/api-service';
import { guardRequest } from '../../core/utils/repository-errors';
import { AUTH_ERRORS } from './auth-repository';

/** Delivers the device's push token to the server (an account call, with the account's texts). */
export class PushTokenRepository {
  constructor(private readonly api: ApiService) {}

  /** POST "/user/fcm-token"; the answer's status code. */
  sendFcmToken(token: string): Promise<number> {
    return guardRequest(AUTH_ERRORS, async () => {
      const response = await this.api.send(ApiEndpoints.fcmToken, { data: { fcm_token: token } });
      return response.status;
    });
  }
}
