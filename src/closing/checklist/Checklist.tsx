// The hub of an order's closing: its configured steps with their done states, each opening its
// step screen, and the three ways out (finish, not attended with a reason, not attended with a
// free description). It writes nothing: done states come from the working record.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../i18n';
import { useServiceOrder } from '../../orders/ServiceOrderContext';
import { Header, Separator } from '../../ui/components';
import { s } from '../../ui/scale';
import { touchRow } from '../../ui/touchTarget';
import { basePalette, useTheme } from '../../ui/theme';
import { spacePresses } from '../../ui/keys';
import { Checkbox } from './Checkbox';
import { canFinish, loadChecklistConfig, type ChecklistRow } from './checklistConfig';
import { NotAttendedButton } from './NotAttendedButton';
import { OrderCard } from './OrderCard';

/**
 * Keeps no done state of its own: a step screen's result shows up here once the working record
 * changes, the rows are derived again and the finish button follows them. Before a record exists,
 * the card and the refusal are left out and the row list starts empty.
 */
export function Checklist() {
  // Typed with the bare param list, so the compiler checks neither the route names nor the params
  // passed below; a renamed screen has to be followed here by hand.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { colors, fonts } = useTheme();
  // Compared by reference below, so a record changed in place would leave the old rows on the
  // screen.
  const { dataOS } = useServiceOrder();
  // Rebuilt on every change of the working record; a record that cannot give rows (no steps or
  // no results yet) keeps the rows shown.
  const [built, setBuilt] = useState(() => ({ from: dataOS, rows: loadChecklistConfig(dataOS) ?? [] }));
  // Setting state while rendering makes React render again at once, before the children are drawn,
  // so no stale list is shown. The `from` guard is what ends this: it is stored even when no rows
  // could be built, otherwise the condition would stay true and render without end. For example,
  // with three rows shown and `dataOS` turning undefined, the next pass has `from` undefined and
  // the same three rows.
  if (built.from !== dataOS) setBuilt({ from: dataOS, rows: loadChecklistConfig(dataOS) ?? built.rows });
  const { rows } = built;

  // Judged on the rows shown, including kept ones. An obligatory step done and an optional one
  // open give true; so does an empty list.
  const finishEnabled = canFinish(rows);
  // An order opened again after the server refused it: what to correct stays in sight.
  const refusal = dataOS?._delivery?.refused?.exception;
  // The row travels under a `params` key, so the step screen finds it at `route.params.params`.
  // Its `id_chk` is what tells two photo steps apart, as both open the same route.
  const open = (row: ChecklistRow) => {
    if (row.route) navigation.navigate(row.route, { params: row });
  };

  // `CloseDescription` is reached in two ways with different params: from its row with the row
  // itself, and from the text button with `hasFinished` and `reason`. Row keys join id and index,
  // so that repeated or missing ids still give distinct keys.
  return (
    <SafeAreaView testID="screen-Checklist" edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]}>
      <Header title={translate('OS')} />
      <ScrollView contentContainerStyle={styles.content}>
        {dataOS ? <OrderCard order={dataOS} /> : null}
        {typeof refusal === 'string' ? (
          <Text testID="checklist-refusal" style={[styles.refusal, { color: colors.error, fontFamily: fonts.semi_bold }]}>
            {translate('refusedByServer').replace('{exception}', refusal)}
          </Text>
        ) : null}
        <NotAttendedButton title={translate('OsNotMet')} onPress={() => navigation.navigate('CloseOSNotAttended')} />
        <View style={[styles.card, { backgroundColor: colors.cards, shadowColor: colors.shadow }]}>
          <Text style={[styles.title, { color: colors.title, fontFamily: fonts.bold }]}>{translate('checklist')}</Text>
          <Text style={[styles.subtitle, { color: colors.text, fontFamily: fonts.regular }]}>{translate('concludeChecklist')}</Text>
          {rows.map((row, index) => (
            <View key={`${String(row.id_chk)}-${index}`}>
              <TouchableOpacity
                accessibilityRole="checkbox"
                accessibilityLabel={row.descri_chk ?? ''}
                accessibilityState={{ checked: row.checklist, disabled: !row.route }}
                aria-checked={row.checklist}
                aria-disabled={!row.route}
                disabled={!row.route}
                activeOpacity={0.7}
                onPress={() => open(row)}
                {...spacePresses(() => {
                  // This handler is passed apart from `disabled`, so the route is tested here as
                  // well and a row without one does nothing.
                  if (row.route) open(row);
                })}
                style={styles.row}
              >
                <Checkbox checked={row.checklist} label={row.descri_chk} />
              </TouchableOpacity>
              {index < rows.length - 1 ? <Separator /> : null}
            </View>
          ))}
          <View style={[styles.dashed, { borderColor: colors.line }]} />
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={translate('notPossibleComplete')}
            activeOpacity={0.7}
            onPress={() => navigation.navigate('CloseDescription', { hasFinished: true, reason: 'NOT_ATTENDED' })}
            style={touchRow}
          >
            <Text style={[styles.textButton, { color: colors.primary_500, fontFamily: fonts.semi_bold }]}>
              {translate('notPossibleComplete')}
            </Text>
          </TouchableOpacity>
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={translate('finishedOS')}
          accessibilityState={{ disabled: !finishEnabled }}
          aria-disabled={!finishEnabled}
          disabled={!finishEnabled}
          activeOpacity={0.7}
          onPress={() => navigation.navigate('DescriptionOrder')}
          style={[styles.finish, { backgroundColor: finishEnabled ? colors.primary_500 : basePalette.disabled }]}
        >
          <Text style={[styles.finishTitle, { color: colors.white, fontFamily: fonts.bold }]}>{translate('finishedOS')}</Text>
        </TouchableOpacity>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Colours and fonts are missing here because they come from the theme at render time. The finish
 * button's radius, 29, is half its height, 58, which gives it round ends; change the two together.
 */
const styles = StyleSheet.create({
  refusal: { fontSize: s(14), marginTop: s(12) },
  fill: { flex: 1 },
  content: { padding: s(24), gap: s(24) },
  card: {
    borderRadius: s(16),
    padding: s(20),
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 8,
    elevation: 4,
  },
  title: { fontSize: s(18) },
  subtitle: { fontSize: s(14), marginTop: s(8), marginBottom: s(8) },
  row: { paddingVertical: s(16) },
  dashed: { borderTopWidth: 1, borderStyle: 'dashed', marginTop: s(8), marginBottom: s(16) },
  textButton: { fontSize: s(14), textAlign: 'center' },
  finish: { height: s(58), borderRadius: s(29), alignItems: 'center', justifyContent: 'center' },
  finishTitle: { fontSize: s(16) },
});
