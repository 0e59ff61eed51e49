/*
 * Checks which user type the authentication service takes from storage and what its `logout` does
 * to storage, the API client and the route stack. Storage is started before the service is built,
 * since the user type is settled by the time the service is registered. The service reaches the
 * API client through a callback, and the sign-out tests register that client first. Where the call
 * to the server matters, a fake repository records its arguments and leaves the answer open, so a
 * test decides when, and whether, it fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../src/core/di/get';
import { Nav } from '../../src/core/navigation/nav';
import { ApiService } from '../../src/core/services/api-service';
import { StorageService } from '../../src/core/services/storage-service';
import { AuthenticationService } from '../../src/features/authentication/services/authentication-service';
import { Routes } from '../../src/routes/app-routes';
import { startStorage } from '../support/storage';
import { AppException } from '../../src/core/utils/app-exception';
import { FakeAuthRepository, installRoutes, settle, stackNames, userJson } from './support/fakes';

// Starts on the home route so that a move to sign-in is visible in the stack.
beforeEach(() => {
  installRoutes();
  Nav.offAllNamed(Routes.HOME);
});

describe('user type at start', () => {
  // The stored text is lower-cased, so "ADMIN" becomes "admin". A value of another type, such as
  // 5, or a missing key gives an empty string instead of an error.
  it.each([
    { stored: 'ADMIN', userType: 'admin' },
    { stored: '', userType: '' },
    { stored: 5, userType: '' },
    { stored: undefined, userType: '' },
  ])('a stored "userType" of $stored gives "$userType"', async ({ stored, userType }) => {
    // For the undefined case the key is left out of the store entirely.
    await startStorage(stored === undefined ? {} : { userType: stored });
    const service = Get.put(AuthenticationService, new AuthenticationService(() => Get.find(ApiService)), {
      permanent: true,
    });
    expect(service.userType).toBe(userType);
    expect(AuthenticationService.instance).toBe(service);
  });
});

describe('logout', () => {
  it('removes the four keys, keeps the user and the preferences, forgets the in-memory token and shows sign-in', async () => {
    const user = userJson();
    await startStorage({
      token: 'tok',
      user,
      userType: 'admin',
      userId: 7,
      userName: 'x',
      locale: 'en',
      onboarding_seen: true,
    });
    const api = Get.put(ApiService, new ApiService());
    // Differs from the stored "tok" on purpose: the client can hold a token of its own, and
    // `logout` has to forget both.
    api.setToken('in-memory');
    const service = Get.put(AuthenticationService, new AuthenticationService(() => Get.find(ApiService)), {
      permanent: true,
    });
    await service.logout();
    expect(StorageService.getToken()).toBeNull();
    for (const key of ['userType', 'userId', 'userName'])
      expect(StorageService.read(key, 'string')).toBeNull();
    // "userId" was stored as the number 7, so it is also read as a number; a read as text could
    // miss it merely because of its type.
    expect(StorageService.read('userId', 'number')).toBeNull();
    expect(StorageService.getUser()).toEqual(user);
    expect(StorageService.read('locale', 'string')).toBe('en');
    expect(StorageService.read('onboarding_seen', 'boolean')).toBe(true);
    expect(service.userType).toBe('');
    expect(stackNames()).toEqual([Routes.LOGIN]);
    // No token goes out any more: neither the in-memory one nor the removed stored one.
    const sent = await api.client.get('/user', {
      // The adapter stands where axios would use the network. It returns the final request headers
      // as the response data, so the test sees what would have been sent.
      adapter: async (config) => ({
        data: config.headers,
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
      }),
    });
    expect(sent.data.Authorization).toBeUndefined();
  });

  // `logout` finishes while the fake's answer is still open, which proves that it does not wait
  // for the server. A device without a connection can therefore still sign out.
  it('asks the server to end the stored session first, without waiting; its failure is only logged', async () => {
    await startStorage({ token: 'tok' });
    Get.put(ApiService, new ApiService());
    const repository = new FakeAuthRepository();
    const service = Get.put(
      AuthenticationService,
      new AuthenticationService(() => Get.find(ApiService), repository),
      {
        permanent: true,
      },
    );
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await service.logout();
    // The token had to be read before it was removed from storage. With no push token cached, it
    // is the only argument.
    expect(repository.last('logout').params).toEqual(['tok']);
    expect(StorageService.getToken()).toBeNull();
    expect(stackNames()).toEqual([Routes.LOGIN]);
    // Rejected only after `logout` has resolved, so the failure can no longer reach its caller.
    repository.last('logout').answer.reject(new AppException('لا يوجد اتصال بالإنترنت'));
    // Gives the rejection handler time to run; the log entry would not be there yet otherwise.
    await settle();
    expect(log.mock.calls[0][0]).toBe('[logout] server sign-out failed => ');
    log.mockRestore();
  });

  it("hands the server the device's push token, which stays cached on the device", async () => {
    await startStorage({ token: 'tok', cached_fcm_token: 'fcm-device-1' });
    Get.put(ApiService, new ApiService());
    const repository = new FakeAuthRepository();
    await Get.put(AuthenticationService, new AuthenticationService(() => Get.find(ApiService), repository), {
      permanent: true,
    }).logout();
    expect(repository.last('logout').params).toEqual(['tok', 'fcm-device-1']);
    // The push token belongs to the device and not to the session, so sign-out leaves it for the
    // next sign-in.
    expect(StorageService.read('cached_fcm_token', 'string')).toBe('fcm-device-1');
  });

  it('makes no server call without a stored token', async () => {
    await startStorage({});
    Get.put(ApiService, new ApiService());
    // A repository is supplied, so the empty list of calls is due to the missing token alone.
    const repository = new FakeAuthRepository();
    await Get.put(AuthenticationService, new AuthenticationService(() => Get.find(ApiService), repository), {
      permanent: true,
    }).logout();
    expect(repository.of('logout')).toEqual([]);
  });

  it('logs a failing step and passes it on', async () => {
    await startStorage({ token: 'tok' });
    Get.put(ApiService, new ApiService());
    const service = Get.put(AuthenticationService, new AuthenticationService(() => Get.find(ApiService)), {
      permanent: true,
    });
    // Fails just the first removal. In contrast to a failed call to the server, a failure in local
    // storage is passed on to the caller.
    const failing = vi.spyOn(StorageService, 'remove').mockRejectedValueOnce(new Error('disk full'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(service.logout()).rejects.toThrow('disk full');
    // This prefix differs from the one for a failed server sign-out, which keeps the two failures
    // apart in the log.
    expect(log.mock.calls[0][0]).toBe('[logout] => ');
    failing.mockRestore();
    log.mockRestore();
  });
});
