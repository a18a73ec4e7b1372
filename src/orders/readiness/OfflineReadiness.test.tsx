// The "ready offline" mark on the agenda's cards and the order screen's list of what is missing,
// over the real stores on the fake platform.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';

import { answer, DEMO_USER, resetFakeServer } from '../../app/navigation/testing/fakeServer';
import { kvStoreFake } from '../../platform/kvStore/fake';
import { PREFIX } from '../../store/storage';
import { TrackingContextProvider } from '../../tracking/TrackingContext';
import { CardServiceOrderHome } from '../agenda/CardServiceOrderHome';
import { Home } from '../agenda/Home';
import { ReasonContextProvider } from '../reasons/ReasonContext';
import { ServiceOrder } from '../serviceOrder/ServiceOrder';
import { InventoryContextProvider } from '../stock/InventoryContext';
import { orderProbe, renderWithServiceOrder } from '../testing/render';
import { serviceOrder } from '../testing/records';
import type { ServiceOrderRecord } from '../types';
import { refreshContactCodes, type LookupDeps } from './contactCodes';

/**
 * The adding step is what makes the stock one of the things an order needs; orders without it are
 * ready with no stock kept.
 */
const ADD = { codacao: '01ADDEQUIP', id_chk: 4, descri_chk: 'Instalar equipamento', obrigatorio: 'S' };
/**
 * Appended to the builder's own checklist, so the order keeps its ordinary steps as well.
 */
const ORDER = serviceOrder(4102, { checkList: [...(serviceOrder(4102).checkList ?? []), ADD] });
const STOCK = { patrimony: [{ codprod: 17, serialNumber: 'HWTC1A2B3C4D', amount: '1' }], product: [] };
const REASONS = [{ codmfos: 1, descri_mfos: 'Cliente ausente' }];
const READY = 'Pronta para trabalhar sem internet';

/**
 * Writes the value as JSON text under the store's prefix, the form the real store reads. It has to
 * run before rendering, because the stores under test read the device when they start or when
 * their first screen subscribes.
 */
const seed = (key: string, value: unknown) => kvStoreFake.seed(`${PREFIX}${key}`, JSON.stringify(value));
/**
 * The raw text on the device: a code of 8 reads as '8', and a deleted entry as undefined.
 */
const stored = (key: string) => kvStoreFake.raw()[`${PREFIX}${key}`];

const stores = ({ children }: { children: React.ReactNode }) => (
  <TrackingContextProvider>
    <InventoryContextProvider>
      <ReasonContextProvider>{children}</ReasonContextProvider>
    </InventoryContextProvider>
  </TrackingContextProvider>
);

/** The two look-ups answered from a table; a missing entry is a failed call. */
function lookups(replies: Record<string, { error: boolean; exception?: string; data?: unknown } | undefined>): LookupDeps {
  // Tells the three outcomes apart as the callers do: no entry gives ok false without a reply (a
  // failed call), an entry with error true gives ok false with its reply (a refusal), and the rest
  // give ok true. The casts stand in for the reply type of each request.
  return {
    token: () => DEMO_USER.token,
    call: async (request) => {
      const reply = replies[request.submethod];
      if (!reply) return { ok: false } as never;
      return (reply.error ? { ok: false, reply } : { ok: true, reply }) as never;
    },
  };
}
/**
 * Two titles, of which the tests expect the first, 8, to be kept.
 */
const JOB_TITLES = { error: false, data: [{ codccc: 8 }, { codccc: 9 }] };
/**
 * The row of type 'C' comes second on purpose of the check: taking simply the first row would keep
 * 1, while the tests expect 2.
 */
const CATEGORIES = {
  error: false,
  data: [
    { codcfone: 1, tipo: 'R' },
    { codcfone: 2, tipo: 'C' },
  ],
};

/**
 * Looked up anew at each use, so it finds the mark as last rendered. It throws when there is no
 * mark, which is why the test of its absence uses queryByTestId instead.
 */
const mark = () => screen.getByTestId('offline-mark-4102');

async function showCard(order: ServiceOrderRecord, scheduled = true) {
  await renderWithServiceOrder(
    <CardServiceOrderHome order={order} scheduled={scheduled} onOpen={() => undefined} onShowMap={() => undefined} />,
    { user: DEMO_USER, wrapper: stores },
  );
}

// The order is put in the stored scheduled list for each test, so that the order itself, its
// checklist and its contacts are not among what is missing. A test that seeds 'OSData' again
// replaces this list.
beforeEach(() => {
  resetFakeServer();
  seed('OSData', [ORDER]);
});

