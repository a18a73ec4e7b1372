// The order store over a plain store whose writes can resolve false (not stored, no throw): no
// order is lost on the way into its entry, and none stays behind in memory only.
import { kvStoreFake } from '../platform/kvStore/fake';
import { PREFIX, setPlainJsonText } from '../store/storage';
import { plainOrderStorage } from './orderStorage';
import { createServiceOrderStore, entryKey, MAP_KEY, type OrderStorage } from './serviceOrderStore';
import { seedStoredOrders, serviceOrder, storedOrders, workingRecord } from './testing/records';

const stores: ReturnType<typeof createServiceOrderStore>[] = [];
afterEach(() => stores.splice(0).forEach((s) => s.dispose()));

/** The app's storage, except that the next write of each key in `refused` resolves false. */
function storageRefusing(refused: Set<string>): OrderStorage {
  return {
    ...plainOrderStorage,
    setJsonText: (key, json) => (refused.delete(key) ? Promise.resolve(false) : setPlainJsonText(key, json)),
  };
}

function start(storage: OrderStorage) {
  const notices: string[] = [];
  const store = createServiceOrderStore({
    storage,
    getOs: async () => ({ ok: false }),
    session: () => ({ token: 't', codtec: 12 }),
    reportNotSaved: () => notices.push('not saved'),
    handOverDescription: async () => undefined,
  });
  stores.push(store);
  return { store, notices };
}

const single = () => kvStoreFake.raw()[`${PREFIX}${MAP_KEY}`];

describe('moving the single value of an earlier build', () => {
  test.each([
    ['the first order', 'OS-1'],
    ['the last order', 'OS-3'],
  ])('an entry write of %s resolving false keeps the single value until a later read moves every order', async (_, failing) => {
    const records = [
      workingRecord(1),
      workingRecord(2, { descriptionOS: { status: true, isFinished: true, reason: 'ATTENDED' } }),
      workingRecord(3),
    ];
    seedStoredOrders(records);
    const earlier = single();
    const first = start(storageRefusing(new Set([entryKey(failing)])));
    await first.store.ready;
    expect(single()).toBe(earlier);
    expect(first.store.getState().mapReadFailed).toBe(true);
    await expect(first.store.addDataOS(4, serviceOrder(4))).resolves.toBe(true); // read again: moved now
    expect(single()).toBeUndefined();
    expect(storedOrders().map(([key, record]) => [key, record._checklist])).toEqual([
      ['OS-1', undefined],
      ['OS-2', records[1]._checklist],
      ['OS-3', undefined],
      ['OS-4', undefined],
    ]);
  });

  test('pairs that are no working record are kept aside with the whole earlier value, never deleted unread', async () => {
    const earlier = JSON.stringify([['OS-1', workingRecord(1)], ['OS-2', 'not a record'], 7]);
    kvStoreFake.seed(`${PREFIX}${MAP_KEY}`, earlier);
    const { store } = start(plainOrderStorage);
    await store.ready;
    expect(single()).toBeUndefined();
    expect([...store.getState().map.keys()]).toEqual(['OS-1']);
    expect(Object.values(kvStoreFake.raw()).filter((text) => text === earlier)).toHaveLength(1);
  });

  test('a restart after the refused write finds every order', async () => {
    seedStoredOrders([workingRecord(1), workingRecord(2)]);
    const first = start(storageRefusing(new Set([entryKey('OS-2')])));
    await first.store.ready;
    first.store.dispose();
    const second = start(plainOrderStorage);
    await second.store.ready;
    expect([...second.store.getState().map.keys()]).toEqual(['OS-1', 'OS-2']);
    expect(single()).toBeUndefined();
  });
});

describe('a write that resolves false', () => {
  test('is written again with the next change of another order, which then resolves true', async () => {
    const refused = new Set<string>();
    const { store, notices } = start(storageRefusing(refused));
    await store.addDataOS(1, serviceOrder(1));
    await store.addDataOS(2, serviceOrder(2));
    refused.add(entryKey('OS-1'));
    await expect(store.addDataOS(1, { descri_ords: 'changed offline' }, 'keep')).resolves.toBe(false);
    expect(notices).toEqual(['not saved']);
    expect(storedOrders().find(([key]) => key === 'OS-1')?.[1].descri_ords).toBe('Instalação 1');

    await expect(store.addDataOS(2, { descri_ords: 'second' }, 'keep')).resolves.toBe(true);
    expect(storedOrders().map(([key, record]) => [key, record.descri_ords])).toEqual([
      ['OS-1', 'changed offline'],
      ['OS-2', 'second'],
    ]);
    expect(notices).toEqual(['not saved']);
  });

  test('of a deleted order is deleted again with the next change', async () => {
    const { store } = start({
      ...plainOrderStorage,
      deleteItem: jest.fn().mockResolvedValueOnce(false).mockImplementation(plainOrderStorage.deleteItem),
    });
    await store.ready;
    await store.addDataOS(1, serviceOrder(1));
    await expect(store.clearDataOS(1)).resolves.toBe(false);
    expect(storedOrders().map(([key]) => key)).toEqual(['OS-1']);
    await expect(store.addDataOS(2, serviceOrder(2))).resolves.toBe(true);
    expect(storedOrders().map(([key]) => key)).toEqual(['OS-2']);
  });
});
