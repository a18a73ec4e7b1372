import { kvStoreFake } from '../platform/kvStore.fake';
import { secureStoreFake } from '../platform/secureStore.fake';
import { clearAllData } from './clearAll';
import { keysOf } from './keys';
import { PREFIX, plainStore, secureStore } from './storage';

async function fillEveryKey() {
  for (const key of keysOf('plain')) await plainStore.setItem(key, `${key} value`);
  for (const key of keysOf('secure')) await secureStore.setItem(key, { key });
}

describe('clearAllData', () => {
  it('empties the plain store and deletes "Auth", keeping the other secure entries', async () => {
    await fillEveryKey();
    expect(Object.keys(kvStoreFake.raw())).toHaveLength(7);

    expect(await clearAllData()).toBe(true);

    expect(kvStoreFake.raw()).toEqual({});
    expect(Object.keys(secureStoreFake.raw()).sort()).toEqual([
      `${PREFIX}FaceData`,
      `${PREFIX}LockedReadable`,
      `${PREFIX}applicationId`,
    ]);
  });

  it('reports a store it could not empty and still does the rest', async () => {
    await fillEveryKey();
    secureStoreFake.failNext('delete');
    expect(await clearAllData()).toBe(false);
    expect(kvStoreFake.raw()).toEqual({});
    expect(secureStoreFake.raw()[`${PREFIX}Auth`]).toBeDefined();
  });
});
