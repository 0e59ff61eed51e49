import { runInAction } from 'mobx';
import { AppException } from '../utils/app-exception';
import { SnackbarHelper } from '../utils/snackbar-helper';

export interface RequestOptions {
  /**
   * What a refusal (`AppException`) does instead of the default error toast of its message.
   * Call `showRequestError(error)` in it to keep the toast and add to it.
   */
  onError?: (error: AppException) => void;
  /**
   * Any other failure: by default it is thrown again (it is a bug, not a refusal); with this, it
   * shows this text as an error toast instead.
   */
  otherErrorText?: () => string;
  /**
   * False once the request's answer no longer concerns the screen (its filter changed): its
   * failure then shows nothing and its flag is left to the newer request. A request of a
   * controller that has closed (its screen is gone) is never current.
   */
  isCurrent?: () => boolean;
}

/**
 * Whether a failure still has a screen to be shown on: not when the controller that asked has
 * closed, except after a 401, whose sign-out closed it (its message explains the sign-in screen).
 */
function stillShown(host: object, error: unknown): boolean {
  if (error instanceof AppException && error.statusCode === 401) return true;
  return !(host as { isClosed?: unknown }).isClosed;
}

/** The default reaction to a refusal: its message as an error toast (unless it was shown already). */
export function showRequestError(error: AppException): void {
  if (!error.shown) SnackbarHelper.error(error.message);
}

/**
 * The one way a controller makes a request: sets the busy flag, runs `call`, shows a refusal
 * (`AppException`) as an error toast, and clears the flag. Resolves true when `call` completed,
 * false otherwise. A caller that must not send a second request while one is out checks its flag
 * first (`if (this.isLoading) return;`), before its own validation.
 *
 * `call` writes its results inside `runInAction`, as every asynchronous step does.
 *
 *   await runRequest(this, 'isCalculating', async () => {
 *     const result = await this._repository.calculate(params);
 *     runInAction(() => (this.result = result));
 *   });
 */
export async function runRequest<K extends string>(
  host: { [flag in K]: boolean },
  flag: K,
  call: () => Promise<void>,
  options: RequestOptions = {},
): Promise<boolean> {
  const isCurrent = options.isCurrent ?? (() => true);
  runInAction(() => (host[flag] = true));
  try {
    return await attemptRequest(call, options, host);
  } finally {
    if (isCurrent()) runInAction(() => (host[flag] = false));
  }
}

/**
 * The same for a request without a busy flag (one that runs in the background, or whose busy
 * state is a set of ids): runs `call` and shows its refusal as `runRequest` does. Given `host`,
 * the controller that asks, a refusal that comes after the controller closed shows nothing.
 */
export async function attemptRequest(
  call: () => Promise<void>,
  options: RequestOptions = {},
  host?: object,
): Promise<boolean> {
  try {
    await call();
    return true;
  } catch (error) {
    const isCurrent = () => (options.isCurrent ?? (() => true))() && (!host || stillShown(host, error));
    if (error instanceof AppException) {
      if (isCurrent()) (options.onError ?? showRequestError)(error);
    } else if (options.otherErrorText) {
      if (isCurrent()) SnackbarHelper.error(options.otherErrorText());
    } else {
      throw error;
    }
    return false;
  }
}
