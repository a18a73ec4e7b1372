/*
 * Fills the plain store, the secure store, the tracking database and the photo folder through the
 * platform fakes, then checks what clearing erases, keeps and reports. Most tests start from
 * fillEveryKey and read the fakes' raw contents afterwards, so they see what is really stored. The
 * fakes can also fail one operation or hold database statements, which shows the result on errors
 * and its timing. The last tests use small probe registrations to check the order of forgetting
 * and the adding up of unsent work.
 */
import { registerDeviceClearings } from '../app/clearing';
import { kvStoreFake } from '../platform/kvStore/fake';
import { photoFilesFake } from '../platform/photoFiles/fake';
import * as sqlite from '../platform/sqlite';
import { secureStoreFake } from '../platform/secureStore/fake';
import { initDB } from '../tracking/trackingDb';
import { clearAllData, countUnsent, registerClearing } from './clearAll';
import { keysOf } from './keys';
import { PREFIX, plainStore, secureStore } from './storage';

/**
 * The stored JSON text itself, under its prefixed key; undefined when nothing is stored there.
 */
const secureText = (key: string) => secureStoreFake.raw()[PREFIX + key];

async function fillEveryKey() {
  // The tracking buffer, created at load, with a position kept while offline.
  await initDB();
  await sqlite
    .openDatabase('tracking.db')
    .run("INSERT INTO trackingData (id, codtec, status, created_at) VALUES ('p1', '7', 'I', '2026-03-09T14:00:00.000Z');");
  // The keys come from the shared key list, so a key added there is filled here too.
  for (const key of keysOf('plain')) await plainStore.setItem(key, `${key} value`);
  for (const key of keysOf('secure')) await secureStore.setItem(key, { key });
  // Written after the loop so that this record is what remains under the key; it needs fields
  // beside the token to show that only the token goes.
  await secureStore.setItem('applicationId', { token: 'token-7', codtec: 7, stage: 'A', codords: 4101 });
  // The copy of a session record whose text could not be read: it holds the password and token.
  secureStoreFake.seed(`${PREFIX}Auth.unreadable`, '{"login":"carlos.lima","password":"campo2026","config":{"token":"token-7"');
  photoFilesFake.seed('file:///documents/photos/lzx1a2b3-0a1b2c3d-photo.jpg');
}

describe('clearAllData', () => {
  beforeEach(() => registerDeviceClearings());

  it('empties the plain store, the session record and its set-aside copy, the buffer and the photos; keeps biometrics and the tracking record less its token', async () => {
    await fillEveryKey();
    // Proves the store was full, so that finding it empty later means something.
    expect(Object.keys(kvStoreFake.raw())).toHaveLength(keysOf('plain').length);

    expect(await clearAllData()).toBe(true);

    expect(kvStoreFake.raw()).toEqual({});
    expect(await sqlite.openDatabase('tracking.db').all('SELECT id FROM trackingData;')).toEqual([]);
    expect(photoFilesFake.kept()).toEqual([]);
    // Sorted, because the order in which the store lists its keys does not matter here.
    expect(Object.keys(secureStoreFake.raw()).sort()).toEqual([`${PREFIX}FaceData`, `${PREFIX}LockedReadable`, `${PREFIX}applicationId`]);
    expect(JSON.parse(secureText('applicationId')!)).toEqual({ codtec: 7, stage: 'A', codords: 4101 });
  });

  it('on a slow disk, says it is done only once the kept positions are deleted', async () => {
    await fillEveryKey();
    const fake = sqlite as unknown as typeof import('../platform/sqlite/fake');
    // Holding starts only after the filling, whose own statements would otherwise wait for a
    // release too.
    fake.holdStatements();
    let done: boolean | undefined;
    // Not awaited yet: it cannot finish until the held statement is released below.
    const clearing = clearAllData().then((result) => (done = result));
    // Gives the clearing time to reach the held statement.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fake.heldStatements()).toBe(1);
    expect(done).toBeUndefined();
    fake.releaseStatements();
    await clearing;
    expect(done).toBe(true);
    expect(await sqlite.openDatabase('tracking.db').all('SELECT id FROM trackingData;')).toEqual([]);
  });

  it('reports what it could not clear and still does the rest', async () => {
    await fillEveryKey();
    // One failure in each of two stores: the result is false, yet the plain store and the buffer
    // are emptied. The photo stays, since the photos could not be listed.
    secureStoreFake.failNext('delete');
    photoFilesFake.failNext('list');
    expect(await clearAllData()).toBe(false);
    expect(kvStoreFake.raw()).toEqual({});
    expect(await sqlite.openDatabase('tracking.db').all('SELECT id FROM trackingData;')).toEqual([]);
    expect(photoFilesFake.kept()).toHaveLength(1);
  });

  it('lets every feature forget what it holds in memory before anything is erased', async () => {
    await plainStore.setItem('OSStore', [['OS-1', {}]]);
    const seen: unknown[] = [];
    // The probe notes what the store holds at the moment it is told to forget; had erasing come
    // first, it would have noted undefined.
    const unregister = registerClearing('probe', { forget: () => seen.push(kvStoreFake.raw()[`${PREFIX}OSStore`]) });
    await clearAllData();
    unregister();
    expect(seen).toEqual(['[["OS-1",{}]]']);
  });

  it('adds up what the features count as unsent, and cannot tell when one of them cannot', async () => {
    const off = [registerClearing('a', { unsent: async () => 2 }), registerClearing('b', { unsent: async () => 1 })];
    expect(await countUnsent()).toBe(3);
    // With 2 and 1 known and the third unknown, the answer is undefined, not 3.
    off.push(registerClearing('c', { unsent: async () => undefined }));
    expect(await countUnsent()).toBeUndefined();
    // Registrations outlive a test, so they are taken back here.
    off.forEach((unregister) => unregister());
  });
});
