// A floating round button that opens a column of labelled actions above it.
import Feather from '@expo/vector-icons/Feather';
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useDialogFocus } from '../../platform/dialogFocus';
import { s } from '../../ui/scale';
import { MIN_TOUCH } from '../../ui/touchTarget';
import { useTheme } from '../../ui/theme';

/**
 * One entry of the menu. Its label is the visible text, the accessible name and the React key at
 * once.
 */
export interface FloatingAction {
  label: string;
  icon: React.ComponentProps<typeof Feather>['name'];
  /** Text and icon colour; the theme's title colour when not given. */
  color?: string;
  /**
   * Runs after the menu has been told to fold, so the action need not close it.
   */
  onPress: () => void;
}

export interface FloatingActionMenuProps {
  /** Accessible name of the round button. */
  label: string;
  /**
   * Shown from top to bottom in this order, above the button. Labels must differ from one another,
   * since they serve as keys.
   */
  actions: FloatingAction[];
}

/**
 * Keeps only whether it is open. The actions are mounted just while it is, so a closed menu leaves
 * nothing for a screen reader or a test to find but the round button.
 */
export function FloatingActionMenu({ label, actions }: FloatingActionMenuProps) {
  const { colors, fonts } = useTheme();
  const [open, setOpen] = useState(false);
  // Open, the menu keeps the keyboard among its actions and its button; Escape folds it.
  const host = useRef<View>(null);
  // The host view holds both the actions and the button, so the button stays within reach of the
  // keyboard while the menu is open.
  useDialogFocus(host, open, () => setOpen(false));

  return (
    <View ref={host} style={styles.host} pointerEvents="box-none">
      {open
        ? actions.map((action) => (
            <TouchableOpacity
              key={action.label}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              activeOpacity={0.7}
              onPress={() => {
                // Folding comes before the action, so an action that leaves the screen does not
                // leave an open menu behind on it.
                setOpen(false);
                action.onPress();
              }}
              style={[styles.action, { backgroundColor: colors.cards, shadowColor: colors.shadow }]}
            >
              <Text style={[styles.actionText, { color: action.color ?? colors.title, fontFamily: fonts.semi_bold }]}>{action.label}</Text>
              <Feather name={action.icon} size={s(20)} color={action.color ?? colors.primary_500} />
            </TouchableOpacity>
          ))
        : null}
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        activeOpacity={0.7}
        onPress={() => setOpen((value) => !value)}
        style={[styles.fab, { backgroundColor: colors.primary_500, shadowColor: colors.shadow }]}
      >
        <Feather name={open ? 'x' : 'menu'} size={s(26)} color={colors.white} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * The shadow fields draw on iOS and elevation on Android, so both are given to look raised on
 * either platform.
 */
const shadow = { shadowOffset: { width: 0, height: 4 }, shadowOpacity: 1, shadowRadius: 8, elevation: 6 } as const;

/**
 * The host is pinned to the bottom right and grows upwards as actions appear. A radius of 30 on a
 * 60 by 60 button makes it a circle.
 */
const styles = StyleSheet.create({
  host: { position: 'absolute', right: s(24), bottom: s(32), alignItems: 'flex-end', gap: s(12) },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(12),
    paddingVertical: s(10),
    paddingHorizontal: s(16),
    minHeight: MIN_TOUCH,
    borderRadius: s(24),
    ...shadow,
  },
  actionText: { fontSize: s(14) },
  fab: { width: s(60), height: s(60), borderRadius: s(30), alignItems: 'center', justifyContent: 'center', ...shadow },
});
