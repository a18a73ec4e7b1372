// Where a list cannot be pulled down to refresh it (the browser), a visible button at its top
// does the same; on the phone the pull is there and the button is not drawn.
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { translate } from '../../i18n';
import { screenFacts } from '../../platform/screen';
import { s } from '../scale';
import { useTheme } from '../theme';

export interface RefreshButtonProps {
  onRefresh: () => void;
}

export function RefreshButton({ onRefresh }: RefreshButtonProps) {
  const { colors, fonts } = useTheme();
  if (screenFacts.pullToRefresh) return null;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={translate('refresh')}
      activeOpacity={0.7}
      onPress={onRefresh}
      style={styles.button}
      testID="refresh-button"
    >
      <Feather name="refresh-cw" size={s(16)} color={colors.primary_500} />
      <Text style={[styles.text, { color: colors.primary_500, fontFamily: fonts.semi_bold }]}>{translate('refresh')}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: s(4),
    gap: s(6),
  },
  text: { fontSize: s(14) },
});
