import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { answer, DEMO_USER, resetFakeServer, sent } from '../../app/navigation/testing/fakeServer';
import { Home } from '../../orders/agenda/Home';
import { advance, orderFlowStores, orderProbe } from '../../orders/testing/render';
import { seedStoredOrders, serviceOrder, storedOrders, workingRecord } from '../../orders/testing/records';
import { pressBack } from '../../platform/appExit.fake';
import { setConnected } from '../../platform/network.fake';
import { photoFilesFake } from '../../platform/photoFiles.fake';
import { renderWithProviders } from '../../testing/render';
import { TicketClosedOS } from '../ticket/TicketClosedOS';
import { SendQueue } from './SendQueue';

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef<ParamListBase>();

function OSTab() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SendQueue" component={SendQueue} />
      <Stack.Screen name="TicketClosedOS" component={TicketClosedOS} />
    </Stack.Navigator>
  );
}

const stores = orderFlowStores(DEMO_USER);

async function show() {
  renderWithProviders(
    <NavigationContainer ref={nav}>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Home" component={Home} />
        <Tab.Screen name="OS" component={OSTab} />
      </Tab.Navigator>
    </NavigationContainer>,
    { wrapper: stores, toasts: true },
  );
  await advance(2200);
}

const finished = (n: number, fields = {}) => {
  const url = `file:///documents/photos/${n}.jpg`;
  photoFilesFake.seed(url);
  return workingRecord(
    n,
    {
      descriptionOS: { status: true, isFinished: true, reason: 'NOT_ATTENDED', data: 2, startDateTime: '2026-03-05T11:00:00.000Z', endDateTime: '2026-03-05T12:00:00.000Z' },
      addUpload: { '7': { status: true, data: [{ id_chk: 7, descri_chk: 'Fachada', url }] } },
    },
    fields,
  );
};

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 0), doNotFake: ['queueMicrotask', 'nextTick'] });
  resetFakeServer();
  answer('appTecnico.getOs', { error: false, data: { results: [] } });
  answer('stock.technicalList', { error: false, data: { results: { patrimony: [], product: [] } } });
  answer('datasource.listMotivo_fechamento_os', { error: false, data: { results: [] } });
  answer('ged.addArquivo', { error: false, data: { results: { codarq: 1 } } });
});
afterEach(() => jest.useRealTimers());

describe('the send queue', () => {
  it('shows what waits and why, sends on "Enviar agora" once online, and leaves the order of another technician waiting', async () => {
    setConnected(false);
    seedStoredOrders([
      finished(4101, { name: 'Ana Souza' }),
      workingRecord(4102, { descriptionOS: { status: false } }), // still being worked on: not in the queue
      finished(4103, { name: 'Bruno Reis', codtec: 99 }),
    ]);
    await show();
    fireEvent.press(screen.getByRole('button', { name: '2 aguardando envio' }));
    await advance(100);
    expect(nav.getCurrentRoute()?.name).toBe('SendQueue');
    expect(screen.getByLabelText('Ordem de serviço 4101, Ana Souza: Aguardando conexão')).toBeTruthy();
    expect(screen.getByLabelText('Ordem de serviço 4103, Bruno Reis: Aguardando o técnico que a registrou')).toBeTruthy();
    expect(screen.queryByText('4102')).toBeNull();

    // Online, the server refuses first: the row says why and keeps the order.
    setConnected(true);
    answer('appTecnico.closeOrder', { error: false, data: { results: { closeOrder: { error: true, exception: 'Motivo de fechamento 2 não encontrado.' } } } });
    fireEvent.press(screen.getByRole('button', { name: 'Enviar agora' }));
    await advance(200);
    expect(screen.getByLabelText('Ordem de serviço 4101, Ana Souza: Não aceita pelo servidor, Motivo de fechamento 2 não encontrado.')).toBeTruthy();

    answer('appTecnico.closeOrder', { error: false, data: { results: { closeOrder: { error: false } } } });
    fireEvent.press(screen.getByRole('button', { name: 'Enviar agora' })); // releases the marker
    await advance(200);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar agora' }));
    await advance(200);
    expect(screen.queryByText('4101')).toBeNull();
    expect(sent('appTecnico.closeOrder')).toHaveLength(2);
    expect(storedOrders()?.map(([k]) => k)).toEqual(['OS-4102', 'OS-4103']);
    // Only the other technician's order is left: nothing this technician can send.
    expect(screen.queryByRole('button', { name: 'Enviar agora' })).toBeNull();

    act(() => {
      pressBack();
    });
    await advance(2200);
    expect(orderProbe.store!.validatorData).toBe(false);
    expect(nav.getCurrentRoute()?.name).toBe('Home');
    expect(screen.getByRole('button', { name: '1 aguardando envio' })).toBeTruthy();
  });
});

describe('TicketClosedOS', () => {
  it('shows the executed order read-only; its button and the back key return to the agenda', async () => {
    await show();
    const order = serviceOrder(3901, { status: 'F', descri_fechamento: 'Troca de conector', bairro_inst: undefined });
    for (const leave of [() => fireEvent.press(screen.getByRole('button', { name: 'Voltar' })), () => pressBack()]) {
      act(() => orderProbe.store!.setValidatorData(true));
      act(() => nav.navigate('OS', { screen: 'TicketClosedOS', params: order }));
      await advance(50);
      expect(screen.getByText('Ordem de serviço - 3901')).toBeTruthy();
      expect(screen.getByText('Rua das Flores, 10 -  - Campinas/SP')).toBeTruthy();
      expect(screen.getByText('Troca de conector')).toBeTruthy();
      expect(screen.getByText('Ana Souza')).toBeTruthy();
      act(() => {
        leave();
      });
      await advance(50);
      expect(orderProbe.store!.validatorData).toBe(false);
      expect(nav.getCurrentRoute()?.name).toBe('Home');
    }
  });
});
