import { action, computed, makeObservable, observable } from 'mobx';
import { StorageService } from '../services/storage-service';
import { Controller } from './controller';

export type ThemeMode = 'light' | 'dark';

const IS_DARK_MODE_KEY = 'isDarkMode';

/**
 * Holds the light or dark choice and keeps it in the default box under "isDarkMode". The shell
 * observes `isDarkMode` and switches the running theme when it changes.
 */
export class ThemeController extends Controller {
  isDarkMode = false;

  private readonly box = StorageService.box;

  constructor() {
    super();
    makeObservable(this, {
      isDarkMode: observable,
      themeMode: computed,
      _loadFromStorage: action,
      toggleTheme: action,
    });
  }

  override onInit(): void {
    this._loadFromStorage();
  }

  /** A stored boolean becomes the flag; anything else (or a failed read) leaves it false. */
  _loadFromStorage(): void {
    try {
      const stored = this.box.read(IS_DARK_MODE_KEY);
      if (typeof stored === 'boolean') this.isDarkMode = stored;
    } catch {
      // stays light
    }
  }

  /** Dark when the flag is set, otherwise light; the system setting is never followed. */
  get themeMode(): ThemeMode {
    return this.isDarkMode ? 'dark' : 'light';
  }

  toggleTheme(): void {
    this.isDarkMode = !this.isDarkMode;
    this.box.write(IS_DARK_MODE_KEY, this.isDarkMode).catch(() => undefined);
  }
}
