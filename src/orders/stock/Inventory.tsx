// The "Inventory" tab: the technician's stored stock grouped by product, one row open at a time,
// a search over descriptions, codes and serial numbers, and a pull to fetch it afresh.
import Feather from '@expo/vector-icons/Feather';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '../../auth/AuthContext';
import { translate } from '../../i18n';
import { Dropdown, Input, NoDataMessage, RefreshButton } from '../../ui/components';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import { useInventory } from './InventoryContext';
import { inventoryRows, searchInventory } from './inventoryList';
import type { InventoryGroup } from './types';

/** How long the busy indicator stays after a pull's fetch has finished. */
export const REFRESH_SETTLE_MS = 2000;

// Which row is open is remembered by group, not by position, so it survives a search or a refresh.
const groupId = (row: InventoryGroup) => `${row._type}:${row.category}`;

/**
 * Draws `inventoryData`, the stored copy, and not the last fetch's result, so a refused or failed
 * refresh leaves the same rows on screen. The fetch hands nothing back here: new stock arrives
 * through the context and regroups the rows.
 */
export function Inventory() {
  const { colors, fonts } = useTheme();
  const { userConfig } = useAuth();
  const { inventoryData, inventoryLoading, getInventoryService } = useInventory();
  const [query, setQuery] = useState('');
  // Null matches no row, because every group id contains a colon; `findIndex` then gives -1 and
  // `Math.max` turns it into 0, the first row. Pressing the open row stores the same id again, so
  // it stays open.
  const [openId, setOpenId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Kept in a ref so that `refresh` and the unmount cleanup reach the same timer, and setting it
  // causes no render.
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending timer on unmount; with none set, `clearTimeout(undefined)` does nothing.
  useEffect(() => () => clearTimeout(settle.current), []);

  // Grouping depends on the stock alone, so typing in the search box reruns only the filter below.
  const rows = useMemo(() => inventoryRows(inventoryData), [inventoryData]);
  const shown = useMemo(() => searchInventory(rows, query), [rows, query]);
  // Exactly one row is open: the one pressed last while it is shown, otherwise the first.
  const openIndex = Math.max(
    0,
    shown.findIndex((row) => groupId(row) === openId),
  );

  // Undefined until there is a user config. The fetch is then skipped without a message, though
  // the indicator still runs its course.
  const codlmp = userConfig?.codlmp;
  const refresh = useCallback(async () => {
    // A timer left from an earlier refresh would otherwise switch the indicator off while this
    // fetch is still running.
    clearTimeout(settle.current);
    // Swaps the list, with its pull control and refresh button, for the indicator. That is why
    // `RefreshControl` can keep `refreshing` at false.
    setBusy(true);
    await getInventoryService(codlmp);
    // The delay counts from the end of the fetch: one that takes 500 ms shows the indicator for
    // about 2500 ms.
    settle.current = setTimeout(() => setBusy(false), REFRESH_SETTLE_MS);
  }, [getInventoryService, codlmp]);

  // Tests the unfiltered rows, not `shown`. With three groups and a query that matches none, the
  // search box stays so the text can be changed, and the message is the one for an empty search.
  const empty = rows.length === 0;
  // The search box is unmounted while busy, but `query` and `openId` live in this component, so
  // both are back in place when the list returns.
  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.title, fontFamily: fonts.bold }]}>
        {translate('inventory')}
      </Text>
      {busy || inventoryLoading ? (
        <ActivityIndicator
          accessibilityLabel={translate('loading')}
          testID="inventory-busy"
          size="large"
          color={colors.primary_500}
          style={styles.busy}
        />
      ) : (
        <>
          {empty ? null : (
            <View style={styles.search}>
              <Input
                accessibilityLabel={translate('search')}
                placeholder={translate('search')}
                value={query}
                onChangeText={setQuery}
                autoCorrect={false}
                autoCapitalize="none"
                icon={({ color, size }) => <Feather name="search" color={color} size={size} />}
              />
            </View>
          )}
          <FlatList
            testID="inventory-list"
            data={shown}
            keyExtractor={(_, index) => `inventory-${index}`}
            contentContainerStyle={shown.length === 0 ? styles.emptyList : styles.list}
            keyboardShouldPersistTaps="handled"
            ListHeaderComponent={<RefreshButton onRefresh={() => void refresh()} />}
            refreshControl={
              <RefreshControl refreshing={false} onRefresh={refresh} colors={[colors.primary_500]} tintColor={colors.primary_500} />
            }
            ListEmptyComponent={
              empty ? (
                <NoDataMessage title={translate('emptyInventory')} icon="emoji-sad" iconFamily="Entypo" />
              ) : (
                <NoDataMessage title={translate('emptySearch')} icon="search" iconFamily="Feather" />
              )
            }
            renderItem={({ item, index }) => (
              <Dropdown
                testID={`inventory-${index}`}
                open={index === openIndex}
                type={item._type}
                product={item.description}
                amount={item.amount}
                unit={item.unit}
                items={item.items}
                onPress={() => setOpenId(groupId(item))}
              />
            )}
          />
        </>
      )}
    </SafeAreaView>
  );
}

/**
 * `emptyList` lets the content grow to the height of the list, which gives the no-data message the
 * whole area instead of only its own height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: s(24) },
  title: { fontSize: s(24), marginTop: s(24), marginBottom: s(16) },
  search: { marginBottom: s(16) },
  list: { paddingBottom: s(24) },
  emptyList: { flexGrow: 1 },
  busy: { flex: 1 },
});
