import { ChangeNotifier } from './ChangeNotifier';
import type { ThemeMode } from './GlobalData';

/**
 * Tells the root view that `GlobalData.currentThemeMode` changed, so that it repaints in the new
 * scheme. The mode itself stays in GlobalData; this only carries the news.
 */
export const themeNotifier = new ChangeNotifier();

export function notifyThemeChanged(): void {
  themeNotifier.notifyListeners();
}

/** Puts the page in the given scheme: our colour variables and Ionic's own dark palette. */
export function applyThemeMode(mode: ThemeMode): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.classList.toggle('theme-dark', mode === 'dark');
  root.classList.toggle('ion-palette-dark', mode === 'dark');
}
