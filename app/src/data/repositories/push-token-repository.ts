import { ApiEndpoints } from '../../core/constants/api-endpoints';
import type { ApiService } from '../../core/services/api-service';

/**
 * Delivers the device's push token to the server. Unlike the screens' repositories it passes a
 * failure on as it is: its only caller, the push service, logs failures by kind and shows none.
 */
export class PushTokenRepository {
  constructor(private readonly api: ApiService) {}

  /** POST "/user/fcm-token"; the answer's status code. */
  async sendFcmToken(token: string): Promise<number> {
    const response = await this.api.send(ApiEndpoints.fcmToken, { data: { fcm_token: token } });
    return response.status;
  }
}
