import axios from 'axios';
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import type { ApiService } from '../../core/services/api-service';
import { isJsonMap } from '../models/json-readers';
import { AdvertisementModel } from '../models/advertisement-model';

/**
 * Fetches the advertisements of the dashboard banner. Advertisements are decoration: every failure
 * gives an empty list and goes only to the debug console.
 */
export class AdvertisementService {
  constructor(private readonly api: ApiService) {}

  async getActiveAdvertisements(): Promise<AdvertisementModel[]> {
    try {
      const response = await this.api.send<unknown>(ApiEndpoints.advertisements);
      const body = response.data;
      if (!isJsonMap(body) || body.status !== true) return [];
      const data = body.data ?? [];
      if (!Array.isArray(data)) throw new TypeError('"data" is not a JSON array');
      return data.map((entry) => AdvertisementModel.fromJson(entry));
    } catch (error) {
      if (axios.isAxiosError(error)) {
        console.debug(`Failed to load advertisements: ${error.message}`);
      } else {
        console.debug(`Unexpected error loading advertisements: ${String(error)}`);
      }
      return [];
    }
  }
}
