// The "ready offline" mark of an agenda card, and the order screen's list of what is missing.
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate, type TranslationKey } from '../../i18n';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import type { ServiceOrderRecord } from '../types';
import type { OfflineNeed } from './readiness';
import { useOfflineReadiness } from './useOfflineReadiness';

/**
 * The Record type demands a text for each OfflineNeed, so a need added to the union without an
 * entry here does not compile.
 */
const NEED_KEYS: Record<OfflineNeed, TranslationKey> = {
  order: 'offlineNeedOrder',
  checklist: 'offlineNeedChecklist',
  contacts: 'offlineNeedContacts',
  stock: 'offlineNeedStock',
  reasons: 'offlineNeedReasons',
  jobTitles: 'offlineNeedJobTitles',
  phoneCategories: 'offlineNeedPhoneCategories',
  planEnabling: 'offlineNeedPlanEnabling',
};

export const needText = (need: OfflineNeed): string => translate(NEED_KEYS[need]);

/** "Pronta para trabalhar sem internet", or what is missing, named. */
export function readinessLabel(missing: readonly OfflineNeed[]): string {
  if (missing.length === 0) return translate('readyOffline');
  // With jobTitles and phoneCategories missing, the placeholder becomes "Cargos de contato,
  // Categorias de telefone". The names keep the order of the array, which offlineNeeds has already
  // sorted.
  return translate('missingOffline').replace('{missing}', missing.map(needText).join(', '));
}

/** A one-line mark: ready for work without a network, or what is missing. Nothing while the stored lists are read. */
export function ReadinessMark({ order }: { order: ServiceOrderRecord }) {
  // Both hooks run before the early return, since React needs the same hooks in the same order on
  // each render.
  const { colors, fonts } = useTheme();
  const { ready, missing, loading } = useOfflineReadiness(order);
  // Until the stored codes are read they are an empty object, which would count as two missing
  // needs. Returning nothing avoids showing a false "missing" for a moment.
  if (loading) return null;
  const label = readinessLabel(missing);
  // The view is one accessible element with the whole label, so a screen reader gets every missing
  // name even when the visible text is cut at two lines. The icon goes by ready and the text by
  // missing; they agree because the order is required here, and ready then means an empty list.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={`offline-mark-${String(order.numero_os ?? '')}`}
      style={styles.mark}
    >
      <Feather name={ready ? 'check-circle' : 'cloud-off'} size={s(16)} color={ready ? colors.success : colors.error} />
      <Text style={[styles.markText, { color: colors.text, fontFamily: fonts.medium }]} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

/** The order screen's panel: each missing list on a line of its own, or that the order is ready. */
export function MissingOffline({ order }: { order: ServiceOrderRecord }) {
  const { colors, fonts } = useTheme();
  const { ready, missing, loading } = useOfflineReadiness(order);
  if (loading) return null;
  if (ready) {
    return (
      <View testID="offline-ready" style={[styles.panel, styles.readyRow, { backgroundColor: colors.cards }]}>
        <Feather name="check-circle" size={s(18)} color={colors.success} />
        <Text style={[styles.readyText, { color: colors.title, fontFamily: fonts.semi_bold }]}>{translate('readyOffline')}</Text>
      </View>
    );
  }
  // The two hints are independent. Refreshing the agenda can bring the stored lists but cannot
  // enable a plan, so a lone planEnabling shows only its own hint, while stock together with
  // planEnabling shows both.
  return (
    <View testID="offline-missing" style={[styles.panel, { backgroundColor: colors.cards, borderColor: colors.error }]}>
      <View style={styles.readyRow}>
        <Feather name="cloud-off" size={s(18)} color={colors.error} />
        <Text accessibilityRole="header" style={[styles.readyText, { color: colors.title, fontFamily: fonts.semi_bold }]}>
          {translate('missingOfflineTitle')}
        </Text>
      </View>
      <View role="list" accessibilityLabel={translate('missingOfflineTitle')} style={styles.list}>
        {missing.map((need) => (
          <Text key={need} role="listitem" style={[styles.item, { color: colors.text, fontFamily: fonts.medium }]}>
            {`•  ${needText(need)}`}
          </Text>
        ))}
      </View>
      {missing.some((need) => need !== 'planEnabling') ? (
        <Text style={[styles.hint, { color: colors.text, fontFamily: fonts.regular }]}>{translate('missingOfflineHint')}</Text>
      ) : null}
      {missing.includes('planEnabling') ? (
        <Text style={[styles.hint, { color: colors.text, fontFamily: fonts.regular }]}>{translate('planEnablingHint')}</Text>
      ) : null}
    </View>
  );
}

/**
 * The panel has a transparent border of width 1, so the ready and the missing panel take the same
 * space and the latter only sets a colour. The flex on the texts makes them wrap beside the icon.
 */
const styles = StyleSheet.create({
  mark: { flexDirection: 'row', alignItems: 'center', paddingVertical: s(4) },
  markText: { flex: 1, fontSize: s(13), marginLeft: s(8) },
  panel: { borderRadius: s(16), padding: s(16), borderWidth: 1, borderColor: 'transparent' },
  readyRow: { flexDirection: 'row', alignItems: 'center' },
  readyText: { flex: 1, fontSize: s(15), marginLeft: s(8) },
  list: { marginTop: s(8) },
  item: { fontSize: s(14), paddingVertical: s(2) },
  hint: { fontSize: s(13), marginTop: s(8) },
});
