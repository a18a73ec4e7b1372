// The expandable stock row: a product with its quantity, and when open either an add button
// (consumables) or the serial numbers of its units, each with its own add button (equipment).
import React from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { translate } from '../../i18n';
import { formatQuantity } from '../format';
import { s } from '../scale';
import { MIN_TOUCH } from '../touchTarget';
import { useTheme } from '../theme';
import { ChevronDown, ChevronUp } from './Chevrons';
import { Separator } from './Separator';

/** A unit of equipment as the row lists it. */
export interface DropdownItem {
  serialNumber?: string;
  patrimonyNumber?: string;
  [field: string]: unknown;
}

export interface DropdownProps<T extends DropdownItem = DropdownItem> {
  open?: boolean;
  /** "product": counted by quantity; any other type lists its units by serial number. */
  type?: string;
  product?: string;
  /** The quantity; a number that is not finite (an unreadable amount) shows as "—". */
  amount?: number | string;
  unit?: string;
  items?: readonly T[];
  withButton?: boolean;
  /** Product rows call it with no item, equipment rows with the unit whose button was pressed. */
  onAdd?: (item?: T) => void;
  onPress?: () => void;
  testID?: string;
}

/** The number a technician reads off a unit: its serial number, else its asset number. */
const unitNumber = (item: DropdownItem) => (item.serialNumber ? item.serialNumber : (item.patrimonyNumber ?? ''));

export function Dropdown<T extends DropdownItem>({
  open = false,
  type = 'product',
  product = '',
  amount,
  unit,
  items = [],
  withButton = false,
  onAdd,
  onPress,
  testID,
}: DropdownProps<T>) {
  const { colors, fonts } = useTheme();
  const Chevron = open ? ChevronUp : ChevronDown;
  const label = [styles.label, { color: colors.text, fontFamily: fonts.medium }];
  const value = [styles.value, { color: colors.title, fontFamily: fonts.semi_bold }];
  const quantity = [formatQuantity(amount), unit].filter(Boolean).join(' ');

  return (
    <View testID={testID} style={[styles.card, { backgroundColor: colors.cards }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={product}
        // aria-expanded, not accessibilityState: the browser build maps only the former.
        aria-expanded={open}
        onPress={onPress}
        style={styles.header}
      >
        <Chevron color={colors.primary_500} />
        <View style={styles.product}>
          <Text style={label}>{translate('itemLabel')}</Text>
          <Text style={value} numberOfLines={3} ellipsizeMode="tail">
            {product}
          </Text>
        </View>
        <View style={styles.quantity}>
          <Text style={label}>{translate('amountShort')}</Text>
          <Text style={value}>{quantity}</Text>
        </View>
      </Pressable>
      {open ? (
        // The open part belongs to the row too; its own buttons stay separate controls.
        <Pressable accessible={false} onPress={onPress}>
          <Separator style={styles.separator} />
          {type === 'product' ? (
            withButton ? (
              <AddButton label={translate('add')} onPress={() => onAdd?.()} />
            ) : null
          ) : (
            <View>
              <Text style={label}>{translate('serialNumberShort')}</Text>
              {items.map((item, index) => (
                <View key={`${unitNumber(item)}-${index}`} style={styles.unit}>
                  <Text style={[value, styles.unitNumber]}>{unitNumber(item)}</Text>
                  {withButton ? <AddButton label={`${translate('add')} ${unitNumber(item)}`} onPress={() => onAdd?.(item)} /> : null}
                </View>
              ))}
            </View>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

function AddButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors, fonts } = useTheme();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      activeOpacity={0.7}
      onPress={onPress}
      style={[styles.add, { backgroundColor: colors.primary_500 }]}
    >
      <Text style={[styles.addTitle, { color: colors.white, fontFamily: fonts.bold }]}>{translate('add')}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: s(16), paddingHorizontal: s(16), paddingVertical: s(12), marginBottom: s(12) },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH },
  product: { flex: 1, marginLeft: s(12) },
  quantity: { marginLeft: s(12), alignItems: 'flex-end' },
  label: { fontSize: s(12) },
  value: { fontSize: s(14), marginTop: s(2) },
  separator: { marginVertical: s(12) },
  unit: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: s(36), marginTop: s(6) },
  unitNumber: { flex: 1 },
  add: {
    alignSelf: 'flex-start',
    borderRadius: s(22),
    paddingHorizontal: s(16),
    height: s(32),
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  addTitle: { fontSize: s(12) },
});
