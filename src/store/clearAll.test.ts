import { kvStoreFake } from '../platform/kvStore.fake';
import * as sqlite from '../platform/sqlite';
import { secureStoreFake } from '../platform/secureStore.fake';
import { initDB } from '../tracking/trackingDb';
import { clearAllData } from './clearAll';
import { keysOf } from './keys';
import { PREFIX, plainStore, secureStore } from './storage';

async function fillEveryKey() {
  // The tracking buffer, created at load, with a position kept while offline.
  await initDB();
  await sqlite.openDatabase('tracking.db').run("INSERT INTO trackingData (id, codtec, status, created_at) VALUES ('p1', '7', 'I', '2026-03-09T14:00:00.000Z');");
  for (const key of keysOf('plain')) await plainStore.setItem(key, `${key} value`);
  for (const key of keysOf('secure')) await secureStore.setItem(key, { key });
}

describe('clearAllData', () => {
  it('empties the plain store and deletes "Auth", keeping the other secure entries', async () => {
    await fillEveryKey();
    expect(Object.keys(kvStoreFake.raw())).toHaveLength(keysOf('plain').length);

    expect(await clearAllData()).toBe(true);

    expect(kvStoreFake.raw()).toEqual({});
    expect(await sqlite.openDatabase('tracking.db').all('SELECT id FROM trackingData;')).toEqual([]);
    expect(Object.keys(secureStoreFake.raw()).sort()).toEqual([
      `${PREFIX}FaceData`,
      `${PREFIX}LockedReadable`,
      `${PREFIX}applicationId`,
    ]);
  });

  it('on a slow disk, says it is done only once the kept positions are deleted', async () => {
    await fillEveryKey();
    const fake = sqlite as unknown as typeof import('../platform/sqlite.fake');
    fake.holdStatements();
    let done: boolean | undefined;
    const clearing = clearAllData().then((result) => (done = result));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fake.heldStatements()).toBe(1);
    expect(done).toBeUndefined();
    fake.releaseStatements();
    await clearing;
    expect(done).toBe(true);
    expect(await sqlite.openDatabase('tracking.db').all('SELECT id FROM trackingData;')).toEqual([]);
  });

  it('reports a store it could not empty and still does the rest', async () => {
    await fillEveryKey();
    secureStoreFake.failNext('delete');
    expect(await clearAllData()).toBe(false);
    expect(kvStoreFake.raw()).toEqual({});
    expect(secureStoreFake.raw()[`${PREFIX}Auth`]).toBeDefined();
  });
});
