// The "install equipment" step: the technician picks what is installed from their own stock,
// unit by unit for numbered equipment and by quantity for consumables. The choice is stored only
// by the confirm button; the back arrow drops it.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ServiceOrderParamList } from '../../app/navigation/types';
import { translate } from '../../i18n';
import { useAuth } from '../../auth/AuthContext';
import { checkNetwork } from '../../net/network';
import { notify } from '../../net/notifier';
import { serverUnreachable } from '../../net/serverReach';
import { orderKey } from '../../orders/serviceOrderMap';
import { sessionValues, useServiceOrder } from '../../orders/ServiceOrderContext';
import { useInventory } from '../../orders/stock/InventoryContext';
import { stockLessUnsent } from '../../orders/stock/stockLeft';
import type { InventoryGroup, InventoryItem } from '../../orders/stock/types';
import { ButtonForms, Dropdown, Header } from '../../ui/components';
import { formatQuantity } from '../../ui/format';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import { BottomSheetEquipmentModal } from './BottomSheetEquipmentModal';
import { Card, CardText, CardTitle, lineStyles, RemoveChoiceButton } from './EquipmentLines';
import {
  choose,
  chosenFromStep,
  entryLine,
  entryName,
  entryOfGroup,
  groupSheet,
  installableGroups,
  sameEntry,
  stepFromChosen,
  unchoose,
  type ChosenEntry,
} from './equipmentRules';
import { CodeScanner, ScanButton, scanNotice } from './ScanCode';
import { scanInstall } from './scanMatch';

/**
 * What the quantity sheet needs while it is open: the group being chosen from, the largest amount
 * allowed and the amount it starts with. A null state in the component means that the sheet is
 * closed.
 */
interface SheetState {
  group: InventoryGroup;
  max: number;
  initial: number | string;
}

// The open group is remembered by product, not by position, so it stays open when another group
// disappears after a choice.
const groupId = (group: InventoryGroup) => `${group._type}:${group.category}`;

/**
 * Keeps the choice as a local draft in `chosen` and derives the offered groups from it on each
 * change: the fetched stock, less what other finished orders install, less the draft. Taps, scans
 * and the quantity sheet all end in setChosen, so a removed entry returns to the offer without any
 * bookkeeping. The order itself changes only when the confirm button calls setAddEquipment.
 */
