import { Get } from '../../core/di/get';
import { ApiService } from '../../core/services/api-service';

/**
 * Registers a repository for the binding that runs this, built on first use over the app's one
 * HTTP client. Bindings register their repositories this way and hand them to their controllers,
 * so nothing outside the repositories needs the client.
 */
export function lazyPutRepository<T>(type: new (api: ApiService) => T): void {
  Get.lazyPut(type, () => new type(Get.find(ApiService)));
}
