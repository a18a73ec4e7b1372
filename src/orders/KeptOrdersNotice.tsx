// Said where kept orders are listed (the agenda, the send queue) while they could not be read from
// the device: the list is then not what the device holds, and nothing is changed until they can
// be read. The technician can try again; nothing is shown otherwise.
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { translate } from '../i18n';
import { s } from '../ui/scale';
import { useTheme } from '../ui/theme';
import { useServiceOrder } from './ServiceOrderContext';

export function KeptOrdersNotice({ style }: { style?: StyleProp<ViewStyle> }) {
  const { mapReadFailed, retryMapRead } = useServiceOrder();
  const { colors, fonts } = useTheme();
  const [retrying, setRetrying] = useState(false);
  if (!mapReadFailed) return null;

  const retry = async () => {
    setRetrying(true);
    try {
      await retryMapRead();
    } finally {
      setRetrying(false);
    }
  };

  return (
    <View
      testID="kept-orders-unreadable"
      accessibilityRole="alert"
      style={[styles.box, { backgroundColor: colors.cards, borderColor: colors.error }, style]}
    >
      <Text style={[styles.text, { color: colors.title, fontFamily: fonts.medium }]}>{translate('keptOrdersUnreadable')}</Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={translate('keptOrdersRetry')}
        accessibilityState={{ disabled: retrying, busy: retrying }}
        disabled={retrying}
        activeOpacity={0.7}
        onPress={() => void retry()}
        style={[styles.button, { backgroundColor: retrying ? colors.greyscale_500 : colors.primary_500 }]}
      >
        {retrying ? (
          <ActivityIndicator accessibilityLabel={translate('loading')} size="small" color={colors.white} />
        ) : (
          <Text style={[styles.buttonText, { color: colors.white, fontFamily: fonts.bold }]}>{translate('keptOrdersRetry')}</Text>
        )}
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: s(12), padding: s(16), marginHorizontal: s(24), marginVertical: s(12), gap: s(12) },
  text: { fontSize: s(14) },
  button: { minHeight: s(44), borderRadius: s(22), alignItems: 'center', justifyContent: 'center', paddingHorizontal: s(16) },
  buttonText: { fontSize: s(15) },
});
