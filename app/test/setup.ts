import { afterEach, beforeEach } from 'vitest';
import { installMemoryPlatform } from '../src/platform';
import { startTestServices, stopTestServices } from './support/app';

// Every test starts with in-memory platform adapters and a fresh set of the app's services: an
// empty storage box, an empty route stack, an empty container and no toasts.
beforeEach(() => {
  installMemoryPlatform();
  startTestServices();
});

afterEach(() => {
  stopTestServices();
});
