// The order screen and the route map inside their stack, with the real order store and tracking
// record on the fake platform: what the technician sees, what is stored and what the server gets.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DEMO_USER, resetFakeServer, sent } from '../../app/navigation/testing/fakeServer';
import { placeholderFor } from '../../app/navigation/Placeholder';
import { kvStoreFake } from '../../platform/kvStore/fake';
import { holdPositionReads, setPermissions, setPosition } from '../../platform/location/fake';
import { openedLinks } from '../../platform/externalLink/fake';
import { lastMapProps } from '../../platform/map/fake';
import { openedMaps } from '../../platform/mapLauncher/fake';
import { setConnected } from '../../platform/network/fake';
import { registeredTasks } from '../../platform/tasks/fake';
import { setAppConfig } from '../../platform/config/fake';
import { getApplication, setApplication } from '../../tracking/application';
import { defineBackgroundTasks } from '../../tracking/backgroundTasks';
import { startLocationTracking } from '../../tracking/taskControl';
import { TrackingContextProvider } from '../../tracking/TrackingContext';
import { ReasonContextProvider } from '../reasons/ReasonContext';
import { InventoryContextProvider } from '../stock/InventoryContext';
import { TIME_TO_TRACKING } from '../../tracking/constants';
import { useServiceOrder } from '../ServiceOrderContext';
import { orderProbe, renderWithServiceOrder } from '../testing/render';
import { seedStoredOrders, serviceOrder, storedOrders, workingRecord } from '../testing/records';
import type { ServiceOrderRecord } from '../types';
import { s } from '../../ui/scale';
import { RouteMap } from './RouteMap';
import { ServiceOrder } from './ServiceOrder';

/**
 * The two real screens share a stack with a placeholder checklist, which is enough to see that
 * navigation arrived there.
 */
const Stack = createNativeStackNavigator();
const Checklist = placeholderFor('Checklist');

/** The OS tab: the order stack while an order is open, the agenda otherwise. */
function OsTab() {
  // openOrder turns this flag on to bring up the stack; a screen that turned it off would fall
  // back to the agenda text.
  const { validatorData } = useServiceOrder();
  if (!validatorData) return <Text>agenda</Text>;
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="ServiceOrderStack" component={ServiceOrder} />
      <Stack.Screen name="RouteMap" component={RouteMap} />
      <Stack.Screen name="Checklist" component={Checklist} />
    </Stack.Navigator>
  );
}

/**
 * The status of each displacement report in sending order, read from its first displacement. A
 * whole list is compared, so a repeated or surplus report fails the test.
 */
const statuses = () =>
  sent('appTecnico.saveDisplacements').map((r) => (r.params as { displacements: { status: string }[] }).displacements[0].status);
/**
 * Reads the times from the device's storage rather than from the store's memory, so a change that
 * was never written does not pass. Undefined when the order or its record is absent.
 */
const stored57 = () => storedOrders()?.find(([key]) => key === 'OS-57')?.[1]._checklist?.descriptionOS;

/** The stores beside the order store that the order screen reads (tracking, stock, reasons). */
const stores = ({ children }: { children: React.ReactNode }) => (
  <TrackingContextProvider>
    <InventoryContextProvider>
      <ReasonContextProvider>{children}</ReasonContextProvider>
    </InventoryContextProvider>
  </TrackingContextProvider>
);

/**
 * Renders the tab first, since the probe has a store only after that, then opens the order as the
 * agenda would. Records a test wants on the device must be seeded before this call.
 */
async function openOrder(order: ServiceOrderRecord = serviceOrder(57)) {
  await renderWithServiceOrder(<OsTab />, { navigation: true, toasts: true, user: DEMO_USER, wrapper: stores });
  await act(async () => {
    orderProbe.store!.setValidatorData(true);
    await orderProbe.store!.addDataOS(order.numero_os!, order);
  });
}

/**
 * Finds by role and accessible name, and throws when there is no such button or more than one.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The items are mounted only while the floating menu is open, so it has to be pressed first.
 */
const menu = (item: string) => {
  press('Ações do mapa');
  press(item);
};

