// Icons of the four tabs: two outline drawings (filled when their tab is focused) and two glyphs
// of the Feather icon font.
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { useTheme } from '../../ui/theme';

export type TabIconName = 'home' | 'inventory' | 'tool' | 'menu';

export const TAB_ICON_SIZE = 20;

export interface TabIconProps {
  name: TabIconName;
  color: string;
  focused: boolean;
}

const outlines: Record<'home' | 'inventory', string[]> = {
  // A house: roof, walls and a door.
  home: ['M3 10.2 12 3l9 7.2V20a1 1 0 0 1-1 1h-5.5v-6.5h-5V21H4a1 1 0 0 1-1-1Z'],
  // An archive box: lid, box and the handle slot.
  inventory: ['M2.75 4.5h18.5v4H2.75Z', 'M4.25 8.5V19a1.5 1.5 0 0 0 1.5 1.5h12.5a1.5 1.5 0 0 0 1.5-1.5V8.5', 'M9.75 12.5h4.5'],
};

export function TabIcon({ name, color, focused }: TabIconProps) {
  const { colors } = useTheme();
  if (name === 'tool' || name === 'menu') {
    return <Feather name={name} size={TAB_ICON_SIZE} color={color} testID={`tab-icon-${name}`} />;
  }
  const fill = focused ? colors.primary_500 : 'transparent';
  return (
    <Svg width={TAB_ICON_SIZE} height={TAB_ICON_SIZE} viewBox="0 0 24 24" testID={`tab-icon-${name}`}>
      {outlines[name].map((d) => (
        <Path key={d} d={d} stroke={color} strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" fill={fill} />
      ))}
    </Svg>
  );
}
