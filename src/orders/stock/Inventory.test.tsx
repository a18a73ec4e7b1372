/*
 * Tests the stock screen from the user's side, rendered inside its real providers with a seeded
 * key-value store below and a fake server in place of the network. Each test seeds the stored
 * stock, renders, and reads rows back through their accessibility roles, labels and expanded
 * state. Tests that pull to refresh also queue a server reply and drive the clock by hand, so the
 * seed, the render, the fake timers and the reply come in that order before the pull.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';

import { answer, failing, resetFakeServer, sent } from '../../app/navigation/testing/fakeServer';
import { ConnectionContextProvider } from '../../net/ConnectionContext';
import { kvStoreFake } from '../../platform/kvStore/fake';
import { PREFIX } from '../../store/storage';
import { renderWithProvidersAsync } from '../../testing/render';
import { Inventory, REFRESH_SETTLE_MS } from './Inventory';
import { InventoryContextProvider } from './InventoryContext';

// Jest lifts this call above the imports, so the factory may only name outside variables that
// start with "mock". It reads mockUser inside useAuth, which runs at render time, when the
// constant below already has its value.
jest.mock('../../auth/AuthContext', () => ({ useAuth: () => ({ userConfig: mockUser }) }));
const mockUser = { token: 'token-1', codlmp: 3 };

/**
 * The codes are out of order on purpose: 205 stands before 17, and 'BX' before 312, so a screen
 * that kept the stored order would fail. Code 205 and code 'BX' appear twice to exercise grouping,
 * so six entries make four rows.
 */
const stock = {
  patrimony: [
    { codprod: 205, codpat: 1, description: 'ONU Huawei', unit: 'UN', amount: '1', serialNumber: 'HWTC0001' },
    { codprod: 17, codpat: 2, description: 'Roteador TP-Link', unit: 'UN', amount: '1', serialNumber: 'TPL0002' },
    { codprod: 205, codpat: 3, description: 'ONU Huawei', unit: 'UN', amount: '1', patrimonyNumber: 'PAT-0003' },
  ],
  product: [
    // A product code that is not a whole number comes after those that are.
    { codprod: 'BX', description: 'Cabo drop', unit: 'M', amount: '1.5' },
    { codprod: 'BX', description: 'Cabo drop', unit: 'M', amount: '2' },
    { codprod: 312, description: 'Fita isolante', unit: 'RL', amount: 'muitas' },
  ],
};

const Stores = ({ children }: { children: ReactNode }) => (
  <ConnectionContextProvider>
    <InventoryContextProvider>{children}</InventoryContextProvider>
  </ConnectionContextProvider>
);

/** Shows the screen over a stored stock (null: nothing stored). */
async function showInventory(stored: unknown = stock) {
  // Seeded before the render, so the stock is already there when the providers first read it. With
  // null the key stays absent, which differs from storing the text "null".
  if (stored !== null) kvStoreFake.seed(PREFIX + 'InventoryData', JSON.stringify(stored));
  return renderWithProvidersAsync(<Inventory />, { wrapper: Stores });
}

/** The names of the stock rows (the buttons that fold open), in screen order. */
const rowNames = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => typeof (b.props['aria-expanded'] ?? b.props.accessibilityState?.expanded) === 'boolean')
    .map((b) => b.props.accessibilityLabel);
const row = (name: string) => screen.getByRole('button', { name });
/**
 * False means either a folded row or no such row, so tests pair it with a check that the row is
 * there.
 */
const isOpen = (name: string) => screen.queryByRole('button', { name, expanded: true }) !== null;

beforeEach(() => resetFakeServer());
afterEach(() => jest.useRealTimers());