// Every test starts from stage "L" with no order code, so a later "I", "A" or "F" is the work of
// the test or the screen.
beforeEach(async () => {
  resetFakeServer();
  await setApplication({ token: DEMO_USER.token, codtec: DEMO_USER.codtec, stage: 'L' });
});
// Some tests install fake timers. Left in place, they would stall the plain setTimeout waits of
// the tests that follow.
afterEach(() => jest.useRealTimers());

describe('starting the displacement and arriving', () => {
  it('goes from the order screen to the route map and on to the checklist, with stages and times', async () => {
    await openOrder();
    expect(screen.getByText('Instalação de fibra')).toBeTruthy();
    expect(screen.getByText('Rua das Flores, 10 - Centro - Campinas/SP')).toBeTruthy();
    expect(screen.getByText('Cliente novo')).toBeTruthy();

    press('Iniciar deslocamento');
    await screen.findByLabelText('Mapa da rota');
    expect(await getApplication()).toMatchObject({ codords: 50057, stage: 'I' });
    expect(statuses()).toEqual(['I']);
    // The stored start must lie within the last five seconds, which shows it was taken at the
    // press.
    expect(new Date(String(stored57()?.startDateTime)).getTime()).toBeGreaterThan(Date.now() - 5000);

    // The route runs from the first position to the installation point.
    expect(lastMapProps()?.route).toMatchObject({
      origin: { latitude: -23.5, longitude: -46.625 },
      destination: { latitude: -22.9, longitude: -47.06 },
      color: 'hotpink',
      width: s(3),
    });

    // Declining comes first: it must leave the arrival time unset and the map's menu usable for
    // the second try.
    menu('Chegou?');
    press('Não');
    expect(stored57()?.startOsTime).toBeUndefined();
    menu('Chegou?');
    press('Sim');
    await screen.findByTestId('screen-Checklist');
    // The arrival time is waited for in storage, as the checklist may show before the write can be
    // seen.
    await waitFor(() => expect(stored57()?.startOsTime).toBeTruthy());
    expect(stored57()?.startDateTime).toBeTruthy();
    expect((await getApplication()).stage).toBe('A');
    // Entered once: one report with status "A".
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // The pause before this gives a second "A" time to show up; something that must not happen
    // cannot be waited for directly.
    expect(statuses()).toEqual(['I', 'A']);

    // Beneath the later screens the route map leaves the stage alone when the order changes (a
    // marker stage shows whether it wrote "A" again).
    await act(() => setApplication({ stage: 'I' }).then(() => undefined));
    // Changes the order while the map is still mounted under the checklist, which renders it again
    // with an arrived order.
    await act(async () => {
      await orderProbe.store!.setDescriptionOS({ ...orderProbe.store!.descriptionOS, status: true, endDateTime: new Date() });
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect((await getApplication()).stage).toBe('I');
    expect(statuses()).toEqual(['I', 'A']);
    // A second navigation from the map would put another checklist on the stack.
    expect(screen.getAllByTestId('screen-Checklist')).toHaveLength(1);
  });

  it('offline: stage "I" stored, no report, the time set, and the map still drawn with both markers and the line', async () => {
    // Set before the order is opened, so the whole run is offline.
    setConnected(false);
    await openOrder();
    press('Iniciar deslocamento');
    await screen.findByLabelText('Mapa da rota');
    expect(screen.getByLabelText('Sua posição')).toBeTruthy();
    expect(screen.getByLabelText('Destino')).toBeTruthy();
    expect(screen.getByLabelText('Rota')).toBeTruthy();
    expect(await getApplication()).toMatchObject({ codords: 50057, stage: 'I' });
    expect(stored57()?.startDateTime).toBeTruthy();
    expect(statuses()).toEqual([]);
  });

  it('stays on the order screen when the start time cannot be stored', async () => {
    await openOrder();
    // Set after opening, so that a write made by the opening cannot use up the failure meant for
    // the press.
    kvStoreFake.failNext('write');
    press('Iniciar deslocamento');
    // The button being enabled again marks the end of the attempt; the absences checked next would
    // mean little before that.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Iniciar deslocamento' })).not.toBeDisabled());
    expect(screen.queryByRole('button', { name: 'Ações do mapa' })).toBeNull();
    expect(stored57()?.startDateTime).toBeUndefined();
  });

  it('reopens an order whose arrival was confirmed on its checklist, reporting "A" on the way', async () => {
    // One hour ago (3,600,000 ms), so a time written anew during the test could not equal it.
    const started = new Date(Date.now() - 3600000).toISOString();
    // The plain order passed by openOrder has no times; both come from this seeded record, and the
    // arrival time is what leads past the map to the checklist.
    seedStoredOrders([workingRecord(57, { descriptionOS: { status: false, startDateTime: started, startOsTime: started } })]);
    await setApplication({ codords: 50057, stage: 'I' });
    await openOrder();
    await screen.findByTestId('screen-Checklist');
    await waitFor(() => expect(statuses()).toEqual(['A']));
    expect((await getApplication()).stage).toBe('A');
    // Times kept as they were.
    expect(stored57()).toMatchObject({ startDateTime: started, startOsTime: started });
  });
});

describe('route map', () => {
  // Brings up the route map without pressing start: the seeded record has a start time and no
  // arrival time. The same order is seeded and opened, so changed coordinates or address reach the
  // screen either way.
  async function travelling(order: ServiceOrderRecord) {
    seedStoredOrders([{ ...order, _checklist: { descriptionOS: { status: false, startDateTime: new Date().toISOString() } } }]);
    await openOrder(order);
    await screen.findByLabelText('Mapa da rota');
  }

  it('opens on a view that holds both the position and the destination', async () => {
    await travelling(serviceOrder(57));
    const { initialRegion } = lastMapProps()!;
    // Each point must be less than half a span from the centre. The two are 0.6 degrees of
    // latitude and 0.435 of longitude apart, so the spans must be larger than that.
    for (const p of [
      { latitude: -23.5, longitude: -46.625 },
      { latitude: -22.9, longitude: -47.06 },
    ]) {
      expect(Math.abs(p.latitude - initialRegion.latitude)).toBeLessThan(initialRegion.latitudeDelta / 2);
      expect(Math.abs(p.longitude - initialRegion.longitude)).toBeLessThan(initialRegion.longitudeDelta / 2);
    }
    expect(screen.queryByTestId('route-map-no-point')).toBeNull();
  });

  it('leads to the address text when the order has no usable coordinates, and hands no 0,0 to the navigation apps', async () => {
    // One zero coordinate is enough to make the pair unusable, though the longitude is fine.
    // Without district and state the address is just street, number and city, with no empty
    // separators.
    await travelling(serviceOrder(57, { latitude: 0, longitude: -47.06, bairro_inst: undefined, estado_inst: undefined }));
    // The route accepts the address as text, while the pin needs coordinates and therefore stays
    // undefined.
    expect(lastMapProps()?.route?.destination).toBe('Rua das Flores, 10, Campinas');
    expect(lastMapProps()?.destination).toBeUndefined();
    // The screen says why there is no pin, and offers the address to the navigation apps.
    expect(screen.getByText('Esta OS não tem coordenadas: o destino não aparece no mapa.')).toBeTruthy();
    press('Abrir o endereço no app de mapas');
    press('Waze');
    await waitFor(() => expect(openedMaps()).toHaveLength(1));
    // The coordinates are handed over as undefined rather than 0, so the navigation app has only
    // the address to go by.
    expect(openedMaps()[0].destination).toEqual({ latitude: undefined, longitude: undefined, address: 'Rua das Flores, 10, Campinas' });
  });

  it('stays on the route map when the arrival cannot be stored', async () => {
    await travelling(serviceOrder(57));
    // Stage "I" is put in place before the write is made to fail, so this call cannot use up the
    // failure, and a wrong move to "A" would show.
    await act(() => setApplication({ codords: 50057, stage: 'I' }).then(() => undefined));
    kvStoreFake.failNext('write');
    menu('Chegou?');
    press('Sim');
    // Time for a mistaken navigation or stage change to happen before its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByTestId('screen-Checklist')).toBeNull();
    expect(screen.getByLabelText('Mapa da rota')).toBeTruthy();
    expect((await getApplication()).stage).toBe('I');
    expect(stored57()?.startOsTime).toBeUndefined();
  });

  it('draws no route line without a destination, and the car marker still', async () => {
    // Text that is no number, a missing longitude and empty address fields leave neither a point
    // nor an address to lead to.
    await travelling(
      serviceOrder(57, { latitude: 'n/d', longitude: undefined, endereco_inst: '', bairro_inst: '', cidade_inst: '', estado_inst: '' }),
    );
    expect(screen.getByLabelText('Sua posição')).toBeTruthy();
    expect(screen.queryByLabelText('Rota')).toBeNull();
    expect(lastMapProps()?.route).toBeUndefined();
    expect(screen.getByText('Esta OS não tem coordenadas nem endereço.')).toBeTruthy();
    // With no address there is nothing to hand over, so the button is not offered either.
    expect(screen.queryByRole('button', { name: 'Abrir o endereço no app de mapas' })).toBeNull();
  });

  it('passes the maps key for the route line', async () => {
    // Configured before the screen renders, so the first route drawn already has the key.
    setAppConfig({ mapsKey: 'maps-key-1' });
    await travelling(serviceOrder(57));
    expect(lastMapProps()?.route?.apiKey).toBe('maps-key-1');
  });

  it('moves the car with the position read every five minutes; the route keeps its first origin', async () => {
    // Fake timers that also run by themselves, so the screen can settle before the jump.
    jest.useFakeTimers({ advanceTimers: true });
    await travelling(serviceOrder(57));
    // The device moves after the map has opened; the screen learns of it only at its next reading.
    setPosition({ latitude: -23.4, longitude: -46.7 });
    // Stops one second short of the interval to show that no reading comes early. The second of
    // slack also absorbs the real time these timers add by themselves.
    await act(async () => {
      jest.advanceTimersByTime(TIME_TO_TRACKING - 1000);
    });
    expect(lastMapProps()?.car?.coordinate).toEqual({ latitude: -23.5, longitude: -46.625 });
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await waitFor(() => expect(lastMapProps()?.car?.coordinate).toEqual({ latitude: -23.4, longitude: -46.7 }));
    // Were the origin to follow the car, the route would be asked for again at each reading.
    expect(lastMapProps()?.route?.origin).toEqual({ latitude: -23.5, longitude: -46.625 });
  });

  it('a pause whose start time cannot be stored leaves the order travelling: tracking goes on, the map stays', async () => {
    await travelling(serviceOrder(57));
    await act(() => setApplication({ codords: 50057, stage: 'I' }).then(() => undefined));
    // The tasks are defined before tracking starts, so that starting has something to register.
    defineBackgroundTasks();
    await act(() => startLocationTracking());
    const tasks = registeredTasks();
    // Guards the comparison further down: two empty lists would be equal as well and prove
    // nothing.
    expect(tasks.length).toBeGreaterThan(0);
    const started = stored57()?.startDateTime;
    // The next three writes fail, not just one, so a further attempt at storing does not rescue
    // the pause.
    kvStoreFake.failNext('write', 3);
    menu('Mais informações');
    // The row's accessible name goes on after the order number, so only its beginning is matched.
    press(/^Voltar \/ Pausar: Instalação de fibra 57/);
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.getByLabelText('Mapa da rota')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Iniciar deslocamento' })).toBeNull();
    expect(stored57()?.startDateTime).toBe(started);
    expect((await getApplication()).stage).toBe('I');
    // The same tasks are still registered, so the failed pause did not stop tracking.
    expect(registeredTasks()).toEqual(tasks);
    expect(statuses()).toEqual([]);
  });

  it('pauses: the start time cleared, stage "F", the order screen again, and stage "L" 15 s later', async () => {
    await travelling(serviceOrder(57));
    await act(() => setApplication({ codords: 50057, stage: 'I' }).then(() => undefined));
    // Installed only after the map has settled. nextTick and setImmediate stay real, so
    // asynchronous work can still finish while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // Pausing from the header card's row (the menu's "Voltar / Pausar" does the same).
    menu('Mais informações');
    press(/^Voltar \/ Pausar: Instalação de fibra 57/);
    // Twenty steps of 50 ms make one second. Separate acts let promises resolve between timers,
    // and the total stays far below the 15 s after which the stage changes.
    for (let i = 0; i < 20; i++) {
      await act(async () => {
        jest.advanceTimersByTime(50);
      });
    }
    expect(screen.getByRole('button', { name: 'Iniciar deslocamento' })).toBeTruthy();
    // A pause writes null over the start time; undefined would mean the field or the record is
    // missing.
    expect(stored57()?.startDateTime).toBeNull();
    expect((await getApplication()).stage).toBe('F');
    expect(statuses()).toEqual(['F']);
    await act(async () => {
      jest.advanceTimersByTime(15000);
    });
    // The timer starts asynchronous writes, and these empty turns let them finish without moving
    // the clock.
    for (let i = 0; i < 5; i++) await act(async () => undefined);
    // An exact match, unlike the partial ones above: the order's code must be gone from the record
    // too.
    expect(await getApplication()).toEqual({ token: DEMO_USER.token, codtec: DEMO_USER.codtec, stage: 'L' });
  });
});

describe('order screen', () => {
  it('lists the contacts with a phone, each with a call and a WhatsApp link named for the contact', async () => {
    // The second contact has an empty phone list and must be left out altogether, name included.
    await openOrder({
      ...serviceOrder(57),
      contacts: [
        { codco_cl_p: 1, nome_co_cl: 'Mariana Ferreira', phone: [{ ddi: '55', ddd: '11', numero_fone: '987654321', principal: 'S' }] },
        { codco_cl_p: 2, nome_co_cl: 'Paulo Ferreira', phone: [] },
      ],
    });
    await screen.findByText('Contatos');
    // Area code 11 and number 987654321 are shown grouped; the links join country code, area code
    // and number, 55 + 11 + 987654321, without spaces or punctuation.
    expect(screen.getByText('(11) 98765-4321')).toBeTruthy();
    expect(screen.queryByText('Paulo Ferreira')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Ligar para Mariana Ferreira' }));
    fireEvent.press(screen.getByRole('link', { name: 'WhatsApp de Mariana Ferreira' }));
    expect(openedLinks()).toEqual(['tel:+5511987654321', 'https://wa.me/5511987654321']);
  });

  it('says under the start why there is no position, and what to do', async () => {
    // Faked before the screen mounts, so its own timers belong to the clock that the test moves.
    jest.useFakeTimers({ advanceTimers: true });
    setPermissions({ foreground: 'denied' });
    await openOrder();
    expect(await screen.findByText('Permita o acesso à localização')).toBeTruthy();
    // Allowed in the settings: asked again a few seconds later, and the hint waits for the position.
    const release = holdPositionReads();
    // Permission arrives while position reads are held back, which keeps the screen in the waiting
    // state instead of going straight to ready.
    setPermissions({ foreground: 'granted' });
    await act(async () => {
      jest.advanceTimersByTime(5000 + 1500);
    });
    expect(screen.getByText('Aguardando a sua posição...')).toBeTruthy();
    await act(async () => {
      // Another 20 s with the read still held takes the hint from waiting to timed out.
      jest.advanceTimersByTime(20000);
    });
    expect(screen.getByText('A sua posição não chegou')).toBeTruthy();
    // A missing position explains itself but does not block the work: the start stays enabled.
    expect(screen.getByRole('button', { name: 'Iniciar deslocamento' }).props.accessibilityState).toMatchObject({ disabled: false });
    // Once reads may finish, the time that follows leaves room for a position to arrive, and the
    // hint goes away without the technician doing anything.
    release();
    await act(async () => {
      jest.advanceTimersByTime(30000);
    });
    await waitFor(() => expect(screen.queryByTestId('position-hint')).toBeNull());
  });
});
