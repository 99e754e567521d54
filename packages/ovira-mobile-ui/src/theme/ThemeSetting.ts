import { action, makeObservable, observable } from 'mobx';

import type { KeyValueStorage } from '@/platform/keyValueStorage/KeyValueStorage';

import { BaseStore } from '../store/BaseStore';

/** Key-value key of the persisted theme name. */
export const THEME_STORAGE_KEY = 'theme';

/** The theme used when nothing (or an empty text) is stored. */
export const DEFAULT_THEME = 'dark';

export interface ThemeSettingDeps {
  storage: KeyValueStorage;
}

/**
 * The persisted theme name. `currentTheme` is null until the stored name has been read; then it
 * is that name, or "dark" when none is stored. Once loaded it never returns to null.
 */
export class ThemeSetting extends BaseStore {
  currentTheme: string | null = null;

  private readonly storage: KeyValueStorage;

  private loading: Promise<void> | undefined;

  constructor({ storage }: ThemeSettingDeps) {
    super();
    this.storage = storage;
    makeObservable<ThemeSetting, 'applyStoredTheme'>(this, {
      currentTheme: observable,
      changeTheme: action,
      applyStoredTheme: action,
    });
  }

  /** Reads the stored name once; later calls share the first read. A failed read leaves null. */
  init(): Promise<void> {
    this.loading ??= this.storage.getItem(THEME_STORAGE_KEY).then(
      (stored) => this.applyStoredTheme(stored),
      () => undefined, // Unreadable: the system's scheme keeps deciding for this run.
    );
    return this.loading;
  }

  /** Sets a new name at once and persists it without waiting; a failed write is not reported. */
  changeTheme(theme: string): void {
    if (theme === this.currentTheme) return;
    this.currentTheme = theme;
    this.storage.setItem(THEME_STORAGE_KEY, theme).catch(() => undefined);
  }

  private applyStoredTheme(stored: string | null): void {
    // A name chosen while the read was pending is newer than the stored one.
    if (this.currentTheme !== null) return;
    this.currentTheme = stored ? stored : DEFAULT_THEME;
  }
}
