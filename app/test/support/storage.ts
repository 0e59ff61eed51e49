import { DeviceStorage, StorageService } from '../../src/core/services/storage-service';
import { installMemoryPlatform, type MemoryPlatform } from '../../src/platform';

/**
 * Starts storage as the app does, on a device whose preferences hold `values` (each one
 * JSON-encoded; "token" goes to the secure store). Returns the in-memory platform.
 */
export async function startStorage(values: Record<string, unknown> = {}): Promise<MemoryPlatform> {
  const platform = installMemoryPlatform({ preferences: values });
  await useStorageOfPlatform();
  return platform;
}

/** Storage over the platform adapters installed now (as start-up builds it), loaded. */
export async function useStorageOfPlatform(): Promise<void> {
  StorageService.use(DeviceStorage.onPlatform());
  await StorageService.init();
}
