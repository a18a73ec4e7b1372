// The agenda's cards, or its empty-list message, with pull-to-refresh (a refresh button where
// the platform has no pull).
import React, { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { translate } from '../../i18n';
import { NoDataMessage } from '../../ui/components/NoDataMessage';
import { RefreshButton } from '../../ui/components/RefreshButton';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import { KeptOrdersNotice } from '../KeptOrdersNotice';
import type { ServiceOrderRecord } from '../types';
import { CardServiceOrderHome } from './CardServiceOrderHome';
import { matchesQuery, queryWords } from './orderSearch';
import { messageOf, rowsOf } from './schedule';

export interface AgendaListProps {
  /** Drawn above the cards, and scrolled away with them. */
  header?: React.ReactElement;
  /** Shows the busy indicator in place of the cards. */
  busy?: boolean;
  /** Only the orders that match it are listed. */
  query?: string;
  /** The displayed list: a list, a `{message}` answer, or nothing. */
  displayed: unknown;
  scheduled: boolean;
  isFinished: (order: ServiceOrderRecord) => boolean;
  onOpen: (order: ServiceOrderRecord) => void;
  onShowMap: (order: ServiceOrderRecord) => void;
  onRefresh: () => void;
}

const keyOf = (order: ServiceOrderRecord, index: number) =>
  order.numero_os === undefined || order.numero_os === null ? `row-${index}` : String(order.numero_os);

export function AgendaList({
  header,
  busy = false,
  query = '',
  displayed,
  scheduled,
  isFinished,
  onOpen,
  onShowMap,
  onRefresh,
}: AgendaListProps) {
  const { colors } = useTheme();
  // A finished order waits for its transfer out of sight: with only such orders the list is
  // empty, and says so.
  const rows = useMemo(() => rowsOf(displayed).filter((order) => !isFinished(order)), [displayed, isFinished]);
  const words = useMemo(() => queryWords(query), [query]);
  const found = useMemo(() => rows.filter((order) => matchesQuery(order, words)), [rows, words]);
  const shown = busy ? [] : found;
  const renderItem = useCallback<ListRenderItem<ServiceOrderRecord>>(
    ({ item }) => (
      <View style={styles.row}>
        <CardServiceOrderHome order={item} scheduled={scheduled} onOpen={onOpen} onShowMap={onShowMap} />
      </View>
    ),
    [scheduled, onOpen, onShowMap],
  );
  const empty = busy ? (
    <ActivityIndicator
      accessibilityLabel={translate('loading')}
      testID="agenda-busy"
      size="large"
      color={colors.primary_500}
      style={styles.busy}
    />
  ) : rows.length > 0 && words.length > 0 ? (
    <NoDataMessage title={translate('noOrdersFound').replace('{query}', query.trim())} icon="magnifying-glass" iconFamily="Entypo" />
  ) : (
    <NoDataMessage title={messageOf(displayed) ?? translate('emptyOS')} icon="emoji-sad" iconFamily="Entypo" />
  );

  return (
    <FlatList
      testID="agenda-list"
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      refreshing={false}
      onRefresh={onRefresh}
      contentContainerStyle={shown.length ? styles.content : styles.empty}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        <>
          {header}
          <KeptOrdersNotice />
          <View style={styles.header}>
            <RefreshButton onRefresh={onRefresh} />
          </View>
        </>
      }
      ListEmptyComponent={empty}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: s(24) },
  empty: { flexGrow: 1 },
  header: { paddingHorizontal: s(24) },
  row: { paddingHorizontal: s(24) },
  busy: { flex: 1, minHeight: s(160) },
});
