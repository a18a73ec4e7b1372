import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { answer, DEMO_USER, openSession, resetFakeServer, sent } from '../app/navigation/testing/fakeServer';
import { useValidatorData } from '../app/navigation/openOrder';
import { setNotifier, type Notice } from '../net/notifier';
import { kvStoreFake } from '../platform/kvStore/fake';
import { getApplication } from '../tracking/record';
import { useServiceOrder } from './ServiceOrderContext';
import { orderProbe, renderWithServiceOrder } from './testing/render';
import { seedStoredOrders, serviceOrder, storedOrders, workingRecord } from './testing/records';

let notices: Notice[];
beforeEach(() => {
  resetFakeServer();
  notices = [];
  // The notifier is module state that outlives a test; this one looks up `notices` at each call,
  // so it fills the current test's list.
  setNotifier((notice) => notices.push(notice));
});

function OrderTab() {
  const open = useValidatorData();
  return <Text testID="os-tab">{open ? 'order flow' : 'agenda'}</Text>;
}

/**
 * Looked up at each use: the hook returns a new object when the state changes, so one held across
 * an `act` would show old values.
 */
const store = () => orderProbe.store!;

test('the accessor outside its provider says where it belongs', () => {
  const Orphan = () => <>{String(useServiceOrder().validatorData)}</>;
  // React also logs an error thrown while rendering; this keeps it out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Orphan />)).toThrow('useServiceOrder must be used inside ServiceOrderProvider');
});

test('a signed-in technician fetches the day, opens an order, works on it and signs out', async () => {
  const today = [serviceOrder(10231), serviceOrder(10232)];
  answer('appTecnico.getOs', { error: false, data: { results: today } });
  // Stored before rendering, so that the new store finds it on the device: hence the map size of 1
  // below.
  seedStoredOrders([workingRecord(10220, { descriptionOS: { status: true, isFinished: true } })]);
  await renderWithServiceOrder(<OrderTab />, { user: { ...DEMO_USER }, listType: 'scheduled', storeOverrides: { handOverDelayMs: 5 } });
  expect(store().map.size).toBe(1);

  await act(() => store().getOrdemService('P', '2026-03-05'));
  expect(sent('appTecnico.getOs')[0]).toMatchObject({ token: 'token-1', params: { status: 'P', data: '2026-03-05' } });
  expect(store().OSConfig).toEqual(today);
  expect(store().OSData).toEqual(today);

  await act(async () => {
    store().setValidatorData(true);
    await store().addDataOS(10231, today[0]);
  });
  expect(screen.getByTestId('os-tab')).toHaveTextContent('order flow');
  expect(store().dataOS).toMatchObject({ numero_os: 10231, codtec: 12 });

  const ended = { status: true, endDateTime: new Date('2026-03-05T12:00:00.000Z'), reason: 'ATTENDED' as const };
  await act(async () => {
    await expect(store().setDescriptionOS(ended)).resolves.toBe(true);
    // Outlasts the 5 ms hand-over delay set above, so the tracking record is written before it is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
  expect(store().descriptionOS).toEqual(ended);
  // The finished order from before stays stored beside the new one. In memory `endDateTime` is
  // still a `Date`; on the device it is ISO text.
  expect(storedOrders()?.map(([key]) => key)).toEqual(['OS-10220', 'OS-10231']);
  expect(storedOrders()[1][1]._checklist?.descriptionOS?.endDateTime).toBe('2026-03-05T12:00:00.000Z');
  // Handed over to the tracking record in its stored form.
  await expect(getApplication()).resolves.toMatchObject({ descriptionOS: { status: true, endDateTime: '2026-03-05T12:00:00.000Z' } });

  // The provider's sign-out listener sets the open-order flag to false, which brings the tab back
  // to the agenda.
  await act(async () => orderProbe.auth!.signOut());
  expect(screen.getByTestId('os-tab')).toHaveTextContent('agenda');
  expect(notices).toEqual([]);
});

test('a failed write tells the technician and the operation answers false', async () => {
  await renderWithServiceOrder(<OrderTab />, { user: { ...DEMO_USER } });
  // Set after rendering, so that the failure meets the write made by `addDataOS`.
  kvStoreFake.failNext('write');
  let result: boolean | undefined;
  await act(async () => {
    result = await store().addDataOS(1, serviceOrder(1));
  });
  expect(result).toBe(false);
  expect(notices).toEqual([{ type: 'error', title: 'Não foi possível salvar no celular. Tente novamente.' }]);
});

test('the stored session configuration gives the token before the signed-in one', async () => {
  answer('appTecnico.getOs', { error: false, data: { results: { message: 'Nenhuma OS' } } });
  openSession({ ...DEMO_USER, token: 'stored-token' });
  await renderWithServiceOrder(<OrderTab />, { user: { ...DEMO_USER, token: 'memory-token' } });
  // `sessionValues` takes `auth.config` over the signed-in user as soon as it has any key. This
  // `act` ends before the request, so the provider has rendered and passed on the new session.
  await act(async () => orderProbe.auth!.setAuth({ config: { ...DEMO_USER, token: 'stored-token' } }));
  await act(() => store().getOrdemService('F', '2026-03-01'));
  expect(sent('appTecnico.getOs').map((r) => r.token)).toEqual(['stored-token']);
  // A reply with a message instead of a list reaches `OSConfig` as it came, while `OSData` stays
  // an array.
  expect(store().OSConfig).toEqual({ message: 'Nenhuma OS' });
  expect(store().OSData).toEqual([]);
});
