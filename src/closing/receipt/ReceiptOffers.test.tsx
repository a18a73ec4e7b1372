// Where the customer's receipt is offered: on the agenda, once an order is finished as attended,
// also after the submission sent the order and removed its working record.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { answer, DEMO_USER, resetFakeServer, sent } from '../../app/navigation/testing/fakeServer';
import { Home } from '../../orders/agenda/Home';
import { useValidatorData } from '../../orders/ServiceOrderContext';
import { advance, orderFlowStores, orderProbe } from '../../orders/testing/render';
import { storedOrders, workingRecord } from '../../orders/testing/records';
import { setAppConfig } from '../../platform/config/fake';
import { kvStoreFake } from '../../platform/kvStore/fake';
import { failNextShare, sharedFiles } from '../../platform/shareFile/fake';
import { FAKE_DRAWING } from '../../platform/signaturePad/fake';
import { PREFIX } from '../../store/storage';
import { renderWithProviders } from '../../testing/render';
import { FinishSignature } from '../signature/FinishSignature';
import { RECEIPT_KEPT_MS, type ReceiptCopy } from './receiptCopy';
import { __resetReceiptStore } from './receiptStore';

/**
 * Mounts the real agenda and signature screens in a small navigator over fake server, storage and
 * sharing, and drives them by button label. Presses and clock advances carry an order from working
 * record to submission, or start from copies seeded in storage. The outcome is read from the
 * screen, the stored "Receipts" entry and the shared files.
 */
const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();
/**
 * Lets a test navigate and read the current route from outside the rendered tree.
 */
const nav = createNavigationContainerRef<ParamListBase>();

function OrderStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="FinishSignature" component={FinishSignature} />
    </Stack.Navigator>
  );
}

/**
 * The "OS" tab holds the order flow only while the validator flag is set, and falls back to the
 * agenda otherwise, so FinishSignature cannot be reached before the flag has rendered.
 */
function Tabs() {
  const open = useValidatorData();
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={Home} />
      <Tab.Screen name="OS" component={open ? OrderStack : Home} />
    </Tab.Navigator>
  );
}

const stores = orderFlowStores(DEMO_USER);

async function show() {
  renderWithProviders(
    <NavigationContainer ref={nav}>
      <Tabs />
    </NavigationContainer>,
    { wrapper: stores, toasts: true },
  );
  await advance(2200);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Null means nothing was ever written, which differs from the empty list left once the last copy
 * is discarded.
 */
const storedReceipts = () => JSON.parse(kvStoreFake.raw()[`${PREFIX}Receipts`] ?? 'null') as ReceiptCopy[] | null;

/**
 * Serves as both the order's contact and the signing contact; the stored copy is expected to drop
 * codco_cl_p.
 */
const maria = { codco_cl_p: 801, nome_co_cl: 'Maria Oliveira', cpf: '123.456.789-09' };
/**
 * The signature step needs both its true status and a contact: receiptCopyOf drops the drawing
 * when either is missing.
 */
const checklist = {
  descriptionOS: {
    status: true,
    startDateTime: '2026-03-05T11:00:00.000Z',
    startOsTime: '2026-03-05T11:40:00.000Z',
    description: 'Troca de conector',
  },
  addEquipment: { status: true, patrimony: [{ codprod: 9, codpat: 77, description: 'ONU', serialNumber: 'HWTC1A2B3C4D' }] },
  signature: { status: true, contact: maria, signature: FAKE_DRAWING },
};

beforeEach(() => {
  // The clock starts at 09:00 local time on 5 March 2026 and moves only when advanced, so ages in
  // milliseconds are exact. Microtasks and nextTick stay real, so work queued through them runs
  // without an advance.
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 9, 0), doNotFake: ['queueMicrotask', 'nextTick'] });
  __resetReceiptStore();
  resetFakeServer();
  setAppConfig({ companyName: 'Provedor Ação Net' });
  // The server's agenda is empty, so order 57 exists only as the working record the test adds.
  answer('appTecnico.getOs', { error: false, data: { results: [] } });
  answer('stock.technicalList', { error: false, data: { results: { patrimony: [], product: [] } } });
  answer('datasource.listMotivo_fechamento_os', { error: false, data: { results: [] } });
  answer('ged.addArquivo', { error: false, data: { results: { codarq: 1 } } });
  answer('appTecnico.closeOrder', { error: false, data: { results: { closeOrder: { error: false } } } });
});
afterEach(() => jest.useRealTimers());

