// The "take equipment away" step: the technician picks which of the equipment at the customer
// leaves with them. The choice is stored only by the confirm button; the back arrow drops it.
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ServiceOrderParamList } from '../../app/navigation/types';
import { translate } from '../../i18n';
import { notify } from '../../net/notifier';
import { useServiceOrder } from '../../orders/ServiceOrderContext';
import { ButtonForms, Header, Input } from '../../ui/components';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import { BottomSheetEquipmentModal } from './BottomSheetEquipmentModal';
import { Card, CardText, CardTitle, EntryText, lineStyles, ListHeader, quantityText, RemoveChoiceButton } from './EquipmentLines';
import {
  choose,
  chosenFromStep,
  entryName,
  removableEntries,
  stepFromChosen,
  tapRemovable,
  unchoose,
  type ChosenEntry,
  type RemovableEntry,
} from './equipmentRules';
import { CodeScanner, ScanButton, scanNotice } from './ScanCode';
import { scanRemoval } from './scanMatch';

/**
 * What the quantity sheet needs while it is open. The three values sit in one state object, so
 * they change together, and null means that the sheet is closed.
 */
interface SheetState {
  entry: ChosenEntry;
  max: number;
  initial: number | string;
}

/**
 * The choice is kept in local state, and what is offered is worked out from the order and that
 * choice. A tap and a scanned code both go through `addItem`; the context sees the choice only
 * when it is confirmed.
 */
export function RemoveEquipment() {
  const navigation = useNavigation<NativeStackNavigationProp<ServiceOrderParamList>>();
  const { colors } = useTheme();
  const { dataOS, removeEquipment, setRemoveEquipment } = useServiceOrder();
  // The initializer runs on the first render only, so a later change of the stored step does not
  // overwrite what the technician is choosing.
  const [chosen, setChosen] = useState<ChosenEntry[]>(() => chosenFromStep(removeEquipment));
  const [search, setSearch] = useState('');
  const [sheet, setSheet] = useState<SheetState | null>(null);
  const [scanning, setScanning] = useState(false);
  const [saving, setSaving] = useState(false);
  // State changes show only after the next render, so two quick presses could both read `saving`
  // as false. The ref changes at once and stops the second; the state is there to disable the
  // button.
  const savingRef = useRef(false);

  // Derived instead of stored, so the offered list can't disagree with the choice: with 1 of 3 m
  // chosen it shows 2, and removing that choice brings back 3.
  const available = useMemo(() => removableEntries(dataOS, chosen, search), [dataOS, chosen, search]);

  // Either chooses the entry at once or opens the sheet, in which case nothing is chosen until the
  // sheet confirms. The kind is returned so that `onCode` can tell whether the choice is already
  // made and a notice is due.
  const addItem = (item: RemovableEntry) => {
    const tap = tapRemovable(item);
    if (tap.kind === 'choose') setChosen((list) => choose(list, tap.entry));
    else setSheet({ entry: item.entry, max: tap.max, initial: tap.initial });
    return tap.kind;
  };

  // A label read chooses the customer's entry that carries its code, as a tap on it would (the
  // search text does not hide it).
  const onCode = (data: string) => {
    // Comes before the outcome is looked at, so every code read leads back to the lists, also one
    // that matches nothing.
    setScanning(false);
    const outcome = scanRemoval(data, dataOS, chosen);
    if (outcome.kind === 'none') return notify(scanNotice('none', data));
    if (outcome.kind === 'chosen') return notify(scanNotice('chosen', data, entryName(outcome.entry)));
    // The quantity sheet that opens for a consumable says enough by itself.
    if (addItem(outcome.target) === 'choose') notify(scanNotice('found', data, entryName(outcome.target.entry)));
  };
  // Keeps the same function between renders, so the scanner does not get a new `onClose` each time
  // this screen renders.
  const closeScanner = useCallback(() => setScanning(false), []);

  // Must stay below all hooks: a hook placed after this return would be skipped while scanning,
  // and React needs the same hooks in each render. The component itself stays mounted, so choice
  // and search text survive the scan.
  if (scanning) return <CodeScanner onCode={onCode} onClose={closeScanner} />;

  const handleClickRemoveEquipment = async () => {
    if (savingRef.current) return;
    // Taken before the first await and released in `finally`, so the button works again after a
    // refused or throwing save as well.
    savingRef.current = true;
    setSaving(true);
    try {
      // Stays on the screen when the choice could not be stored (the technician was told).
      if (await setRemoveEquipment(stepFromChosen(chosen, 'remove'))) navigation.popTo('Checklist');
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <SafeAreaView testID="screen-RemoveEquipment" edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]}>
      <Header title={dataOS?.descri_ser ?? ''} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card>
          <CardTitle title={translate('RemoveEquipment')} />
          <CardText text={translate('SelectItem')} />
          <Input
            accessibilityLabel={translate('search')}
            placeholder={translate('search')}
            value={search}
            onChangeText={setSearch}
            autoCorrect={false}
            autoCapitalize="none"
            icon={({ color, size }) => <Feather name="search" color={color} size={size} />}
          />
          <ScanButton onPress={() => setScanning(true)} />
          <ListHeader />
          {available.map((item, index) => (
            <TouchableOpacity
              key={`available-${index}`}
              accessibilityRole="button"
              accessibilityLabel={entryName(item.entry)}
              activeOpacity={0.7}
              onPress={() => addItem(item)}
              style={lineStyles.row}
            >
              <EntryText entry={item.entry} amount={quantityText({ amount: item.remaining, unit: item.entry.unit })} />
            </TouchableOpacity>
          ))}
        </Card>
        <Card>
          <CardTitle title={translate('equipmentToBeRemoved')} />
          <ListHeader />
          {chosen.map((entry, index) => (
            <View key={`chosen-${index}`} style={lineStyles.row}>
              <EntryText entry={entry} amount={quantityText(entry)} />
              <RemoveChoiceButton entry={entry} onPress={() => setChosen((list) => unchoose(list, entry))} />
            </View>
          ))}
        </Card>
        <ButtonForms rounded title={translate('RemoveEquipment')} disabled={saving} onPress={() => void handleClickRemoveEquipment()} />
      </ScrollView>
      <BottomSheetEquipmentModal
        isVisible={sheet !== null}
        setIsVisible={(visible) => {
          // Opening happens only in `addItem`; the sheet reports just its closing here, whether by
          // confirming, pulling down or tapping the backdrop. Clearing the state also unmounts the
          // sheet's content, so the next entry starts with its own quantity.
          if (!visible) setSheet(null);
        }}
        title={sheet?.entry.description}
        subtitle={translate('enterAmountRemove')}
        max={sheet?.max ?? 0}
        unit={typeof sheet?.entry.unit === 'string' ? sheet?.entry.unit : undefined}
        amount={sheet?.initial}
        buttonTitle={translate('remove')}
        callback={(quantity) => {
          // The entry is copied with the confirmed quantity, which may be a number or typed text.
          // `choose` replaces an earlier choice of the same entry: 2 m after 1 m gives one line
          // with 2.
          if (sheet) setChosen((list) => choose(list, { ...sheet.entry, amount: quantity }));
        }}
      />
    </SafeAreaView>
  );
}

/**
 * `content` styles the inside of the scroll view, so its padding scrolls along and leaves space
 * below the confirm button at the end.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: s(24), paddingBottom: s(48) },
});