describe('agenda card mark', () => {
  it('names what is missing, turns ready once the contact codes are kept, and keeps them through a failed refresh', async () => {
    // With stock and reasons on the device, only the two contact codes are left to be named.
    seed('InventoryData', STOCK);
    seed('ReasonData', REASONS);
    await showCard(ORDER);
    expect(mark().props.accessibilityLabel).toBe('Falta para trabalhar sem internet: Cargos de contato, Categorias de telefone');
    expect(within(mark()).getByText('Falta para trabalhar sem internet: Cargos de contato, Categorias de telefone')).toBeTruthy();

    // The refresh is called directly, outside any component; the mounted card hears of it through
    // the shared cell it subscribes to, and act lets that render finish before the checks.
    await act(() => refreshContactCodes(lookups({ 'contact.listJobTitles': JOB_TITLES, 'phone.categoryList': CATEGORIES })));
    expect(screen.getByRole('image', { name: READY })).toBeTruthy();
    expect([stored('JobTitleCode'), stored('PhoneCategoryCode')]).toEqual(['8', '2']);

    // A refusal and a failed call leave the kept codes as they were.
    await act(() => refreshContactCodes(lookups({ 'contact.listJobTitles': { error: true, exception: 'Sem permissão' } })));
    // The job title was refused and the phone category, having no entry in the table, failed
    // without a reply. Both outcomes return before the store or the cell is touched, so the card
    // stays ready.
    expect(screen.getByRole('image', { name: READY })).toBeTruthy();
    expect([stored('JobTitleCode'), stored('PhoneCategoryCode')]).toEqual(['8', '2']);

    // A reply without a mobile category means the server has none: the code goes.
    await act(() =>
      refreshContactCodes(
        lookups({ 'contact.listJobTitles': JOB_TITLES, 'phone.categoryList': { error: false, data: [{ codcfone: 1, tipo: 'R' }] } }),
      ),
    );
    // Only the phone category is named: the job title came back as 8 again, while the other entry
    // was deleted from the store and then cleared in the cell.
    expect(screen.getByRole('image', { name: 'Falta para trabalhar sem internet: Categorias de telefone' })).toBeTruthy();
    expect(stored('PhoneCategoryCode')).toBeUndefined();
  });

  it('asks for the stock only of an order with an adding step, and shows no mark on the executed list', async () => {
    seed('ReasonData', REASONS);
    seed('JobTitleCode', 8);
    seed('PhoneCategoryCode', 2);
    // Both orders are in the stored list, so the only difference between the two cards is the
    // adding step. No stock is seeded, which ORDER misses and 4101 does not need.
    seed('OSData', [ORDER, serviceOrder(4101)]);
    await showCard(ORDER);
    expect(screen.getByRole('image', { name: 'Falta para trabalhar sem internet: Estoque do técnico' })).toBeTruthy();
    screen.rerender(<CardServiceOrderHome order={serviceOrder(4101)} scheduled onOpen={() => undefined} onShowMap={() => undefined} />);
    expect(screen.getByRole('image', { name: READY })).toBeTruthy();
    // The same order that lacked its stock above, now off the scheduled list: neither the ready
    // mark nor the missing one may show.
    screen.rerender(<CardServiceOrderHome order={ORDER} scheduled={false} onOpen={() => undefined} onShowMap={() => undefined} />);
    expect(screen.queryByTestId('offline-mark-4102')).toBeNull();
  });

  // Neither the stock nor the contact codes are seeded, so the card can turn ready only through
  // what the agenda's own fetch brings and keeps.
  it('on the agenda: the fetch keeps the contact codes on the device and the card turns ready', async () => {
    seed('ReasonData', REASONS);
    answer('appTecnico.getOs', { error: false, data: { results: [ORDER] } });
    answer('stock.technicalList', { error: false, data: { results: STOCK } });
    answer('datasource.listMotivo_fechamento_os', { error: false, data: { results: REASONS } });
    answer('contact.listJobTitles', JOB_TITLES);
    answer('phone.categoryList', CATEGORIES);
    const Tab = createBottomTabNavigator();
    await renderWithServiceOrder(
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Home" component={Home} />
      </Tab.Navigator>,
      { navigation: true, user: DEMO_USER, wrapper: stores },
    );
    // Several replies have to arrive and be stored before the mark changes, hence the longer wait.
    expect(await screen.findByRole('image', { name: READY }, { timeout: 5000 })).toBeTruthy();
    // Can be checked at once: a code is published to the screens only after its write to the store
    // has succeeded, so a ready mark means both are already there.
    expect([stored('JobTitleCode'), stored('PhoneCategoryCode')]).toEqual(['8', '2']);
  });
});

describe('order screen', () => {
  async function openOrder(order: ServiceOrderRecord) {
    const Stack = createNativeStackNavigator();
    await renderWithServiceOrder(
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ServiceOrderStack" component={ServiceOrder} />
      </Stack.Navigator>,
      { navigation: true, user: DEMO_USER, wrapper: stores },
    );
    // The order is opened through the store itself, without the agenda: the open-order flag is
    // raised and the row is merged into a working record. Awaiting it inside act lets the screen
    // render that record before the test looks at it.
    await act(async () => {
      orderProbe.store!.setValidatorData(true);
      await orderProbe.store!.addDataOS(order.numero_os!, order);
    });
  }

  // Only the scheduled list is seeded, so all four lists kept apart from the order are missing,
  // the stock among them because ORDER has an adding step.
  it('lists each missing list on its own line, with how to get them', async () => {
    await openOrder(ORDER);
    expect(screen.getByRole('header', { name: 'Falta no aparelho para trabalhar sem internet' })).toBeTruthy();
    // Each item's children are compared as one text, so the bullet and the two spaces after it are
    // part of what is expected, as is the order of the lines.
    const items = screen.getAllByRole('listitem').map((item) => item.props.children as string);
    expect(items).toEqual(['•  Estoque do técnico', '•  Motivos de encerramento', '•  Cargos de contato', '•  Categorias de telefone']);
    expect(screen.getByText('Conecte-se à internet e atualize a agenda para baixar o que falta.')).toBeTruthy();
    expect(screen.queryByText(READY)).toBeNull();
  });

  it('says the order is ready when everything is kept', async () => {
    seed('InventoryData', STOCK);
    seed('ReasonData', REASONS);
    seed('JobTitleCode', 8);
    seed('PhoneCategoryCode', 2);
    await openOrder(ORDER);
    expect(screen.getByText(READY)).toBeTruthy();
    // The query form returns an empty array when no item is left, where getAllByRole would throw.
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });
});
