/*
 * Renders the agenda inside tab and stack navigators and drives it with presses, a faked clock and
 * canned server replies. Each test first seeds stored orders or changes replies where it needs to,
 * then calls `showAgenda`, which also runs the first fetch and waits out the busy indicator.
 * Results are read from three sides: the screen, the requests the fake server recorded, and the
 * order store reached through `orderProbe`. The spy on the transfer runner counts hand-overs while
 * still letting the real one run, unless a test replaces it.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { answer, DEMO_USER, fault, resetFakeServer, sent } from '../../app/navigation/testing/fakeServer';
import type { RequestRecord } from '../../net/types';
import { setConnected } from '../../platform/network/fake';
import { renderWithProviders } from '../../testing/render';
import { advance, orderFlowStores, orderProbe } from '../testing/render';
import { seedStoredOrders, serviceOrder, storedOrders, workingRecord } from '../testing/records';
import type { ServiceOrderRecord } from '../types';
import { Home } from './Home';
import { transferRunner } from './transfer';

/**
 * Has to agree with the clock set in `beforeEach`: month index 2 there is March, hence "03" here.
 */
const TODAY = '2026-03-05';
const Tab = createBottomTabNavigator();
/**
 * Lets a test switch tabs and read the current route from outside the rendered tree.
 */
const nav = createNavigationContainerRef<ParamListBase>();

const Stack = createNativeStackNavigator();
const shows =
  (name: string) =>
  // eslint-disable-next-line react/display-name
  ({ route }: { route: RouteProp<ParamListBase> }) => <Text testID={name}>{JSON.stringify(route.params ?? null)}</Text>;
const OrderScreen = shows('order-screen');
const ClosedScreen = shows('closed-screen');

/** The order flow of the "OS" tab, as far as the agenda leads into it. */
function OSTab() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="ServiceOrderStack" component={OrderScreen} />
      <Stack.Screen name="TicketClosedOS" component={ClosedScreen} />
    </Stack.Navigator>
  );
}

const stores = orderFlowStores(DEMO_USER);

/**
 * Passing `Home` as `osTab` puts two agendas side by side, which share the store and the
 * module-level record of who fetched last. `toasts: true` is there so that notices can be looked
 * up as text on the screen.
 */
async function showAgenda(osTab: React.ComponentType = OSTab) {
  renderWithProviders(
    <NavigationContainer ref={nav}>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Home" component={Home} />
        <Tab.Screen name="OS" component={osTab} />
      </Tab.Navigator>
    </NavigationContainer>,
    { wrapper: stores, toasts: true },
  );
  await advance(2200); // first fetch after 100 ms, busy indicator for 2000 ms
}

/**
 * Params of the list requests in the order they were sent: `.at(-1)` is the latest, and the length
 * tells whether a step fetched at all.
 */
const getOs = () => sent('appTecnico.getOs').map((r: RequestRecord) => r.params);

/**
 * Replies keyed by status and day, such as "F 2026-03-03". A value is either an array of orders or
 * an object with a message; a key that is absent is answered with an empty list.
 */
let lists: Record<string, unknown>;
let transfers: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 0), doNotFake: ['queueMicrotask', 'nextTick'] });
  resetFakeServer();
  lists = {
    [`P ${TODAY}`]: [serviceOrder(4101), serviceOrder(4102, { hora_fim: undefined, name: 'Bruno Reis' })],
    'F 2026-03-05': [serviceOrder(3901, { status: 'F', descri_fechamento: 'Feito' })],
    'F 2026-03-03': { message: 'Nenhuma OS executada neste dia' },
  };
  answer('appTecnico.getOs', (r) => {
    const { status, data } = r.params as { status: string; data: string };
    return { error: false, data: { results: lists[`${status} ${data}`] ?? [] } };
  });
  answer('stock.technicalList', { error: false, data: { results: { patrimony: [], product: [] } } });
  answer('datasource.listMotivo_fechamento_os', { error: false, data: { results: [] } });
  transfers = jest.spyOn(transferRunner, 'run');
});
afterEach(() => {
  // One test swaps in a transfer that ends only on demand. Without restoring, that replacement
  // would carry over into the tests after it.
  transfers.mockRestore();
  jest.useRealTimers();
});

