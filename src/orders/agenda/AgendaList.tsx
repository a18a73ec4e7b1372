// The agenda's cards, or its empty-list message, with pull-to-refresh (a refresh button where
// the platform has no pull).
import React, { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { translate } from '../../i18n';
import { NoDataMessage } from '../../ui/components/NoDataMessage';
import { RefreshButton } from '../../ui/components/RefreshButton';
import { s } from '../../ui/scale';
import { KeptOrdersNotice } from '../KeptOrdersNotice';
import type { ServiceOrderRecord } from '../types';
import { CardServiceOrderHome } from './CardServiceOrderHome';
import { messageOf, rowsOf } from './schedule';

export interface AgendaListProps {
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

export function AgendaList({ displayed, scheduled, isFinished, onOpen, onShowMap, onRefresh }: AgendaListProps) {
  // A finished order waits for its transfer out of sight: with only such orders the list is
  // empty, and says so.
  const rows = useMemo(() => rowsOf(displayed).filter((order) => !isFinished(order)), [displayed, isFinished]);
  const renderItem = useCallback<ListRenderItem<ServiceOrderRecord>>(
    ({ item }) => (
      <CardServiceOrderHome order={item} scheduled={scheduled} onOpen={onOpen} onShowMap={onShowMap} />
    ),
    [scheduled, onOpen, onShowMap],
  );

  return (
    <FlatList
      testID="agenda-list"
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      refreshing={false}
      onRefresh={onRefresh}
      contentContainerStyle={rows.length ? styles.content : styles.empty}
      ListHeaderComponent={
        <>
          <KeptOrdersNotice style={rows.length ? styles.noticeInList : undefined} />
          <View style={rows.length ? undefined : styles.header}>
            <RefreshButton onRefresh={onRefresh} />
          </View>
        </>
      }
      ListEmptyComponent={<NoDataMessage title={messageOf(displayed) ?? translate('emptyOS')} icon="emoji-sad" iconFamily="Entypo" />}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: s(24), paddingBottom: s(24) },
  empty: { flexGrow: 1 },
  header: { paddingHorizontal: s(24) },
  // The list's own padding already sets it in.
  noticeInList: { marginHorizontal: 0 },
});
