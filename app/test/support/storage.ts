import { KeyValueBox } from '../../src/core/services/key-value-box';
import { StorageService } from '../../src/core/services/storage-service';
import { installMemoryPlatform, type MemoryPlatform } from '../../src/platform';

/**
 * Starts storage as the app does, on a device whose preferences hold `values` (each one
 * JSON-encoded; "token" goes to the secure store). Returns the in-memory platform.
 */
export async function startStorage(values: Record<string, unknown> = {}): Promise<MemoryPlatform> {
  const platform = installMemoryPlatform({ preferences: values });
  KeyValueBox.resetDefaultBox();
  StorageService.resetForTests();
  await StorageService.init();
  return platform;
}
