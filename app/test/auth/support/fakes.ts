// A stand-in for the account repository, for controller tests that must decide the server's
// answer and its timing. Every call is recorded and returns a promise the test settles by hand.
import { Nav } from '../../../src/core/navigation/nav';
import { StorageService } from '../../../src/core/services/storage-service';
import { AppException, type FieldErrors } from '../../../src/core/utils/app-exception';
import type { RegisterRequestModel } from '../../../src/data/models/register-request-model';
import type { UpdateProfileRequestModel } from '../../../src/data/models/update-profile-request-model';
import { UserModel } from '../../../src/data/models/user-model';
import { AuthRepository } from '../../../src/data/repositories/auth-repository';
import { Routes } from '../../../src/routes/app-routes';
import { LocaleStore } from '../../../src/core/translations/locale-store';
import { resetToasts, shownToasts } from '../../support/app';
import { answerLater, noApi, type Call } from '../../support/fakes';

export { deferred, settle, type Deferred } from '../../support/async';

/** A call of the account client: the operation's name, its arguments and the answer to settle. */
export interface AccountCall<R> extends Call<unknown[], R> {
  method: string;
}

export class FakeAuthRepository extends AuthRepository {
  readonly calls: AccountCall<any>[] = [];

  constructor() {
    super(noApi);
  }

  /** The calls of one operation, in order. */
  of(method: string): AccountCall<any>[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** The newest call, which must be of `method`. */
  last(method: string): AccountCall<any> {
    const calls = this.of(method);
    if (calls.length === 0) throw new Error(`no ${method} call`);
    return calls[calls.length - 1];
  }

  private record<R>(method: string, args: unknown[]): Promise<R> {
    return answerLater<unknown[], R, AccountCall<R>>(this.calls, args, { method });
  }

  override login(phone: string, password: string, pushToken?: string | null): Promise<UserModel> {
    return this.record('login', [phone, password, pushToken]);
  }
  override register(request: RegisterRequestModel): Promise<UserModel> {
    return this.record('register', [request]);
  }
  override sendOtp(): Promise<void> {
    return this.record('sendOtp', []);
  }
  override verifyOtp(code: string): Promise<void> {
    return this.record('verifyOtp', [code]);
  }
  override forgotPasswordSendOtp(phone: string): Promise<void> {
    return this.record('forgotPasswordSendOtp', [phone]);
  }
  override forgotPasswordVerifyOtp(phone: string, code: string): Promise<void> {
    return this.record('forgotPasswordVerifyOtp', [phone, code]);
  }
  override forgotPasswordReset(phone: string, password: string, confirmation: string): Promise<void> {
    return this.record('forgotPasswordReset', [phone, password, confirmation]);
  }
  override getProfile(): Promise<UserModel> {
    return this.record('getProfile', []);
  }
  override updateProfile(request: UpdateProfileRequestModel): Promise<UserModel> {
    return this.record('updateProfile', [request]);
  }
  override deleteAccount(password: string): Promise<void> {
    return this.record('deleteAccount', [password]);
  }
  override logout(token: string, pushToken?: string): Promise<void> {
    return this.record('logout', pushToken === undefined ? [token] : [token, pushToken]);
  }
}

export const failure = (message: string, statusCode?: number, errors?: FieldErrors) =>
  new AppException(message, { statusCode, errors });

export const COMPLETE_PROFILE = { breakfast_burn_rate: 10, morning_sensitivity: 50, target_blood_sugar: 110 };

/** A user record as the server sends it. */
export function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    name: 'سالم',
    phone: '+218912345678',
    email: null,
    roles: ['user'],
    profile: { gender: 'male' },
    phone_verified_at: '2025-01-31T08:15:00.000Z',
    ...overrides,
  };
}

export const user = (overrides: Record<string, unknown> = {}) => UserModel.fromJson(userJson(overrides));

/** What a repository that stores a signed-in user leaves behind. */
export async function storeSession(json: Record<string, unknown>): Promise<UserModel> {
  const model = UserModel.fromJson(json);
  await StorageService.saveToken('token-1');
  await StorageService.saveUser(model.toJson());
  return model;
}

/** A route table of empty screens (no bindings), so navigation can be followed. */
export function installRoutes(): void {
  const page = () => null;
  Nav.setPages(Object.values(Routes).map((name: string) => ({ name, page })));
}

/**
 * The opening every account screen's controller test shares, run before each test: no toasts, the
 * Arabic interface, the route table of empty screens, and the stack the screen is opened on (the
 * first route, then the others pushed on top).
 */
export function openAuthScreen(first: string, ...onTop: string[]): void {
  resetToasts();
  LocaleStore.restore('ar');
  installRoutes();
  Nav.offAllNamed(first);
  for (const route of onTop) Nav.toNamed(route);
}

export const stackNames = () => Nav.stack.map((entry) => entry.name);
export const topArgs = () => Nav.stack[Nav.stack.length - 1]?.args;

export const toasts = (kind: 'success' | 'error') =>
  shownToasts()
    .filter((toast) => toast.kind === kind)
    .map((toast) => toast.message);
