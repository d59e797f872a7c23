import { sharedKey, useShared } from '@/lib/sharedObjects';
import { ChangeNotifier } from '@/lib/changeNotifier';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The theme mode; not persisted, so every start begins in system mode. */
export class ThemeProvider extends ChangeNotifier {
  private mode: ThemeMode = 'system';

  get themeMode(): ThemeMode {
    return this.mode;
  }

  toggleTheme(isDark: boolean): void {
    this.mode = isDark ? 'dark' : 'light';
    this.notifyListeners();
  }
}

export const themeProviderKey = sharedKey('ThemeProvider', () => new ThemeProvider());
export const useThemeProvider = () => useShared(themeProviderKey);
