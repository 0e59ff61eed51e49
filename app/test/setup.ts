import { afterEach, beforeEach } from 'vitest';
import { Get } from '../src/core/di/get';
import { Nav } from '../src/core/navigation/nav';
import { KeyValueBox } from '../src/core/services/key-value-box';
import { StorageService } from '../src/core/services/storage-service';
import { installMemoryPlatform } from '../src/platform';

// Every test starts with in-memory platform adapters, an empty storage box, an empty route
// stack and an empty container.
beforeEach(() => {
  installMemoryPlatform();
  KeyValueBox.resetDefaultBox();
  StorageService.resetForTests();
});

afterEach(() => {
  Nav.resetForTests();
  Get.reset();
});
