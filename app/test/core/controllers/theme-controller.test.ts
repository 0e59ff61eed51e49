/*
 * Checks that the theme is read from the stored isDarkMode value and that a toggle is written back
 * to it. Storage is started before the controller is made, since the controller takes its first
 * mode from there. Registering the controller through Get runs its onInit; the last test builds
 * one directly and calls onInit itself.
 */
import { describe, expect, it } from 'vitest';
import { ThemeController } from '../../../src/core/controllers/theme-controller';
import { Get } from '../../../src/core/di/get';
import { StorageService } from '../../../src/core/services/storage-service';
import { startStorage } from '../../support/storage';

describe('ThemeController', () => {
  // Only the boolean true means dark. The text 'true', the number 1 and a missing entry all fall
  // back to light.
  it.each([
    { stored: true, mode: 'dark' },
    { stored: false, mode: 'light' },
    { stored: 'true', mode: 'light' },
    { stored: 1, mode: 'light' },
    { stored: undefined, mode: 'light' },
  ])('starts $mode when "isDarkMode" holds $stored', async ({ stored, mode }) => {
    await startStorage(stored === undefined ? {} : { isDarkMode: stored });
    const controller = Get.put(ThemeController, new ThemeController());
    expect(controller.themeMode).toBe(mode);
  });

  it('toggles to the other theme at once and stores the choice', async () => {
    const platform = await startStorage();
    const controller = Get.put(ThemeController, new ThemeController());

    controller.toggleTheme();
    expect(controller.isDarkMode).toBe(true);
    expect(StorageService.box.read('isDarkMode')).toBe(true);

    controller.toggleTheme();
    expect(controller.themeMode).toBe('light');
    // Waits for an empty job placed in the box's queue, behind the writes of the two toggles,
    // before looking at the platform's own entries. These hold text, hence 'false' in quotes.
    await StorageService.box.enqueue(async () => undefined);
    expect(platform.preferences.entries.get('isDarkMode')).toBe('false');
  });

  it('starts light again after local storage is erased', async () => {
    await startStorage({ isDarkMode: true });
    await StorageService.clearAll();
    const controller = new ThemeController();
    controller.onInit();
    expect(controller.themeMode).toBe('light');
  });
});
