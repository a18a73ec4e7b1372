// The card at the top of the summary, contact and finish screens: the order, its service, the
// address and the customer, a dashed divider and whatever the screen puts beneath it.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ServiceOrderRecord } from '../../orders/types';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import { orderHeading } from './summaryLines';

export function OrderHeadingCard({ order, children }: { order: ServiceOrderRecord | undefined; children?: React.ReactNode }) {
  const { colors, fonts } = useTheme();
  const { title, service, address, customer } = orderHeading(order);
  return (
    <View style={[styles.card, { backgroundColor: colors.cards, shadowColor: colors.shadow }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.title, fontFamily: fonts.bold }]}>
        {title}
      </Text>
      <Text style={[styles.text, { color: colors.text, fontFamily: fonts.medium }]}>{service}</Text>
      <Text style={[styles.text, { color: colors.text, fontFamily: fonts.regular }]}>{address}</Text>
      <Text style={[styles.customer, { color: colors.primary_500, fontFamily: fonts.semi_bold }]}>{customer}</Text>
      <DashedDivider />
      {children}
    </View>
  );
}

export function DashedDivider() {
  const { colors } = useTheme();
  return <View style={[styles.dashed, { borderColor: colors.greyscale_500 }]} />;
}

export const cardStyle = StyleSheet.create({
  card: {
    borderRadius: s(16),
    padding: s(20),
    marginBottom: s(16),
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 8,
    elevation: 4,
  },
});

const styles = StyleSheet.create({
  card: cardStyle.card,
  title: { fontSize: s(20) },
  text: { fontSize: s(14), marginTop: s(6) },
  customer: { fontSize: s(16), marginTop: s(8) },
  // A dashed line draws on every platform only as a full dashed border of a flat box.
  dashed: { borderWidth: 1, borderStyle: 'dashed', borderRadius: 1, height: 0, marginVertical: s(16) },
});
