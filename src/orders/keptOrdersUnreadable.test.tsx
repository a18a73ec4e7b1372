// Orders kept on the device that could not be read are never shown as none: the agenda and the
// send queue say so and can read them again, and "clear data" counts them from the device.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { answer, DEMO_USER, resetFakeServer } from '../app/navigation/testing/fakeServer';
import { renderApp, settle } from '../app/navigation/testing/renderApp';
import { SendQueue } from '../closing/sendQueue/SendQueue';
import { hasLocale } from '../i18n';
import { kvStoreFake } from '../platform/kvStore/fake';
import { photoFilesFake } from '../platform/photoFiles/fake';
import { PREFIX } from '../store/storage';
import { setConnected } from '../platform/network/fake';
import { renderWithProviders } from '../testing/render';
import { Home } from './agenda/Home';
import { advance, orderFlowStores } from './testing/render';
import { seedStoredOrders, workingRecord } from './testing/records';

/**
 * The screen has to show this exact sentence. The checks that it is absent would also pass if the
 * wording changed on one side, so it is kept in one place, next to checks that find it.
 */
const UNREADABLE = 'Não foi possível ler as ordens de serviço guardadas no aparelho.';
/**
 * Finished and not yet sent: the send queue lists it by number and name, and "clear data" counts
 * it as the 1 order that would be lost.
 */
const finished = workingRecord(
  4101,
  { descriptionOS: { status: true, isFinished: true, reason: 'NOT_ATTENDED', data: 2 } },
  { name: 'Ana Souza' },
);
/** The first read of the kept orders fails, with its tries. */
const failFirstRead = (reads = 1) => kvStoreFake.failNext('list', 3 * reads);

describe('signed in', () => {
  const Tab = createBottomTabNavigator();
  const Stack = createNativeStackNavigator();
  // The ref lets a test change screens from outside the tree; the send queue sits one level down,
  // in the stack of the OS tab.
  const nav = createNavigationContainerRef<ParamListBase>();
  const OSTab = () => (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SendQueue" component={SendQueue} />
    </Stack.Navigator>
  );

  beforeEach(() => {
    // The clock stands at 5 March 2026, 9:00 (months count from 0). `queueMicrotask` and
    // `nextTick` stay real, so code that waits on them goes on without the clock being moved.
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 0), doNotFake: ['queueMicrotask', 'nextTick'] });
    resetFakeServer();
    // The server answers with an empty agenda, so an order seen on the screen can come from the
    // device alone.
    answer('appTecnico.getOs', { error: false, data: { results: [] } });
    answer('stock.technicalList', { error: false, data: { results: { patrimony: [], product: [] } } });
    answer('datasource.listMotivo_fechamento_os', { error: false, data: { results: [] } });
  });
  // The real clock is put back because the login tests further down wait in real time.
  afterEach(() => jest.useRealTimers());

  test('the agenda and the send queue say the kept orders could not be read, and read them again on request', async () => {
    // Without a connection the order stays in the queue as "Aguardando conexão", the state looked
    // for at the end.
    setConnected(false);
    seedStoredOrders([finished]);
    // Armed before rendering, so that the read at start meets the failures: 3 × 1 = 3 refused
    // listings, one for each try. The next listing works.
    failFirstRead();
    renderWithProviders(
      <NavigationContainer ref={nav}>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Home" component={Home} />
          <Tab.Screen name="OS" component={OSTab} />
        </Tab.Navigator>
      </NavigationContainer>,
      { wrapper: orderFlowStores(DEMO_USER), toasts: true },
    );
    await advance(2200);
    expect(screen.getByText(UNREADABLE)).toBeVisible();

    act(() => nav.navigate('OS', { screen: 'SendQueue' }));
    await advance(100);
    // The agenda's notice is hidden behind the send queue now.
    expect(screen.getByText(UNREADABLE)).toBeVisible();
    // An empty-queue message here would tell the technician that nothing is left to send, when in
    // truth nothing is known.
    expect(screen.queryByText('Nada aguardando envio')).toBeNull();

    // The three refusals are used up by now, so this read reaches the seeded order and the notice
    // gives way to it without the screens being mounted again.
    fireEvent.press(screen.getByRole('button', { name: 'Tentar ler de novo' }));
    await advance(100);
    expect(screen.queryByText(UNREADABLE)).toBeNull();
    expect(screen.getByLabelText('Ordem de serviço 4101, Ana Souza: Aguardando conexão')).toBeTruthy();
  });
});

