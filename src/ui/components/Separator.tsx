/*
 * Draws a full-width line, 1 high, in the theme's line colour; the caller's style overrides these.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../theme';

export function Separator({ style }: { style?: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  return <View style={[{ width: '100%', height: 1, backgroundColor: colors.line }, style]} />;
}
