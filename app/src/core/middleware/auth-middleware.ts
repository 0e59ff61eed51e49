import type { GetMiddleware, RouteSettings } from '../navigation/route-types';
import { StorageService } from '../services/storage-service';

const LOGIN: RouteSettings = Object.freeze({ name: '/login' });

/** The guard of the signed-in routes: without a stored token (an empty one counts), sign-in. */
export class AuthMiddleware implements GetMiddleware {
  redirect(_route: string | null): RouteSettings | null {
    return StorageService.isLoggedIn ? null : LOGIN;
  }
}
