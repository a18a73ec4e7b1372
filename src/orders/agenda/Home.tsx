// The agenda: today's scheduled orders and the executed orders of a chosen day. It is also where
// the device catches up with the server: it hands the stored working records to the closing
// submission and refreshes the stock and the closing reasons.
import { useIsFocused, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../auth/AuthContext';
import { ReceiptOffers } from '../../closing/receipt/ReceiptOffers';
import { SendQueueCounter } from '../../closing/sendQueue/SendQueueCounter';
import { translate } from '../../i18n';
import { checkNetwork, checkNetworkStatus } from '../../net/network';
import { notify } from '../../net/notifier';
import { onSessionVerified } from '../../net/sessionRefusal';
import { TIME_TO_CHECK } from '../../tracking/constants';
import { ButtonChangeOption, ChevronDown, ChevronUp } from '../../ui/components';
import { BottomSheetModal } from '../../ui/components/BottomSheetModal';
import { MonthCalendar, type CalendarDay } from '../../ui/components/MonthCalendar';
import { mouthFull } from '../../ui/format';
import { useInterval } from '../../ui/hooks/useInterval';
import { arrowStep, type KeyEventLike } from '../../ui/keys';
import { s } from '../../ui/scale';
import { MIN_TOUCH } from '../../ui/touchTarget';
import { useTheme } from '../../ui/theme';
import { useRefreshContactCodes } from '../readiness/contactCodes';
import { useReason } from '../reasons/ReasonContext';
import { orderKey } from '../serviceOrderMap';
import { sessionValues, useServiceOrder } from '../ServiceOrderContext';
import { useInventory } from '../stock/InventoryContext';
import type { ListType, ServiceOrderRecord, WorkingRecord } from '../types';
import { AgendaList } from './AgendaList';
import { AgendaSearch } from './AgendaSearch';
import { openOrderFromAgenda } from './openOrder';
import { addressQuery, dayValue, LIST_STATUS, type DayValue } from './schedule';
import { transferRunner } from './transfer';
import { keptNoticeShowing, useTransferWatch } from './transferWatch';
import { useToday } from './useMidnight';

export const REFRESH_DELAY_MS = 100;
export const BUSY_MS = 2000;

const isFinishedIn = (map: ReadonlyMap<string, WorkingRecord>) => (order: ServiceOrderRecord) =>
  order.numero_os !== undefined &&
  order.numero_os !== null &&
  map.get(orderKey(order.numero_os))?._checklist?.descriptionOS?.isFinished === true;

// Both agendas (the "Início" tab and the "OS" tab) fetch into the store's one last-fetched list,
// and the store keeps the reply to the latest request. An agenda takes that list for its executed
// orders only while the latest request was its own, so one agenda's scheduled fetch never shows
// under the other's "Executadas".
let latestRequester: object | undefined;

export function Home() {
  const { colors, fonts } = useTheme();
  const { top } = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const focused = useIsFocused();
  const { auth, userConfig } = useAuth();

  const today = dayValue(useToday());
  const [listType, setListType] = useState<ListType>('scheduled');
  const [selectedDay, setSelectedDay] = useState<DayValue>(() => dayValue(new Date()));
  const [calendarOpen, setCalendarOpen] = useState(false);
  const [displayed, setDisplayed] = useState<unknown>(null);
  const [busy, setBusy] = useState(true);
  const [mapOrder, setMapOrder] = useState<ServiceOrderRecord | null>(null);
  // The server did not answer (or refused) the last scheduled fetch: the stored list is shown.
  const [notUpdated, setNotUpdated] = useState(false);
  const [query, setQuery] = useState('');

  const orders = useServiceOrder(listType);
  const { OSData, OSConfig, map, validatorData, getOrdemService, closeOrdemService, setValidatorData, openOrder } = orders;
  const { getInventoryService } = useInventory();
  const { getReasonService } = useReason(listType);
  // The codes a new contact is created with are kept on the device and refreshed with every fetch.
  const refreshContactCodes = useRefreshContactCodes();

  // The stored session's configuration when it has one, otherwise the signed-in user's.
  const config = auth.config && Object.keys(auth.config).length > 0 ? auth.config : userConfig;
  const name = typeof config?.nome_usu === 'string' ? config.nome_usu : '';

  // Timers and the transfer read what is current when they run, not what was current when they began.
  const now = {
    listType,
    today,
    selectedDay,
    OSData,
    map,
    codlmp: config?.codlmp,
    token: sessionValues(auth.config, userConfig)?.token,
    getOrdemService,
    closeOrdemService,
    getInventoryService,
    focused,
  };
  const latest = useRef(now);
  useLayoutEffect(() => {
    latest.current = now;
  });
  const mounted = useRef(true);
  // The agenda stays mounted under the other tabs (and under the order flow of the "OS" tab); a
  // refresh that runs there offline must not put its notice over the screen the technician uses.
  // Nor over the notice that an order just finished offline is kept and goes later.
  const noConnection = useCallback(() => {
    if (latest.current.focused && !keptNoticeShowing()) notify({ type: 'error', title: translate('noInternetConnection') });
  }, []);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  const later = useCallback((action: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) action();
    }, ms);
    timers.current.add(timer);
  }, []);

  const [self] = useState(() => ({}));
  const getOsData = useCallback(
    async (type: ListType) => {
      if (!(await checkNetworkStatus())) {
        noConnection();
        // Offline, the scheduled list is the one kept on the device.
        if (type === 'scheduled' && mounted.current) setDisplayed(latest.current.OSData);
        return;
      }
      const { today: day, selectedDay: picked } = latest.current;
      latestRequester = self;
      void refreshContactCodes();
      const fetched = await latest.current.getOrdemService(LIST_STATUS[type], type === 'scheduled' ? day.dateString : picked.dateString);
      if (type !== 'scheduled' || !mounted.current || fetched === 'skipped') return;
      // Only a list the server answered replaces the stored one; until then the stored orders stay.
      setNotUpdated(fetched !== 'fetched');
      if (fetched !== 'fetched') setDisplayed(latest.current.OSData);
    },
    [self, refreshContactCodes, noConnection],
  );

  /** onRefresh: empties the list, then fetches the list type selected now (or the one given). */
  const onRefresh = useCallback(
    (type: ListType = latest.current.listType) => {
      setDisplayed(null);
      later(() => void getOsData(type), REFRESH_DELAY_MS);
    },
    [getOsData, later],
  );

  const getInventoryData = useCallback(() => latest.current.getInventoryService(latest.current.codlmp), []);

  /** `resendRefused`: the timed transfer also sends what the server refused a moment ago. */
  const transferData = useCallback(
    async (resendRefused = false) => {
      if (!(await checkNetworkStatus())) {
        noConnection();
        return;
      }
      // Without a session (signed out, or expired) the stored work waits for the next sign-in.
      if (!latest.current.token) return;
      await transferRunner.run({
        readMap: () => latest.current.map,
        close: (record, options) => latest.current.closeOrdemService(record, options),
        resendRefused,
      });
      if (mounted.current) onRefresh();
    },
    [onRefresh, noConnection],
  );
  const transferWaiting = useCallback(() => transferData(), [transferData]);
  const timedTransfer = useCallback(() => transferData(true), [transferData]);

  useTransferWatch(map, transferWaiting, onRefresh);

  // First show: reasons and stock.
  useEffect(() => {
    void checkNetwork([getReasonService, getInventoryData]);
    // Once, when the agenda is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A session taken up offline, once the server has confirmed it: what waited goes out.
  useEffect(() => onSessionVerified(() => void checkNetwork([transferWaiting])), [transferWaiting]);

  // First show, and whenever no order is open any more: the stored work goes out.
  const wasOpen = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    if (wasOpen.current === undefined || (wasOpen.current && !validatorData)) void checkNetwork([transferWaiting]);
    wasOpen.current = validatorData;
  }, [validatorData, transferWaiting]);

  // First show (the list starts empty); a new list type or day refreshes from its handler.
  useEffect(() => {
    later(() => void getOsData(latest.current.listType), REFRESH_DELAY_MS);
  }, [getOsData, later]);

  useInterval(() => void checkNetwork([timedTransfer, getInventoryData]), listType === 'scheduled' ? TIME_TO_CHECK : null);

  // The candidate list replaces the displayed one when the stored or the fetched list changes.
  useEffect(() => {
    const scheduledList = latest.current.listType === 'scheduled';
    if (!scheduledList && latestRequester !== self) return;
    const candidate = scheduledList ? OSData : OSConfig;
    setDisplayed((shown: unknown) => (JSON.stringify(candidate) !== JSON.stringify(shown) ? candidate : shown));
  }, [OSData, OSConfig, self]);

  // Every change of the list shows the busy indicator for a while.
  useEffect(() => {
    // The indicator follows the list it covers; this update is what the effect is for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBusy(true);
    later(() => setBusy(false), BUSY_MS);
  }, [displayed, later]);

  const handleChangeServiceOrderType = (type: ListType) => {
    if (type === listType) return;
    setBusy(true);
    // An unchanged (empty) list would leave the indicator on.
    later(() => setBusy(false), BUSY_MS);
    setListType(type);
    onRefresh(type);
  };

  // The arrow keys move between the two list tabs.
  const onTabKey = (event: KeyEventLike) => {
    const by = arrowStep(event);
    if (by === 0) return;
    event.preventDefault();
    handleChangeServiceOrderType(by > 0 ? 'executed' : 'scheduled');
  };

  const onDayPress = (day: CalendarDay) => {
    if (day.dateString === selectedDay.dateString) return;
    setSelectedDay(dayValue(new Date(day.year, day.month - 1, day.day)));
    onRefresh('executed');
  };

  const opening = useRef(false);
  const onClickCardHome = useCallback(
    async (order: ServiceOrderRecord) => {
      if (opening.current) return;
      opening.current = true;
      try {
        await openOrderFromAgenda(order, { setValidatorData, openOrder }, navigation);
      } finally {
        opening.current = false;
      }
    },
    [setValidatorData, openOrder, navigation],
  );
  const onOpen = useCallback((order: ServiceOrderRecord) => void onClickCardHome(order), [onClickCardHome]);
  const pull = useCallback(() => onRefresh(), [onRefresh]);
  const onShowMap = useCallback((order: ServiceOrderRecord) => setMapOrder(order), []);
  const isFinished = useCallback((order: ServiceOrderRecord) => isFinishedIn(map)(order), [map]);

  const scheduled = listType === 'scheduled';
  const executedDate = `${selectedDay.day} ${mouthFull(selectedDay.month - 1)}`;
  const Chevron = calendarOpen ? ChevronUp : ChevronDown;

  // The greeting, the date, the list tabs and the search scroll away with the cards, so a phone
  // shows several cards at once.
  const header = (
    <>
      <Text
        accessibilityRole="header"
        style={[styles.greeting, { color: colors.title, fontFamily: fonts.bold }]}
      >{`${translate('welcomeShort')} ${name},`}</Text>
      {scheduled ? (
        <Text style={[styles.date, styles.dateLine, { color: colors.text, fontFamily: fonts.medium }]}>
          {`${today.day}  ${mouthFull(today.month - 1)}`}
        </Text>
      ) : (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={executedDate}
          accessibilityState={{ expanded: calendarOpen }}
          activeOpacity={0.7}
          onPress={() => setCalendarOpen((open) => !open)}
          style={styles.dateButton}
        >
          <Text style={[styles.date, { color: colors.text, fontFamily: fonts.medium }]}>{executedDate}</Text>
          <Chevron color={colors.text} />
        </TouchableOpacity>
      )}
      {calendarOpen && !scheduled ? (
        <MonthCalendar
          testID="agenda-calendar"
          selected={selectedDay.dateString}
          onDayPress={onDayPress}
          style={styles.calendar}
          colors={{
            background: colors.background,
            text: colors.text,
            title: colors.title,
            arrow: colors.primary_500,
            selectedBackground: colors.primary_500,
            today: colors.primary_500,
          }}
        />
      ) : (
        <Text style={[styles.title, { color: colors.title, fontFamily: fonts.bold }]}>{translate('yourOS')}</Text>
      )}
      <SendQueueCounter />
      <ReceiptOffers />
      {calendarOpen && !scheduled ? null : (
        <View role="tablist" style={styles.options} {...({ onKeyDownCapture: onTabKey } as object)}>
          <ButtonChangeOption
            title={translate('scheduled')}
            selected={scheduled}
            onPress={() => handleChangeServiceOrderType('scheduled')}
          />
          <ButtonChangeOption
            title={translate('executed')}
            selected={!scheduled}
            onPress={() => handleChangeServiceOrderType('executed')}
          />
        </View>
      )}
      {scheduled && notUpdated ? (
        <Text testID="agenda-not-updated" style={[styles.notUpdated, { color: colors.error, fontFamily: fonts.medium }]}>
          {translate('agendaNotUpdated')}
        </Text>
      ) : null}
      <AgendaSearch query={query} onChange={setQuery} />
    </>
  );

  return (
    <View testID="screen-Home" style={[styles.screen, { backgroundColor: colors.background, paddingTop: top + s(16) }]}>
      <AgendaList
        header={header}
        busy={busy}
        query={query}
        displayed={displayed}
        scheduled={scheduled}
        isFinished={isFinished}
        onOpen={onOpen}
        onShowMap={onShowMap}
        onRefresh={pull}
      />
      <BottomSheetModal
        visible={mapOrder !== null}
        onClose={() => setMapOrder(null)}
        title={translate('whatMap')}
        titleColor={colors.title}
        latitude={mapOrder?.latitude}
        longitude={mapOrder?.longitude}
        address={mapOrder ? addressQuery(mapOrder) : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  greeting: { fontSize: s(24), paddingHorizontal: s(24) },
  date: { fontSize: s(18), marginRight: s(8) },
  dateLine: { paddingHorizontal: s(24), paddingVertical: s(4) },
  dateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: s(24),
    paddingVertical: s(4),
    minHeight: MIN_TOUCH,
  },
  // Narrower margins than the texts': seven days of at least 44 points fit a 360-point screen.
  calendar: { borderRadius: 8, marginHorizontal: s(12), marginTop: s(8) },
  title: { fontSize: s(20), paddingHorizontal: s(24), marginTop: s(16) },
  options: { flexDirection: 'row', paddingHorizontal: s(24), marginTop: s(16), marginBottom: s(8) },
  notUpdated: { fontSize: s(13), paddingHorizontal: s(24), marginBottom: s(8) },
});
