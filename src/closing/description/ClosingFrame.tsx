// The frame of the closing text screens: header, order card, content lifted above the keyboard.
// A tap beside the text field hides the keyboard through the scroll view itself: nothing wraps the
// field in a touchable, whose press would take the focus back from the field as typing begins.
import React from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../i18n';
import { useServiceOrder } from '../../orders/ServiceOrderContext';
import { Header } from '../../ui/components';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import { OrderCard } from '../checklist/OrderCard';

export function ClosingFrame({ testID, children }: { testID: string; children: React.ReactNode }) {
  const { colors } = useTheme();
  const { dataOS } = useServiceOrder();
  return (
    <SafeAreaView testID={testID} edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]}>
      <Header title={translate('OS')} />
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag" contentContainerStyle={styles.content}>
          <View style={styles.gap}>
            {dataOS ? <OrderCard order={dataOS} /> : null}
            {children}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

export function ClosingCard({ children }: { children: React.ReactNode }) {
  const { colors } = useTheme();
  return <View style={[styles.card, { backgroundColor: colors.cards, shadowColor: colors.shadow }]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: s(24) },
  gap: { gap: s(24) },
  card: {
    borderRadius: s(16),
    padding: s(20),
    gap: s(12),
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 8,
    elevation: 4,
  },
});
