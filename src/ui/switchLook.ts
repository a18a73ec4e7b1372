import type { SwitchProps } from 'react-native';

import type { ThemeColors } from './theme';

/**
 * The switch colours of both themes: the track in the primary colour when on, a white thumb. The
 * dark theme's own off colour is its card colour, which vanishes on its background: off, its
 * track is grey. The browser build takes an "on" thumb colour of its own (`activeThumbColor`),
 * the phone ignores it.
 */
export function switchLook(colors: ThemeColors, isDark: boolean): SwitchProps {
  return {
    trackColor: { false: isDark ? colors.greyscale_500 : colors.switch, true: colors.primary_500 },
    thumbColor: colors.white,
    ...({ activeThumbColor: colors.white } as object),
  };
}
