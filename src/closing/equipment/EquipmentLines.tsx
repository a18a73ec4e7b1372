// Pieces both equipment screens draw: the card, the header line of a list and a chosen entry with
// its remove button.
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { translate } from '../../i18n';
import { formatQuantity } from '../../ui/format';
import { s } from '../../ui/scale';
import { compactTarget, MIN_TOUCH } from '../../ui/touchTarget';
import { useTheme } from '../../ui/theme';
import { entryLine, entryName, type ChosenEntry } from './equipmentRules';

/**
 * `style` comes last in the array, so a caller can override the background, padding or margin of
 * the card.
 */
export function Card({ children, style }: { children: React.ReactNode; style?: ViewStyle }) {
  const { colors } = useTheme();
  return <View style={[styles.card, { backgroundColor: colors.cards }, style]}>{children}</View>;
}

/**
 * The header role lets screen reader users move from one card title to the next.
 */
export function CardTitle({ title }: { title: string }) {
  const { colors, fonts } = useTheme();
  return (
    <Text accessibilityRole="header" style={[styles.title, { color: colors.title, fontFamily: fonts.bold }]}>
      {title}
    </Text>
  );
}

export function CardText({ text }: { text: string }) {
  const { colors, fonts } = useTheme();
  return <Text style={[styles.text, { color: colors.text, fontFamily: fonts.regular }]}>{text}</Text>;
}

/** The header line of a list: "nome" and "Qtd". */
export function ListHeader() {
  const { colors, fonts } = useTheme();
  // One label style serves both columns, so they can't drift apart. React Native flattens nested
  // style arrays, which is why it can be combined with `grow` below; the growing first column
  // pushes the second to the right edge.
  const label = [styles.label, { color: colors.text, fontFamily: fonts.medium }];
  return (
    <View style={[styles.row, styles.headerRow, { borderBottomColor: colors.line }]}>
      <Text style={[label, styles.grow]}>{translate('name')}</Text>
      <Text style={label}>{translate('amountShort')}</Text>
    </View>
  );
}

/** "{amount} {unit}". */
export const quantityText = (entry: { amount?: unknown; unit?: unknown }) =>
  [formatQuantity(entry.amount), typeof entry.unit === 'string' ? entry.unit : ''].filter(Boolean).join(' ');

/**
 * Returns a fragment, so both texts become direct children of the caller's row and take part in
 * its flex layout: the name fills the free width and is cut after three lines, the amount stands
 * at the right. The amount comes in as finished text because the two lists differ: the offered one
 * shows what remains, the chosen one the entry's own quantity.
 */
export function EntryText({ entry, amount }: { entry: ChosenEntry; amount: string }) {
  const { colors, fonts } = useTheme();
  return (
    <>
      <Text
        numberOfLines={3}
        ellipsizeMode="tail"
        style={[styles.value, styles.grow, { color: colors.title, fontFamily: fonts.semi_bold }]}
      >
        {entryLine(entry)}
      </Text>
      <Text style={[styles.value, styles.amount, { color: colors.title, fontFamily: fonts.semi_bold }]}>{amount}</Text>
    </>
  );
}

/** The remove button of a chosen entry: a cross in a circle, named after the entry. */
export function RemoveChoiceButton({ entry, onPress }: { entry: ChosenEntry; onPress: () => void }) {
  // The label carries the entry's name because a list holds several of these buttons; "Remover"
  // alone would not tell a screen reader user, or a test, which entry goes.
  const { colors } = useTheme();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`${translate('remove')} ${entryName(entry)}`}
      activeOpacity={0.7}
      onPress={onPress}
      style={[styles.remove, compactTarget(s(22))]}
    >
      <Feather name="x-circle" size={s(22)} color={colors.error} />
    </TouchableOpacity>
  );
}

/**
 * Exported for the rows the screens lay out themselves. It must stay above `styles`, which reads
 * `row` and `grow` while the module loads; the other way round, loading would throw. `minHeight`
 * keeps a short row tall enough to tap.
 */
export const lineStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: s(10), minHeight: MIN_TOUCH },
  grow: { flex: 1 },
});

/**
 * `headerRow` is applied after `row`, so its vertical padding of s(6) replaces the s(10) there,
 * while the minimum height of `row` still holds.
 */
const styles = StyleSheet.create({
  card: { borderRadius: s(16), padding: s(16), marginBottom: s(16) },
  title: { fontSize: s(20) },
  text: { fontSize: s(14), marginTop: s(6), marginBottom: s(12) },
  row: lineStyles.row,
  headerRow: { borderBottomWidth: 1, paddingVertical: s(6), marginTop: s(8) },
  grow: lineStyles.grow,
  label: { fontSize: s(12) },
  value: { fontSize: s(14) },
  amount: { marginLeft: s(12) },
  remove: { marginLeft: s(12) },
});