describe('Inventory', () => {
  it('shows the stored stock grouped by product, patrimony first, numeric codes in order', async () => {
    await showInventory();
    expect(screen.getByRole('header', { name: 'Inventário' })).toBeTruthy();
    // Patrimony sorts as 17, 205 and products as 312, 'BX'. The inventory-N test ids used below
    // count from 0 in this order, so inventory-1 is 'ONU Huawei'.
    expect(rowNames()).toEqual(['Roteador TP-Link', 'ONU Huawei', 'Fita isolante', 'Cabo drop']);
    expect(within(screen.getByTestId('inventory-1')).getByText('2 UN')).toBeTruthy();
    // An unreadable amount makes the quantity unknown, never a partial sum or "NaN".
    expect(within(screen.getByTestId('inventory-2')).getByText('— RL')).toBeTruthy();
    // 1.5 + 2 = 3.5, shown with a decimal comma.
    expect(within(screen.getByTestId('inventory-3')).getByText('3,5 M')).toBeTruthy();
    expect(sent('stock.technicalList')).toEqual([]); // offline use: only the stored copy is read
  });

  it('keeps exactly one row open; an open patrimony row lists its units under S/N without add buttons', async () => {
    await showInventory();
    expect([isOpen('Roteador TP-Link'), isOpen('ONU Huawei')]).toEqual([true, false]);
    expect(screen.getByText('TPL0002')).toBeTruthy();

    fireEvent.press(row('ONU Huawei'));
    expect([isOpen('Roteador TP-Link'), isOpen('ONU Huawei')]).toEqual([false, true]);
    const onu = within(screen.getByTestId('inventory-1'));
    expect(onu.getByText('S/N')).toBeTruthy();
    expect(onu.getByText('HWTC0001')).toBeTruthy();
    expect(onu.getByText('PAT-0003')).toBeTruthy(); // no serial number: the asset number
    expect(screen.queryByText('TPL0002')).toBeNull();
    expect(screen.queryByRole('button', { name: /Adicionar/ })).toBeNull();

    // Pressing the open row again must not fold it, or no row would be open.
    fireEvent.press(row('ONU Huawei'));
    expect(isOpen('ONU Huawei')).toBe(true);
  });

  it('searches descriptions, codes and serial numbers; the first match opens', async () => {
    await showInventory();
    const search = screen.getByLabelText('Pesquisar');
    // Typed in lower case while the stored serial is 'HWTC0001', so this also checks that case is
    // ignored.
    fireEvent.changeText(search, 'hwtc0001');
    expect(rowNames()).toEqual(['ONU Huawei']);
    expect(isOpen('ONU Huawei')).toBe(true);
    fireEvent.changeText(search, 'cabo');
    expect(rowNames()).toEqual(['Cabo drop']);
    fireEvent.changeText(search, 'antena');
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('Nenhum item encontrado.')).toBeTruthy();
    fireEvent.changeText(search, '');
    expect(rowNames()).toHaveLength(4);
  });

  it.each([
    ['nothing is stored', null],
    ['the stock has no lists', {}],
  ])('shows the empty-stock message when %s', async (_, stored) => {
    await showInventory(stored);
    expect(screen.getByText('Não possui nenhum inventário.')).toBeTruthy();
    expect(screen.queryByLabelText('Pesquisar')).toBeNull();
  });

  it("a pull fetches the stock of the session's location, busy until 2000 ms after the reply", async () => {
    await showInventory();
    // Switched on only after the first render, whose asynchronous loading runs on real timers.
    jest.useFakeTimers();
    answer('stock.technicalList', {
      error: false,
      data: { results: { patrimony: [], product: [{ codprod: 9, description: 'Conector SC', unit: 'UN', amount: 40 }] } },
    });
    // The handler is called directly because the test renderer has no pull gesture. Awaiting act
    // lets the reply and its state updates settle before the checks.
    await act(() => screen.getByTestId('inventory-list').props.refreshControl.props.onRefresh());
    expect(sent('stock.technicalList')).toEqual([expect.objectContaining({ params: { codlmp: mockUser.codlmp } })]);
    expect(screen.getByTestId('inventory-busy')).toBeTruthy();
    // One millisecond short of the delay the screen must still be busy; the single millisecond
    // added next reaches it exactly.
    act(() => jest.advanceTimersByTime(REFRESH_SETTLE_MS - 1));
    expect(screen.getByTestId('inventory-busy')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('inventory-busy')).toBeNull();
    expect(rowNames()).toEqual(['Conector SC']);
  });

  it('a pull that fails leaves the stored stock on screen', async () => {
    await showInventory();
    jest.useFakeTimers();
    answer('stock.technicalList', failing('network'));
    await act(() => screen.getByTestId('inventory-list').props.refreshControl.props.onRefresh());
    act(() => jest.advanceTimersByTime(REFRESH_SETTLE_MS));
    expect(rowNames()).toEqual(['Roteador TP-Link', 'ONU Huawei', 'Fita isolante', 'Cabo drop']);
    // The stored copy is compared as well as the rows, since a failed pull that overwrote it would
    // only show at the next start.
    expect(JSON.parse(kvStoreFake.raw()[PREFIX + 'InventoryData'])).toEqual(stock);
  });
});
