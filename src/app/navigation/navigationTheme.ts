// The navigation library's own colours (screen backgrounds behind a transition, the tab bar's top
// border) taken from the app's theme, so the dark theme shows no light edge or flash.
import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import type { ThemeColors } from '../../ui/theme';

export function navigationTheme(isDark: boolean, colors: ThemeColors): NavigationTheme {
  const base = isDark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: isDark,
    colors: {
      ...base.colors,
      primary: colors.primary_500,
      background: colors.background,
      card: colors.background,
      text: colors.title,
      border: colors.line,
      notification: colors.error,
    },
  };
}