describe('the receipt on the agenda', () => {
  it('is offered once the order is finished as attended, stays after the order was sent, shares a PDF and can be discarded', async () => {
    await show();
    expect(screen.queryByRole('button', { name: 'Recibo da OS 57' })).toBeNull();
    await act(async () => {
      orderProbe.store!.setValidatorData(true);
      await orderProbe.store!.addDataOS(57, workingRecord(57, checklist, { contacts: [maria], name: 'Maria Oliveira' }));
    });
    // The "OS" tab has to swap the agenda for the order stack before the next line can name a
    // screen inside it.
    await advance(50);
    act(() => nav.navigate('OS', { screen: 'FinishSignature' }));
    await advance(50);
    press('Encerrar');
    press('Sim');
    await advance(2500);

    // The submission sent the order and removed its working record; the receipt is still offered.
    expect(sent('appTecnico.closeOrder')).toHaveLength(1);
    // An empty list, not undefined: the stored orders are still readable and the finished one is
    // gone from them.
    expect(storedOrders()?.map(([key]) => key)).toEqual([]);
    expect(nav.getCurrentRoute()?.name).toBe('Home');
    // The number 57 was stored as the text "57", and the contact keeps just its name and CPF.
    expect(storedReceipts()?.map((c) => [c.numero_os, c.signature, c.contact])).toEqual([
      ['57', FAKE_DRAWING, { nome_co_cl: 'Maria Oliveira', cpf: '123.456.789-09' }],
    ]);

    press('Recibo da OS 57');
    await advance(200);
    const [file] = sharedFiles();
    expect(file).toMatchObject({ name: 'recibo-os-57.pdf', mimeType: 'application/pdf' });
    expect(Buffer.from(file.bytes.slice(0, 5)).toString('latin1')).toBe('%PDF-');

    // Offered again until discarded.
    press('Recibo da OS 57');
    await advance(200);
    expect(sharedFiles()).toHaveLength(2);
    press('Descartar o recibo da OS 57');
    await advance(50);
    expect(screen.queryByRole('button', { name: 'Recibo da OS 57' })).toBeNull();
    expect(storedReceipts()).toEqual([]);
  });

  it('is not offered to another technician, nor after a day; a failed share says so and keeps the offer', async () => {
    // By default a copy is a minute old and belongs to the signed-in technician, whose codtec is
    // text because the offer compares it as text.
    const copy = (numero_os: string, fields: Partial<ReceiptCopy> = {}): ReceiptCopy => ({
      numero_os,
      codtec: String(DEMO_USER.codtec),
      name: 'Ana Souza',
      removeEquipment: { status: false },
      addEquipment: { status: false },
      enablePlan: { status: false },
      descriptionOS: { status: false },
      finishedAt: new Date(Date.now() - 60_000).toISOString(),
      ...fields,
    });
    // Order 61 should show. Order 62 fails the technician filter, and 63 is one millisecond past
    // the limit, so each is hidden for a single reason.
    kvStoreFake.seed(
      `${PREFIX}Receipts`,
      JSON.stringify([
        copy('61'),
        copy('62', { codtec: '99' }),
        copy('63', { finishedAt: new Date(Date.now() - RECEIPT_KEPT_MS - 1).toISOString() }),
      ]),
    );
    await show();
    expect(screen.getByRole('button', { name: 'Recibo da OS 61' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Recibo da OS 62' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Recibo da OS 63' })).toBeNull();

    // Set before the press, since it applies to the next share.
    failNextShare(new Error('no room left'));
    press('Recibo da OS 61');
    await advance(200);
    expect(screen.getByText('Não foi possível gerar o recibo')).toBeTruthy();
    expect(sharedFiles()).toEqual([]);
    // A failed share leaves the copy stored, so the technician can try again.
    expect(screen.getByRole('button', { name: 'Recibo da OS 61' })).toBeTruthy();
  });
});
