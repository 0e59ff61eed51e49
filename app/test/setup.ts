import { afterEach, beforeEach } from 'vitest';
import { installMemoryPlatform } from '../src/platform';
import { StorageService } from '../src/core/services/storage-service';
import { DOSE_ADVICE_KEY } from '../src/modules/calculator/dose-advice';
import { startTestServices, stopTestServices } from './support/app';

// Every test starts with in-memory platform adapters and a fresh set of the app's services: an
// empty storage box, an empty route stack, an empty container and no toasts.
beforeEach(() => {
  installMemoryPlatform();
  startTestServices();
  // The account on the device has been told what a calculated dose is (the tests of that first
  // time remove it): a calculation goes straight to the server.
  void StorageService.write(DOSE_ADVICE_KEY, true);
});

afterEach(() => {
  stopTestServices();
});