describe('kept orders whose entries cannot be read', () => {
  const Tab = createBottomTabNavigator();
  const Stack = createNativeStackNavigator();
  const nav = createNavigationContainerRef<ParamListBase>();
  const OSTab = () => (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SendQueue" component={SendQueue} />
    </Stack.Navigator>
  );
  const NOW = new Date(2026, 2, 5, 9, 0);
  // 172,800,000 ms before the test's clock. The orphan photo of the same age is swept, so the
  // other two are kept for being named in an entry and not for being recent.
  const twoDaysAgo = NOW.getTime() - 2 * 24 * 60 * 60 * 1000;
  // The order matters: the first two are named by the damaged entries below, the last by none, and
  // the check on what was kept takes `slice(0, 2)`.
  const photos = ['file:///documents/photos/4912-7-1.jpg', 'file:///documents/photos/4913-7-1.jpg', 'file:///documents/photos/orphan.jpg'];

  beforeEach(() => {
    jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask', 'nextTick'] });
    resetFakeServer();
    answer('appTecnico.getOs', { error: false, data: { results: [] } });
    answer('stock.technicalList', { error: false, data: { results: { patrimony: [], product: [] } } });
    answer('datasource.listMotivo_fechamento_os', { error: false, data: { results: [] } });
  });
  afterEach(() => jest.useRealTimers());

  test('is told, listed in the send queue with what can be read of it, and no photo it names is swept', async () => {
    setConnected(false);
    photos.forEach((url) => photoFilesFake.seed(url, undefined, twoDaysAgo));
    // One cut short in the middle of its text, one of another shape: both name a photo two days old.
    kvStoreFake.seed(
      `${PREFIX}OSStore/OS-4912`,
      `{"n":0,"record":{"numero_os":4912,"name":"Bruno Reis","_checklist":{"addUpload":{"7":{"status":true,"data":[{"url":"${photos[0]}"`,
    );
    // Valid JSON, but with `rec` where `record` is expected, so it parses and is still no working
    // record. It holds a number and no name.
    kvStoreFake.seed(`${PREFIX}OSStore/OS-4913`, JSON.stringify({ n: 1, rec: { numero_os: 4913, photo: photos[1] } }));
    renderWithProviders(
      <NavigationContainer ref={nav}>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Home" component={Home} />
          <Tab.Screen name="OS" component={OSTab} />
        </Tab.Navigator>
      </NavigationContainer>,
      { wrapper: orderFlowStores(DEMO_USER), toasts: true },
    );
    await advance(2200);
    // The listing itself worked and two entries in it were damaged, so the count is shown and the
    // notice of a failed read is not.
    expect(screen.getByText('2 OS guardadas no aparelho não puderam ser lidas')).toBeTruthy();
    expect(screen.queryByText(UNREADABLE)).toBeNull();
    // Only the photo nothing names went.
    expect(photoFilesFake.kept()).toEqual(photos.slice(0, 2));

    fireEvent.press(screen.getByRole('button', { name: '2 OS guardadas no aparelho não puderam ser lidas' }));
    await advance(100);
    // The text stops before its closing braces and cannot be parsed, yet the number and the name
    // are recovered from the part that is there.
    expect(screen.getByLabelText('Ordem de serviço 4912, Bruno Reis: Não pôde ser lida no aparelho')).toBeTruthy();
    // The label ends at the number because this entry has no name to show.
    expect(screen.getByRole('button', { name: 'Descartar: Ordem de serviço 4913' })).toBeTruthy();
    // With two damaged entries and nothing else in the queue, there is no order that could be
    // sent.
    expect(screen.queryByRole('button', { name: 'Enviar agora' })).toBeNull();
  });
});

describe('"clear data" at the login', () => {
  // The second column is how many reads fail, at three tries each. With 1, the read at start uses
  // up the 3 refusals and the count made from the device succeeds; with 4, there are 12 refusals,
  // enough for the later read to fail too.
  test.each([
    [
      'counts what the device holds when memory could not read it',
      1,
      '1 ordem de serviço finalizada ainda não foi enviada ao servidor e será perdida.',
    ],
    ['says it cannot tell when the device cannot read them either', 4, 'unknown'],
  ])('%s', async (_, failedReads, warning) => {
    await hasLocale();
    resetFakeServer();
    kvStoreFake.seed('Kestravinev2_TrackingPermission', 'true');
    seedStoredOrders([finished]);
    // Set before the app is rendered, since the kept orders are read as it starts.
    failFirstRead(failedReads);
    await renderApp();
    await screen.findByTestId('login-screen');
    await settle(400);
    await act(async () => fireEvent.press(screen.getByTestId('clear-data')));
    const text =
      warning === 'unknown'
        ? 'Não foi possível ler as ordens de serviço guardadas no aparelho: as que ainda não foram enviadas serão perdidas.'
        : warning;
    // The warning comes after another read of the device, tries included, so the search goes on
    // for up to 3 seconds.
    expect(await screen.findByText(text, {}, { timeout: 3000 })).toBeVisible();
  });
});
