/*
 * Runs the stock store inside the connection provider against a fake server and a fake key-value
 * store, with the session replaced by a plain object. A test prepares the stored stock, the
 * session or the server's answer, mounts the hook, and calls `getInventoryService` where a fetch
 * is wanted. It then compares what the context offers, what was sent, which notices appeared and
 * what the store holds. Stored stock and session must be set before mounting, and an answer before
 * the fetch that uses it.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';

import { answer, failing, DEMO_USER, resetFakeServer, sent } from '../../app/navigation/testing/fakeServer';
import { ConnectionContextProvider } from '../../net/ConnectionContext';
import { setNotifier, type Notice } from '../../net/notifier';
import { kvStoreFake } from '../../platform/kvStore/fake';
import { PREFIX } from '../../store/storage';
import { InventoryContextProvider, useInventory } from './InventoryContext';

/**
 * One shared object that tests change in place. Jest lifts `jest.mock` above the imports and lets
 * its factory use outer variables only if their names start with `mock`.
 */
const mockAuth: { userConfig?: { token?: string; codlmp?: unknown } } = {};
// The object is read when `useAuth` is called during a render, by which time the constant exists.
// It has no `auth`, so the provider works from `userConfig` alone.
jest.mock('../../auth/AuthContext', () => ({ useAuth: () => mockAuth }));

/**
 * The full key as the raw store holds it. The name is written out, so changing `INVENTORY_KEY`
 * makes the seeded tests fail.
 */
const STORED = PREFIX + 'InventoryData';
const stockA = { patrimony: [{ codprod: 205, serialNumber: 'HWTC1', amount: '1' }], product: [] };
/**
 * Fills the opposite list to `stockA`, so a merge of the two would not pass for a replacement.
 */
const stockB = { patrimony: [], product: [{ codprod: 310, amount: '50.5' }] };

const wrapper = ({ children }: { children: ReactNode }) => (
  <ConnectionContextProvider>
    <InventoryContextProvider>{children}</InventoryContextProvider>
  </ConnectionContextProvider>
);

/**
 * Waits until the stored stock has been read; before that the hook still shows its initial empty
 * stock.
 */
async function mount() {
  const hook = renderHook(() => useInventory(), { wrapper });
  await waitFor(() => expect(hook.result.current.inventoryLoading).toBe(false));
  return hook;
}

/**
 * A key never written gives undefined, since `JSON.parse(undefined)` would throw.
 */
const storedStock = () => (kvStoreFake.raw()[STORED] === undefined ? undefined : JSON.parse(kvStoreFake.raw()[STORED]));

let notices: Notice[];
beforeEach(() => {
  resetFakeServer();
  notices = [];
  setNotifier((n) => notices.push(n));
  // A new object for each test, which undoes the token-less session one of the tests sets.
  mockAuth.userConfig = { token: DEMO_USER.token, codlmp: DEMO_USER.codlmp };
});

describe('InventoryContextProvider', () => {
  it('offers the stored stock before any fetch, as after a restart without a network', async () => {
    kvStoreFake.seed(STORED, JSON.stringify(stockA));
    const { result } = await mount();
    expect(result.current.inventoryData).toEqual(stockA);
    expect(result.current.inventoryConfig).toBeNull();
  });

  it('starts from an empty stock when nothing is stored', async () => {
    const { result } = await mount();
    // The hook's default is an empty list, which `asStock` turns into an empty object.
    expect(result.current.inventoryData).toEqual({});
  });

  it("fetches the location's stock with the session token and stores it in place of the old one", async () => {
    kvStoreFake.seed(STORED, JSON.stringify(stockA));
    answer('stock.technicalList', { error: false, data: { results: stockB } });
    const { result } = await mount();
    await act(() => result.current.getInventoryService(DEMO_USER.codlmp));
    // The one-element list also proves that a single request went out; `objectContaining` leaves
    // its other fields open.
    expect(sent('stock.technicalList')).toEqual([
      expect.objectContaining({ token: DEMO_USER.token, method: 'execute', params: { codlmp: DEMO_USER.codlmp } }),
    ]);
    expect(result.current.inventoryConfig).toEqual(stockB);
    expect(result.current.inventoryData).toEqual(stockB);
    // The service does not wait for `setStored`, so the write may land after the fetch has
    // resolved.
    await waitFor(() => expect(storedStock()).toEqual(stockB));
  });

  // The first success matters: without it, a null `inventoryConfig` could just be the starting
  // value.
  it('an error reply after a success empties the fetched stock but keeps the stored one', async () => {
    const { result } = await mount();
    answer('stock.technicalList', { error: false, data: { results: stockA } });
    await act(() => result.current.getInventoryService(3));
    answer('stock.technicalList', { error: true, exception: 'Local de estoque não pertence ao técnico.' });
    await act(() => result.current.getInventoryService(3));
    expect(notices).toEqual([{ type: 'error', title: 'Local de estoque não pertence ao técnico.' }]);
    expect(result.current.inventoryConfig).toBeNull();
    expect(result.current.inventoryData).toEqual(stockA);
    expect(storedStock()).toEqual(stockA);
  });

  // Unlike an error reply, these outcomes must not reset `inventoryConfig`; only the status
  // `refused` does that.
  it.each([
    ['a failed call', failing('timeout')],
    ['no reply', failing('empty')],
    ['a reply without results', { error: false, data: {} }],
  ])('after %s the fallback toast shows and both stocks stay', async (_, reply) => {
    const { result } = await mount();
    answer('stock.technicalList', { error: false, data: { results: stockA } });
    await act(() => result.current.getInventoryService(3));
    answer('stock.technicalList', reply);
    await act(() => result.current.getInventoryService(3));
    expect(notices).toEqual([{ type: 'error', title: 'Erro ao validar dados' }]);
    expect(result.current.inventoryConfig).toEqual(stockA);
    expect(storedStock()).toEqual(stockA);
  });

  it.each([
    ['no stock location code', { token: 'token-1' }, undefined],
    ['an empty stock location code', { token: 'token-1' }, ''],
    ['no session token', {}, 3],
  ])('with %s nothing is sent and nothing shown', async (_, userConfig, codlmp) => {
    // Set before mounting because the token ref takes its value from the render, and changing this
    // object later triggers none.
    mockAuth.userConfig = userConfig;
    const { result } = await mount();
    await act(() => result.current.getInventoryService(codlmp));
    expect(sent('stock.technicalList')).toEqual([]);
    expect(notices).toEqual([]);
  });

  it('useInventory outside the provider throws a clear error', () => {
    const Orphan = () => {
      useInventory();
      return null;
    };
    // React logs errors thrown while rendering, so the console is silenced for this expected one.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('useInventory must be used inside InventoryContextProvider');
    quiet.mockRestore();
  });
});
