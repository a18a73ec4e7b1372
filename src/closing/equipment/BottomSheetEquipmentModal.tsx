// The quantity sheet of the equipment steps: a number between 0 and `max`, changed by a minus and
// a plus button or typed, and a confirm button that hands it back. A typed number above `max` is
// held at `max`, and the sheet says so.
import Feather from '@expo/vector-icons/Feather';
import BottomSheet, { BottomSheetBackdrop, BottomSheetView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import React, { useCallback, useId, useMemo, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { translate } from '../../i18n';
import { SheetTextInput } from '../../platform/sheetTextInput';
import { ButtonForms } from '../../ui/components';
import { fieldStyles } from '../../ui/components/fieldStyle';
import { SheetBackground, SheetDialog, sheetHandle } from '../../ui/components/sheetParts';
import { formatQuantity } from '../../ui/format';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import { stepQuantity, typedAboveMax, typedQuantity } from './equipmentRules';

export interface BottomSheetEquipmentModalProps {
  isVisible: boolean;
  setIsVisible: (visible: boolean) => void;
  title?: string;
  subtitle?: string;
  max: number;
  /** The unit of the quantity, named where the sheet says it held a quantity at `max`. */
  unit?: string;
  /** The quantity the sheet starts from (1 when not given). */
  amount?: number | string;
  /** Title of the confirm button; "Remover" when not given. */
  buttonTitle?: string;
  /** Called with the confirmed quantity: a number, or the text typed. */
  callback: (quantity: number | string) => void;
}

const SNAP_POINTS = ['50%'];

/** Shows nothing while not visible; each opening starts afresh from `amount`. */
export function BottomSheetEquipmentModal(props: BottomSheetEquipmentModalProps) {
  return props.isVisible ? <OpenSheet {...props} /> : null;
}

function OpenSheet({ setIsVisible, title, subtitle, max, unit, amount = 1, buttonTitle, callback }: BottomSheetEquipmentModalProps) {
  const { colors, fonts } = useTheme();
  const [quantity, setQuantity] = useState<number | string>(amount);
  // What the field shows: the quantity, or what is being typed until it leaves the field, so a
  // technician can clear the field and type a new number.
  const [draft, setDraft] = useState(formatQuantity(amount));
  const [startedFrom, setStartedFrom] = useState(amount);
  // A typed number above what there is was held at `max`: said under the field until the next change.
  const [held, setHeld] = useState(false);

  const show = (value: number | string) => {
    setQuantity(value);
    setDraft(formatQuantity(value));
    setHeld(false);
  };

  // The quantity takes the value of `amount` whenever that changes.
  if (startedFrom !== amount) {
    setStartedFrom(amount);
    show(amount);
  }

  const handleChange = useCallback(
    (index: number) => {
      if (index === -1) setIsVisible(false);
    },
    [setIsVisible],
  );

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />,
    [],
  );

  const typed = (text: string) => {
    if (typedAboveMax(text, max)) {
      show(max);
      setHeld(true);
      return;
    }
    setDraft(text);
    setHeld(false);
    const value = typedQuantity(text, max);
    if (value !== undefined) setQuantity(value);
  };

  const titleId = useId();
  const Handle = useMemo(() => sheetHandle({ background: colors.cards, indicator: colors.line }), [colors]);
  const close = useCallback(() => setIsVisible(false), [setIsVisible]);

  const confirm = () => {
    callback(quantity);
    setIsVisible(false);
  };

  const stepButton = (direction: 1 | -1) => (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={translate(direction > 0 ? 'increaseAmount' : 'decreaseAmount')}
      activeOpacity={0.7}
      onPress={() => show(stepQuantity(quantity, direction, max))}
      style={[styles.step, { borderColor: colors.primary_500 }]}
    >
      <Feather name={direction > 0 ? 'chevron-up' : 'chevron-down'} size={s(24)} color={colors.primary_500} />
    </TouchableOpacity>
  );

  return (
    <BottomSheet
      index={0}
      snapPoints={SNAP_POINTS}
      enablePanDownToClose
      enableDynamicSizing={false}
      onChange={handleChange}
      onClose={() => setIsVisible(false)}
      backdropComponent={renderBackdrop}
      backgroundComponent={SheetBackground}
      handleComponent={Handle}
      backgroundStyle={{ backgroundColor: colors.cards }}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
    >
      <BottomSheetView style={[styles.content, { backgroundColor: colors.cards }]}>
        <SheetDialog testID="equipment-sheet" open onClose={close} titleId={title ? titleId : undefined} label={translate('amount')}>
          <Text nativeID={titleId} accessibilityRole="header" style={[styles.title, { color: colors.title, fontFamily: fonts.bold }]}>
            {title}
          </Text>
          {subtitle ? <Text style={[styles.subtitle, { color: colors.text, fontFamily: fonts.regular }]}>{subtitle}</Text> : null}
          <View style={styles.row}>
            {stepButton(-1)}
            <View style={[fieldStyles.row, styles.field, { backgroundColor: colors.input }]}>
              <SheetTextInput
                accessibilityLabel={translate('amount')}
                placeholder={translate('amount')}
                placeholderTextColor={colors.greyscale_500}
                keyboardType="decimal-pad"
                value={draft}
                onChangeText={typed}
                onBlur={() => setDraft(formatQuantity(quantity))}
                style={[fieldStyles.input, styles.input, { color: colors.filled_input, fontFamily: fonts.semi_bold }]}
              />
            </View>
            {stepButton(1)}
          </View>
          {held ? (
            <Text
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              style={[styles.held, { color: colors.error, fontFamily: fonts.semi_bold }]}
            >
              {translate('amountHeldAtMax').replace('{max}', [formatQuantity(max), unit].filter(Boolean).join(' '))}
            </Text>
          ) : null}
          <ButtonForms rounded title={buttonTitle ?? translate('remove')} onPress={confirm} />
        </SheetDialog>
      </BottomSheetView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: s(24), paddingTop: s(8) },
  title: { fontSize: s(20), textAlign: 'center' },
  subtitle: { fontSize: s(16), textAlign: 'center', marginTop: s(8) },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: s(24) },
  field: { flex: 1, marginHorizontal: s(16) },
  input: { textAlign: 'center' },
  held: { fontSize: s(14), textAlign: 'center', marginTop: s(-12), marginBottom: s(16) },
  step: { width: s(44), height: s(44), borderRadius: s(22), borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
});
