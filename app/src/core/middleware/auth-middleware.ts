import type { RouteMiddleware, RouteSettings } from '../navigation/route-types';
import { StorageService } from '../services/storage-service';

/**
 * The guard of the signed-in routes: without a stored token (an empty one counts), sign-in. The
 * route table hands it the name of its sign-in route.
 */
export class AuthMiddleware implements RouteMiddleware {
  private readonly signIn: RouteSettings;

  constructor(signInRoute: string) {
    this.signIn = Object.freeze({ name: signInRoute });
  }

  redirect(_route: string | null): RouteSettings | null {
    return StorageService.isLoggedIn ? null : this.signIn;
  }
}
