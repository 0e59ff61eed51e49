/*
 * Checks the start-up screen: the timing of its three animation drivers, its wait for the update
 * check, and the route it picks from what is stored. Tests fill the storage first, then start the
 * sequence and move the fake clock through its 4.8 seconds. The routing tests compare the
 * resulting stack, while the sequence tests stop the clock just before and at each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../src/core/di/get';
import { Nav } from '../../src/core/navigation/nav';
import { StorageService } from '../../src/core/services/storage-service';
import { SplashController } from '../../src/modules/splash/splash-controller';
import { Routes } from '../../src/routes/app-routes';
import { startStorage } from '../support/storage';
import { COMPLETE_PROFILE, deferred, installRoutes, stackNames, topArgs, userJson } from './support/fakes';

/**
 * The default update check resolves at once, so it does not delay a test that is about something
 * else.
 */
function start(check: () => Promise<unknown> = () => Promise.resolve()): SplashController {
  return Get.put(SplashController, new SplashController(check));
}

/** Runs the whole start-up sequence (4.8 s of pauses) and its routing decision. */
async function runSplash(c = start()): Promise<void> {
  const done = c.startAnimationsAndNavigate();
  // The clock is advanced before the promise is awaited. Awaiting first would hang, because the
  // pauses run on fake timers.
  await vi.advanceTimersByTimeAsync(4800);
  await done;
}

beforeEach(() => {
  vi.useFakeTimers();
  installRoutes();
  Nav.offAllNamed(Routes.SPLASH);
});

afterEach(() => {
  // Closing comes before the return to real timers, so the controllers are shut down on the fake
  // clock they ran on.
  Get.instance.closeAll();
  vi.useRealTimers();
});

describe('routing decision', () => {
  // The rows follow the order of the decision. Without a token the onboarding flag decides, and it
  // must be the boolean true. An empty token still counts as a token. With a token but no usable
  // user the home route opens; otherwise phone verification is looked at before the profile, and a
  // burn rate of 0 makes the profile incomplete.
  it.each([
    { case: 'an empty box', box: {}, route: Routes.ONBOARDING },
    { case: 'no token, onboarding seen', box: { onboarding_seen: true }, route: Routes.LOGIN },
    {
      case: 'no token, a flag that is not a boolean',
      box: { onboarding_seen: 'true' },
      route: Routes.ONBOARDING,
    },
    { case: 'a token and no user', box: { token: 'tok' }, route: Routes.HOME },
    { case: 'an empty token and no user', box: { token: '' }, route: Routes.HOME },
    {
      case: 'a user whose phone is not verified',
      box: { token: 'tok', user: userJson({ phone_verified_at: null, profile: COMPLETE_PROFILE }) },
      route: Routes.OTP_VERIFICATION,
    },
    {
      case: 'a verification time that is not a date',
      box: { token: 'tok', user: userJson({ phone_verified_at: 'yesterday', profile: COMPLETE_PROFILE }) },
      route: Routes.OTP_VERIFICATION,
    },
    {
      case: 'a complete profile',
      box: { token: 'tok', user: userJson({ profile: COMPLETE_PROFILE }) },
      route: Routes.HOME,
    },
    {
      case: 'breakfast burn rate 0',
      box: { token: 'tok', user: userJson({ profile: { ...COMPLETE_PROFILE, breakfast_burn_rate: 0 } }) },
      route: Routes.COMPLETE_PROFILE,
    },
    {
      case: 'no profile',
      box: { token: 'tok', user: userJson({ profile: null }) },
      route: Routes.COMPLETE_PROFILE,
    },
    { case: 'a user stored as a list', box: { token: 'tok', user: [1, 2] }, route: Routes.HOME },
  ])('$case leads to $route, alone on the stack', async ({ box, route }) => {
    await startStorage(box);
    await runSplash();
    expect(stackNames()).toEqual([route]);
  });

  it('an unverified user goes to verification outside registration mode', async () => {
    await startStorage({ token: 'tok', user: userJson({ phone_verified_at: null }) });
    await runSplash();
    expect(topArgs()).toEqual({ fromRegister: false });
  });

  // Unlike a user stored as a list, which counts as no user and still opens home, these are
  // objects with a wrong or absent field, and they end the session.
  it.each([
    { case: 'an "id" that is a text', user: userJson({ id: '7' }) },
    { case: 'an "age" that is a text', user: userJson({ profile: { age: '30' } }) },
    { case: 'no "name"', user: { id: 7, phone: '+218912345678' } },
  ])('a stored user with $case is removed with the token and sign-in opens', async ({ user }) => {
    await startStorage({ token: 'tok', user, locale: 'en' });
    await runSplash();
    expect(stackNames()).toEqual([Routes.LOGIN]);
    expect(StorageService.getToken()).toBeNull();
    expect(StorageService.getUser()).toBeNull();
    // The locale survives because this clean-up removes the session entries and not the whole
    // storage.
    expect(StorageService.read('locale', 'string')).toBe('en');
  });
});

describe('sequence', () => {
  it('starts the drivers at 0, 0.5 and 1.3 s and decides after 4.8 s', async () => {
    await startStorage();
    const c = start();
    const done = c.startAnimationsAndNavigate();
    const running = () =>
      [c.backgroundController, c.logoController, c.textController].map((d) => d.isRunning);
    expect(running()).toEqual([true, false, false]);
    // The steps add up to the tested times: 499 + 1 = 500 ms starts the logo, 800 more make 1300
    // ms for the text, and 3499 + 1 more reach 4800 ms, when the route changes.
    await vi.advanceTimersByTimeAsync(499);
    expect(running()).toEqual([true, false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(running()).toEqual([true, true, false]);
    await vi.advanceTimersByTimeAsync(800);
    expect(running()).toEqual([true, true, true]);
    await vi.advanceTimersByTimeAsync(3499);
    expect(stackNames()).toEqual([Routes.SPLASH]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(stackNames()).toEqual([Routes.ONBOARDING]);
  });

  it('starts the update check at once and waits for it before leaving', async () => {
    await startStorage();
    const check = deferred<void>();
    const checkForUpdate = vi.fn(() => check.promise);
    const c = start(checkForUpdate);
    const done = c.startAnimationsAndNavigate();
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
    // A minute is far beyond the 4.8 s of pauses, so the pending check alone keeps the splash
    // route open.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(stackNames()).toEqual([Routes.SPLASH]);
    check.resolve();
    await done;
    expect(stackNames()).toEqual([Routes.ONBOARDING]);
  });

  it('a failing update check does not stop the sequence', async () => {
    await startStorage({ onboarding_seen: true });
    // The rejection is absorbed and routing goes on as usual; the stored flag is what makes
    // sign-in the target.
    await runSplash(start(() => Promise.reject(new Error('offline'))));
    expect(stackNames()).toEqual([Routes.LOGIN]);
  });

  it('a second start (the screen drawn twice) runs the sequence once', async () => {
    await startStorage();
    const checkForUpdate = vi.fn(() => Promise.resolve());
    const c = start(checkForUpdate);
    void c.startAnimationsAndNavigate();
    // runSplash calls the start method again on the same controller, so a single update check
    // shows that the second call did not repeat the sequence.
    await runSplash(c);
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
  });
});