describe('Home', () => {
  // Order 7001 is seeded before rendering because the first show is what hands stored work over.
  // The exact list with the single `codords` 57001 proves it was sent once, and the empty store
  // afterwards that the accepted record was removed.
  it("on first show greets the technician, hands the stored work over, fetches reasons, stock and today's scheduled list", async () => {
    seedStoredOrders([
      workingRecord(7001, { descriptionOS: { status: true, isFinished: true, reason: 'NOT_ATTENDED', data: 2, description: 'Ausente' } }),
    ]);
    answer('appTecnico.closeOrder', { error: false, data: { results: { closeOrder: { error: false } } } });
    await showAgenda();

    expect(screen.getByText('Bem vindo Carlos Lima,')).toBeTruthy();
    expect(screen.getByText('5  Março')).toBeTruthy();
    // The stored order goes once, also when the first show comes before the stored orders are read.
    expect(transfers).toHaveBeenCalled();
    expect(sent('appTecnico.closeOrder').map((r) => (r.params as { codords: number }).codords)).toEqual([57001]);
    expect(storedOrders()).toEqual([]);
    expect(sent('datasource.listMotivo_fechamento_os')).toHaveLength(1);
    expect(sent('stock.technicalList')[0].params).toEqual({ codlmp: DEMO_USER.codlmp });
    // once for the first show and once more when each hand-over ends (the first found the map still unread)
    expect(getOs()).toEqual([
      { status: 'P', data: TODAY },
      { status: 'P', data: TODAY },
      { status: 'P', data: TODAY },
    ]);
    expect(screen.getByText('4101')).toBeTruthy();
    expect(screen.getByText('08:00 - s/n')).toBeTruthy();
    expect(screen.getAllByText('No horário')).toHaveLength(2);
  });

  it('shows the executed orders of the picked day, and a day answered with a message shows that message', async () => {
    await showAgenda();
    fireEvent.press(screen.getByRole('tab', { name: 'Executadas' }));
    await advance(2200);
    expect(getOs().at(-1)).toEqual({ status: 'F', data: TODAY });
    expect(screen.getByText('3901')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ver ordem de serviço' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '5 Março' }));
    expect(screen.queryByRole('tab', { name: 'Agendadas' })).toBeNull(); // the calendar hides the list switch
    // The press sets the day and starts a refresh, whose fetch runs 100 ms later and reads the day
    // from a ref at that moment. That is why the request carries 3 March and not the day shown
    // before the press.
    fireEvent.press(screen.getByTestId('agenda-calendar.day_2026-03-03'));
    await advance(2200);
    expect(getOs().at(-1)).toEqual({ status: 'F', data: '2026-03-03' });
    expect(screen.getByTestId('agenda-calendar')).toBeTruthy(); // still open
    expect(screen.getByText('Nenhuma OS executada neste dia')).toBeTruthy();
    expect(screen.queryByText('3901')).toBeNull();

    // The date button now bears the picked day. It has to be pressed first, since closing the
    // calendar brings back the list tabs that the next press needs.
    fireEvent.press(screen.getByRole('button', { name: '3 Março' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Agendadas' }));
    await advance(2200);
    expect(screen.getByText('4101')).toBeTruthy();
    expect(screen.queryByText('Nenhuma OS executada neste dia')).toBeNull();
  });

  it("never shows the other agenda's scheduled list under its executed orders", async () => {
    await showAgenda(Home); // the "OS" tab shows an agenda of its own while no order is open
    fireEvent.press(screen.getByRole('tab', { name: 'Executadas' }));
    await advance(2200);
    fireEvent.press(screen.getByRole('button', { name: '5 Março' }));
    fireEvent.press(screen.getByTestId('agenda-calendar.day_2026-03-03'));
    await advance(2200);

    // Going to the "OS" tab mounts the second agenda, whose scheduled fetch makes it the latest
    // requester. The first agenda, still on its executed list, must then ignore the changed store
    // and keep its message.
    act(() => nav.navigate('OS'));
    await advance(2200);
    expect(getOs().at(-1)).toEqual({ status: 'P', data: TODAY });
    // The first agenda is hidden behind the focused tab, so the default queries would pass over it
    // and a wrongly shown 4101 would go unnoticed.
    const all = { includeHiddenElements: true };
    expect(screen.getAllByText('4101', all)).toHaveLength(1); // in the "OS" tab's agenda only
    expect(screen.getByText('Nenhuma OS executada neste dia', all)).toBeTruthy();
  });

  // The server still lists 4102. It is hidden because the stored record with the same order number
  // is marked finished.
  it('leaves out an order finished on the device and not yet sent', async () => {
    seedStoredOrders([workingRecord(4102, { descriptionOS: { status: true, isFinished: true, reason: 'ATTENDED' } })]);
    await showAgenda();
    expect(screen.getByText('4101')).toBeTruthy();
    expect(screen.queryByText('4102')).toBeNull();
  });

  // The server's list holds two orders here, so the message has to depend on what is left after
  // filtering, not on what was fetched.
  it('shows the empty-list message when every scheduled order is finished on the device and waits to be sent', async () => {
    seedStoredOrders([
      workingRecord(4101, { descriptionOS: { status: true, isFinished: true, reason: 'ATTENDED' } }),
      workingRecord(4102, { descriptionOS: { status: true, isFinished: true, reason: 'NOT_ATTENDED' } }),
    ]);
    await showAgenda();
    expect(screen.queryByText('4101')).toBeNull();
    expect(screen.getByText('Não possui nenhuma O.S')).toBeTruthy();
  });

  it('offline, says so and keeps showing the scheduled list kept on the device', async () => {
    await showAgenda();
    const fetches = getOs().length;
    setConnected(false);
    // A refresh empties the list first; offline, the stored orders are then put back without a
    // request, which the unchanged count below confirms.
    fireEvent(screen.getByTestId('agenda-list'), 'refresh');
    await advance(2200);
    expect(screen.getByText('Sem conexão com a internet. Verifique sua conexão.')).toBeTruthy();
    expect(screen.getByText('4101')).toBeTruthy();
    expect(getOs()).toHaveLength(fetches);
  });

  it('while the server does not answer, keeps the stored orders with a line saying so; its first answer sends what waits and brings the list up to date', async () => {
    await showAgenda();
    const NOT_UPDATED = 'Não foi possível atualizar a lista com o servidor: estas são as OS guardadas no aparelho.';
    fault('*', 'timeout', 1000);
    fireEvent(screen.getByTestId('agenda-list'), 'refresh');
    await advance(2200);
    expect(screen.getByText('4101')).toBeTruthy();
    expect(screen.getByText(NOT_UPDATED)).toBeTruthy();
    // Both counts are taken after the failed refresh, so what follows measures only the waiting
    // period.
    const before = transfers.mock.calls.length;
    const asked = getOs().length;
    await advance(20_000);
    // Asked every few seconds meanwhile; nothing is sent before it answers.
    expect(getOs().length - asked).toBeGreaterThanOrEqual(3);
    expect(transfers).toHaveBeenCalledTimes(before);

    fault('*', 'timeout', 1); // the next call is the last one left unanswered
    await advance(10_100);
    // Exactly one more: the first answer starts a single transfer. The 2200 ms after it cover the
    // refresh that follows a transfer, and with it the disappearance of the line.
    expect(transfers).toHaveBeenCalledTimes(before + 1);
    await advance(2200);
    expect(screen.queryByText(NOT_UPDATED)).toBeNull();
    expect(screen.getByText('4101')).toBeTruthy();
  });

  it('a refresh that runs offline while another tab is shown says nothing over that tab', async () => {
    let release = () => {};
    // Must be in place before the agenda is shown, because the first show already starts a
    // transfer. `release` does nothing until then and afterwards ends the run started last.
    transfers.mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    await showAgenda(); // the first show's transfer is still under way
    await act(() => nav.navigate('OS'));
    setConnected(false);
    release(); // the transfer ends and the agenda refreshes its list, offline
    await advance(2200);
    expect(screen.queryByText('Sem conexão com a internet. Verifique sua conexão.')).toBeNull();
  });

  it('transfers and refreshes the stock every five minutes on the scheduled list only, and when an open order closes', async () => {
    await showAgenda();
    await advance(300_000);
    // One transfer from the first show and one from the five-minute timer. On the executed list
    // the timer is off, so ten further minutes leave the count at 2.
    expect(transfers).toHaveBeenCalledTimes(2);
    expect(sent('stock.technicalList')).toHaveLength(2);

    fireEvent.press(screen.getByRole('tab', { name: 'Executadas' }));
    await advance(600_000);
    expect(transfers).toHaveBeenCalledTimes(2);

    // Opening and closing need separate `act` calls: the agenda compares the flag with its value
    // after the previous render, and in one batch it would see no change from open to closed.
    act(() => orderProbe.store!.setValidatorData(true));
    act(() => orderProbe.store!.setValidatorData(false));
    await advance(10);
    expect(transfers).toHaveBeenCalledTimes(3);
  });

  it('opens a pending order into the order flow with its working record, an executed one read-only without one', async () => {
    await showAgenda();
    fireEvent.press(screen.getByRole('button', { name: '4101 Instalação 4101' }));
    await advance(50);
    expect(orderProbe.store!.validatorData).toBe(true);
    expect(storedOrders()?.map(([key]) => key)).toEqual(['OS-4101']);
    expect(orderProbe.store!.dataOS?.numero_os).toBe(4101);
    expect(nav.getCurrentRoute()?.name).toBe('ServiceOrderStack');

    // Closes the first order and returns to the agenda, because opening it had moved the navigator
    // into the "OS" tab.
    act(() => orderProbe.store!.setValidatorData(false));
    act(() => nav.navigate('Home'));
    fireEvent.press(screen.getByRole('tab', { name: 'Executadas' }));
    await advance(2200);
    fireEvent.press(screen.getByRole('button', { name: 'Ver ordem de serviço' }));
    await advance(50);
    expect(orderProbe.store!.validatorData).toBe(true);
    expect(nav.getCurrentRoute()?.name).toBe('TicketClosedOS');
    expect((nav.getCurrentRoute()?.params as ServiceOrderRecord).numero_os).toBe(3901);
    // Still only the pending order's record: the executed order travelled in the route params and
    // left nothing in the store.
    expect(storedOrders()?.map(([key]) => key)).toEqual(['OS-4101']);
  });

  it('moves the scheduled header to the new day at midnight, without fetching', async () => {
    // The clock starts two seconds before midnight. The first fetch goes out at about 23:59:58.1,
    // still for the 5th; the 2200 ms inside `showAgenda` then pass midnight, and the count is
    // taken after that. One more second must show the 6th without adding a request.
    jest.setSystemTime(new Date(2026, 2, 5, 23, 59, 58));
    await showAgenda();
    const fetches = getOs().length;
    await advance(1000);
    expect(screen.getByText('6  Março')).toBeTruthy();
    expect(getOs()).toHaveLength(fetches);
  });
});
