import React from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { translate } from '../../i18n';
import { useLoading } from '../../net/loading';
import { s } from '../scale';
import { useTheme } from '../theme';

export interface BigButtonProps {
  title: string;
  disabled?: boolean;
  onPress?: () => void;
  testID?: string;
}

/** The main action button of a form. While a server action runs (busy flag) it is disabled and
 * shows a spinner, so a second press cannot start the action again. */
export function BigButton({ title, disabled = false, onPress, testID }: BigButtonProps) {
  const { colors, fonts } = useTheme();
  const { loadingBtn } = useLoading();
  const inactive = disabled || loadingBtn;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loadingBtn }}
      disabled={inactive}
      activeOpacity={0.7}
      onPress={onPress}
      style={[styles.pill, { backgroundColor: colors.primary_500 }]}
    >
      {loadingBtn ? (
        <ActivityIndicator accessibilityLabel={translate('loading')} testID="big-button-spinner" size="small" color={colors.white} />
      ) : (
        <Text style={[styles.title, { color: colors.white, fontFamily: fonts.bold }]}>{title}</Text>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  pill: { width: '100%', height: s(58), borderRadius: s(29), alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: s(14) },
});
