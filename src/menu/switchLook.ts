import type { SwitchProps } from 'react-native';

import type { ThemeColors } from '../ui/theme';

/**
 * The switch colours of both themes: the track in the primary colour when on, a white thumb. The
 * browser build takes an "on" thumb colour of its own (`activeThumbColor`), the phone ignores it.
 */
export function switchLook(colors: ThemeColors): SwitchProps {
  return {
    trackColor: { false: colors.switch, true: colors.primary_500 },
    thumbColor: colors.white,
    ...({ activeThumbColor: colors.white } as object),
  };
}