export function AddEquipment() {
  const navigation = useNavigation<NativeStackNavigationProp<ServiceOrderParamList>>();
  const { colors, fonts } = useTheme();
  const { addEquipment, setAddEquipment, map, dataOS } = useServiceOrder();
  const { inventoryData: fetchedStock, inventoryLoading, getInventoryService } = useInventory();
  const { auth, userConfig } = useAuth();
  // What other finished orders on this device install is not the technician's to offer any more.
  const currentKey = dataOS?.numero_os !== undefined && dataOS.numero_os !== null ? orderKey(dataOS.numero_os) : undefined;
  // The current order's key goes along because its own choice is taken off later, by
  // installableGroups; counting it here as well would take it off twice. With 150.5 of a cable in
  // stock and 120 installed by another finished order, 30.5 is left to offer.
  const inventoryData = useMemo(() => stockLessUnsent(fetchedStock, map, currentKey), [fetchedStock, map, currentKey]);
  // The stock as the server holds it now, when it answers (another device may have used some).
  const codlmp = sessionValues(auth.config, userConfig)?.codlmp;
  // The read is not awaited: the step opens with the stock already held, and the groups are worked
  // out again when a newer one arrives. It is skipped while the server is known to be unreachable.
  useEffect(() => {
    if (!serverUnreachable()) void checkNetwork([() => getInventoryService(codlmp)]);
    // Once, when the step opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The stored step is read only on the first render. Later changes to it do not overwrite what
  // the technician has picked since.
  const [chosen, setChosen] = useState<ChosenEntry[]>(() => chosenFromStep(addEquipment));
  const [openId, setOpenId] = useState<string | null>(null);
  const [sheet, setSheet] = useState<SheetState | null>(null);
  const [scanning, setScanning] = useState(false);
  const [saving, setSaving] = useState(false);
  // Guards against a second tap before the next render: `saving` still reads false in that moment,
  // while the ref changes at once. The state is there to disable the button.
  const savingRef = useRef(false);

  const groups = useMemo(() => installableGroups(inventoryData, chosen), [inventoryData, chosen]);
  // findIndex gives -1 when no group was pressed yet or the open one has been used up, and the
  // maximum turns that into 0, the first group. One group is therefore open whenever there are
  // any, and pressing the open header does not close it.
  const openIndex = Math.max(
    0,
    groups.findIndex((group) => groupId(group) === openId),
  );

  // With a unit the entry is chosen straight away. Without one a quantity is needed, so the sheet
  // opens and nothing is chosen until it reports back. groupSheet works out the limits from the
  // current draft: with 20 of 150.5 already chosen, the sheet starts at 20 and allows up to 150.5.
  const addItem = (group: InventoryGroup, unit?: InventoryItem) => {
    if (unit) {
      const entry = entryOfGroup(group, unit);
      // A unit already chosen is no longer offered; a second tap changes nothing.
      setChosen((list) => (list.some((c) => sameEntry(c, entry)) ? list : choose(list, entry)));
      return;
    }
    setSheet({ group, ...groupSheet(chosen, group) });
  };

  // A label read chooses the stock unit that carries its code, as its add button would; a
  // consumable's code opens its quantity sheet. Its group becomes the open one.
  const onCode = (data: string) => {
    // Closed first, whatever the code turns out to be, because the scanner replaces the whole
    // screen and the quantity sheet could not appear behind it.
    setScanning(false);
    // Matched against the stock and the draft together, so a unit that is already chosen gets its
    // own notice instead of being reported as not found.
    const outcome = scanInstall(data, inventoryData, chosen);
    if (outcome.kind === 'none') return notify(scanNotice('none', data));
    if (outcome.kind === 'chosen') return notify(scanNotice('chosen', data, entryName(outcome.entry)));
    const { group, unit } = outcome.target;
    setOpenId(groupId(group));
    addItem(group, unit);
    // Only a numbered unit is announced, as it is already in the list by now. For a consumable the
    // opening sheet is the answer, and nothing has been chosen yet.
    if (unit) notify(scanNotice('found', data, entryName(entryOfGroup(group, unit))));
  };
  // Keeps the same function between renders, so the scanner does not see a new onClose each time.
  const closeScanner = useCallback(() => setScanning(false), []);

  const handleClickAddInventory = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // The finally part frees the lock after success, a refused write or a thrown error alike, so
    // the button can be used again whenever the screen stays.
    try {
      // Stays on the screen when the choice could not be stored (the technician was told).
      if (await setAddEquipment(stepFromChosen(chosen, 'add'))) navigation.popTo('Checklist');
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  // Has to stay below all the hooks, since returning earlier would change how many run between
  // renders. The component remains mounted while the scanner shows, so the draft survives a scan.
  if (scanning) return <CodeScanner onCode={onCode} onClose={closeScanner} />;

  // One element shared by both cards. The stock card holds it back while the stock is loading, so
  // an unfinished read is not shown as an empty stock.
  const empty = (
    <Text style={[styles.empty, { color: colors.greyscale_500, fontFamily: fonts.medium }]}>{translate('emptyInventory')}</Text>
  );

  return (
    <SafeAreaView testID="screen-AddEquipment" edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]}>
      <Header title={translate('OS')} />
      <ScrollView contentContainerStyle={styles.content}>
        <Card>
          <CardTitle title={translate('addEquipment')} />
          <CardText text={translate('textSearchEquipment')} />
          <ScanButton onPress={() => setScanning(true)} />
          {groups.length === 0 && !inventoryLoading ? empty : null}
          {groups.map((group, index) => (
            <Dropdown
              key={groupId(group)}
              testID={`stock-${index}`}
              open={index === openIndex}
              type={group._type}
              product={group.description}
              amount={group.amount}
              unit={group.unit}
              items={group.items}
              withButton
              onAdd={(unit) => addItem(group, unit)}
              onPress={() => setOpenId(groupId(group))}
            />
          ))}
        </Card>
        <Card>
          <Text accessibilityRole="header" style={[styles.subtitle, { color: colors.title, fontFamily: fonts.bold }]}>
            {translate('equipmentToBeAdded')}
          </Text>
          {chosen.length === 0 ? empty : null}
          {chosen.map((entry, index) => (
            <View key={`chosen-${index}`} style={lineStyles.row}>
              <View style={lineStyles.grow}>
                <Text numberOfLines={3} ellipsizeMode="tail" style={[styles.value, { color: colors.title, fontFamily: fonts.semi_bold }]}>
                  {entryLine(entry)}
                </Text>
                <Text
                  style={[styles.amount, { color: colors.text, fontFamily: fonts.medium }]}
                >{`${translate('amountShort')}: ${formatQuantity(entry.amount)}`}</Text>
              </View>
              <RemoveChoiceButton entry={entry} onPress={() => setChosen((list) => unchoose(list, entry))} />
            </View>
          ))}
        </Card>
        <ButtonForms rounded title={translate('addEquipmentBtn')} disabled={saving} onPress={() => void handleClickAddInventory()} />
      </ScrollView>
      <BottomSheetEquipmentModal
        isVisible={sheet !== null}
        setIsVisible={(visible) => {
          // Only closing is handled here; the sheet opens by being given a group in addItem.
          if (!visible) setSheet(null);
        }}
        title={sheet?.group.description}
        subtitle={translate('enterAmountAdd')}
        max={sheet?.max ?? 0}
        unit={typeof sheet?.group.unit === 'string' ? sheet?.group.unit : undefined}
        amount={sheet?.initial}
        buttonTitle={translate('add')}
        callback={(quantity) => {
          // The quantity is the product's new total, as the sheet started from the amount already
          // chosen. No unit is passed, because consumables are chosen by group.
          if (sheet) setChosen((list) => choose(list, entryOfGroup(sheet.group, undefined, quantity)));
        }}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: s(24), paddingBottom: s(48) },
  subtitle: { fontSize: s(18), marginBottom: s(8) },
  empty: { fontSize: s(14), textAlign: 'center', marginVertical: s(12) },
  value: { fontSize: s(14) },
  amount: { fontSize: s(12), marginTop: s(2) },
});
