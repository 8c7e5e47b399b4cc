import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { DARK_CLASS } from '../shared-values.mjs';
import { LocalStorageProvider } from './local-storage';
import { THEME } from './store-keys';

export const THEMES = ['system', 'light', 'dark'] as const;
export type Theme = (typeof THEMES)[number];

/** Whether the app is drawn dark for a choice, given the system's own setting. */
export function isDark(theme: Theme, systemDark: boolean): boolean {
  return theme === 'dark' || (theme === 'system' && systemDark);
}

/** The light or dark look: the system's by default, or the user's stored choice. */
@Injectable({ providedIn: 'root' })
export class ThemeProvider {
  private readonly document = inject(DOCUMENT);
  private readonly storage = inject(LocalStorageProvider);
  private readonly query = this.document.defaultView?.matchMedia?.('(prefers-color-scheme: dark)');

  readonly theme = signal<Theme>(this.stored());

  /** Applies the stored choice and follows the system's setting while the choice is "system". */
  start(): void {
    this.query?.addEventListener?.('change', () => this.apply());
    this.apply();
  }

  choose(theme: Theme): void {
    this.theme.set(theme);
    this.storage.set(THEME, theme);
    this.apply();
  }

  private apply(): void {
    this.document.documentElement.classList.toggle(DARK_CLASS, isDark(this.theme(), this.query?.matches === true));
  }

  private stored(): Theme {
    const value = this.storage.get<string>(THEME);
    return THEMES.find((theme) => theme === value) ?? 'system';
  }
}
