// The done mark of a checklist row: a rounded square, filled with a check mark when checked.
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';

export interface CheckboxProps extends ViewProps {
  checked: boolean;
  label?: string;
}

/** Shows a state only: the row around it takes the tap and carries the accessible name. */
export function Checkbox({ checked, label, style, ...square }: CheckboxProps) {
  const { colors, fonts } = useTheme();
  return (
    <View style={styles.line}>
      <View
        importantForAccessibility="no-hide-descendants"
        {...square}
        style={[styles.square, { borderColor: colors.primary_500, backgroundColor: checked ? colors.primary_500 : colors.input }, style]}
      >
        {checked ? <Feather name="check" size={s(14)} color={colors.white} /> : null}
      </View>
      {label ? <Text style={[styles.label, { color: colors.title, fontFamily: fonts.semi_bold }]}>{label}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  square: { width: s(24), height: s(24), borderWidth: s(2), borderRadius: s(8), alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: s(14), marginLeft: s(16), flexShrink: 1 },
});
