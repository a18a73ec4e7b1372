/*
 * Checks that clearing the device's data leaves nothing behind, at three levels. The first group
 * drives an order store directly and holds its reads, writes or server replies open across a
 * clear, to show that late results do not restore records. The second checks the count and wording
 * of the warning about finished orders not yet sent. The last fills the stores, photo files,
 * shared files and database, clears through the menu of the rendered app, and then inspects what
 * each fake still holds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO_USER, resetFakeServer } from './navigation/testing/fakeServer';
import { renderApp, settle } from './navigation/testing/renderApp';
import { hasLocale } from '../i18n';
import type { CallResult } from '../net/callServer';
import { kvStoreFake } from '../platform/kvStore/fake';
import { photoFilesFake } from '../platform/photoFiles/fake';
import { secureStoreFake } from '../platform/secureStore/fake';
import { fileSharing, sharedFiles } from '../platform/shareFile/fake';
import * as sqlite from '../platform/sqlite';
import { databaseNames, rawDatabase } from '../platform/sqlite/fake';
import { initDB } from '../tracking/trackingDb';
import { plainOrderStorage } from '../orders/orderStorage';
import { createServiceOrderStore, entryKey, type OrderStorage } from '../orders/serviceOrderStore';
import { seedStoredOrders, serviceOrder, storedOrders, workingRecord } from '../orders/testing/records';
import { plainStore, setPlainJsonText, type ReadResult } from '../store/storage';
import { unsentOrderCount } from '../orders/unsentOrders';
import { unsentWarning } from '../ui/components';

const P = 'Kestravinev2_';

/**
 * Hands the resolve function out, so a test decides at which point a held operation continues.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer callback runs only after the queued promise callbacks, so one flush lets the store
 * advance until it waits on a held promise or a timer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A store over the fake plain store whose reads, writes and replies can be held back. */
function makeStore(hold: { read?: Promise<void>; write?: Promise<void>; reply?: Promise<CallResult<never>> } = {}) {
  const mapWrites: string[] = [];
  const storage: OrderStorage = {
    ...plainOrderStorage,
    // The read is done first and its result held afterwards. The store thus receives what was
    // stored before the clear, which is the stale answer these tests need.
    readItem: async <T,>(key: string): Promise<ReadResult<T>> => {
      const result = await plainStore.readItem<T>(key);
      if (key === 'OSStore') await hold.read;
      return result;
    },
    setJsonText: async (key, json) => {
      // Recorded when the write begins, so a held write already counts in mapWrites.
      mapWrites.push(json);
      // The write is started before the hold. What stays open is the store's wait for it, as with
      // a slow device.
      const written = setPlainJsonText(key, json);
      await hold.write;
      return written;
    },
  };
  const store = createServiceOrderStore({
    storage,
    // Without a held reply the call fails, so a test that does not pass one gets no orders from
    // the server.
    getOs: () => hold.reply ?? Promise.resolve({ ok: false } as CallResult<never>),
    session: () => ({ token: 'token-1', codtec: 12 }),
    reportNotSaved: () => undefined,
    handOverDescription: async () => undefined,
  });
  return { store, mapWrites };
}

const keys = () => storedOrders()?.map(([key]) => key);

describe('clearing the order store', () => {
  test('a write under way is not followed by the cleared records; the next order is stored alone', async () => {
    const write = deferred<void>();
    const { store, mapWrites } = makeStore({ write: write.promise });
    await store.ready;
    const first = store.addDataOS(1, serviceOrder(1));
    await flush();
    const second = store.addDataOS(2, serviceOrder(2));
    await flush();
    // The second order waits while the first write is open: two changes, one write so far.
    expect(mapWrites).toHaveLength(1);

    // The order matters: the store is cleared while its write is still open, the storage clearing
    // is started, and only then may the write finish.
    store.clear();
    const cleared = plainStore.clearItem();
    write.resolve();
    // Both changes went with the map.
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(false);
    await cleared;
    await flush();
    // Still 1: the queued second change did not start a write of its own after the clear.
    expect(mapWrites).toHaveLength(1);
    expect(storedOrders()).toEqual([]);
    expect(store.getState().map.size).toBe(0);
    expect(store.getState().dataOS).toBeUndefined();

    // The store must stay usable after a clear. Only OS-3 may appear, as OS-1 or OS-2 would mean
    // that old records were carried into the new write.
    await expect(store.addDataOS(3, serviceOrder(3))).resolves.toBe(true);
    expect(keys()).toEqual(['OS-3']);
    store.dispose();
  });

  test('the first read of the map, still under way, does not bring the cleared records back', async () => {
    seedStoredOrders([workingRecord(4101), workingRecord(4102)]);
    const read = deferred<void>();
    const { store } = makeStore({ read: read.promise });
    // Gives the store time to read the two seeded records, so that they are in the held result
    // when the clear comes.
    await flush();
    // Made before the first read has finished, so the clear must drop this change too; it resolves
    // to false below.
    const early = store.addDataOS(7, serviceOrder(7));
    store.clear();
    await plainStore.clearItem();
    read.resolve();
    await store.ready;
    await expect(early).resolves.toBe(false);
    expect(store.getState().map.size).toBe(0);

    // Without the clear taking effect, this write would bring OS-4101, OS-4102 or OS-7 back next
    // to OS-5.
    await store.addDataOS(5, serviceOrder(5));
    expect(keys()).toEqual(['OS-5']);
    store.dispose();
  });

  test('a scheduled list arriving after the clear is neither shown nor stored', async () => {
    const reply = deferred<CallResult<never>>();
    const { store } = makeStore({ reply: reply.promise });
    await store.ready;
    // Not awaited: the request has to be open while the store is cleared.
    const fetching = store.getOrdemService('P', '2026-03-05');
    store.clear();
    await plainStore.clearItem();
    // A successful reply with one order, so the empty list below comes from the clear and not from
    // a failed call.
    reply.resolve({ ok: true, reply: { error: false, data: { results: [serviceOrder(9)] } } } as unknown as CallResult<never>);
    await fetching;
    await flush();
    expect(store.getState().OSData).toEqual([]);
    expect(store.getState().OSConfig).toBeNull();
    expect(kvStoreFake.raw()[`${P}OSData`]).toBeUndefined();
    store.dispose();
  });
});

describe('what the confirmation says', () => {
  // Orders 1 and 4 are finished, 2 is described but not finished, and 3 has the record's defaults,
  // so the count is 2.
  const map = new Map(
    [
      workingRecord(1, { descriptionOS: { status: true, isFinished: true } }),
      workingRecord(2, { descriptionOS: { status: true, isFinished: false } }),
      workingRecord(3),
      workingRecord(4, { descriptionOS: { status: true, isFinished: true } }),
    ].map((r) => [`OS-${r.numero_os}`, r]),
  );

  test('counts only the orders finished on the device', () => {
    expect(unsentOrderCount(map)).toBe(2);
    expect(unsentOrderCount(new Map())).toBe(0);
  });

  // Covers singular and plural in each language; a count of 0 gives undefined, meaning no warning
  // at all.
  test.each([
    ['pt-BR', 0, undefined],
    ['pt-BR', 1, '1 ordem de serviço finalizada ainda não foi enviada ao servidor e será perdida.'],
    ['pt-BR', 3, '3 ordens de serviço finalizadas ainda não foram enviadas ao servidor e serão perdidas.'],
    ['en', 1, '1 finished service order has not been sent to the server yet and will be lost.'],
    ['en', 12, '12 finished service orders have not been sent to the server yet and will be lost.'],
    ['es', 1, '1 orden de servicio finalizada aún no se ha enviado al servidor y se perderá.'],
    ['es', 2, '2 órdenes de servicio finalizadas aún no se han enviado al servidor y se perderán.'],
  ])('%s, %i waiting: %p', async (tag, count, text) => {
    // Stored values are JSON text, so the tag is seeded with its quotes. hasLocale then has to run
    // before the text is asked for.
    kvStoreFake.seed(`${P}Locale`, JSON.stringify(tag));
    await hasLocale();
    expect(unsentWarning(count)).toBe(text);
  });

  test('the login screen names them too, and says nothing more when none is waiting', async () => {
    kvStoreFake.seed(`${P}Locale`, '"pt-BR"');
    await hasLocale();
    resetFakeServer();
    // With the permission already stored, the splash screen goes directly to the login.
    kvStoreFake.seed(`${P}TrackingPermission`, 'true');
    seedStoredOrders([workingRecord(4101, { descriptionOS: { status: true, isFinished: true } })]);
    await renderApp();
    await screen.findByTestId('login-screen');
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('clear-data')));
    expect(screen.getByText('1 ordem de serviço finalizada ainda não foi enviada ao servidor e será perdida.')).toBeVisible();
    // Declining keeps the data, so the second half can remove just the one order and compare.
    await act(async () => fireEvent.press(screen.getByText('Não')));
    screen.unmount();

    // Each order has an entry of its own; with this one gone, the new render finds no finished
    // order to warn about.
    await plainStore.deleteItem(entryKey('OS-4101'));
    await renderApp();
    await screen.findByTestId('login-screen');
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('clear-data')));
    expect(screen.getByText(/Tem certeza disso, não poderá ser desfeito/)).toBeVisible();
    // The ordinary question is still shown, but without the sentence about unsent orders.
    expect(screen.queryByText(/ainda não/)).toBeNull();
  });
});

describe('after "Limpar dados"', () => {
  test('no store, file folder or database holds anything of the technician or the customers but the biometric record', async () => {
    kvStoreFake.seed(`${P}Locale`, '"pt-BR"');
    await hasLocale();
    resetFakeServer();
    kvStoreFake.seed(`${P}TrackingPermission`, 'true');
    // The one record meant to survive. It contains the same login and password that are searched
    // for later, so it is compared whole and left out of that search.
    const faceData = { touchIdIsActivate: true, hasAuth: true, login: 'carlos.lima', password: 'campo2026' };
    secureStoreFake.seed(`${P}FaceData`, JSON.stringify(faceData));
    const photo = 'file:///documents/photos/lzx1a2b3-0a1b2c3d-casa.jpg';
    photoFilesFake.seed(photo);
    seedStoredOrders([
      workingRecord(4101, {
        descriptionOS: { status: true, isFinished: true },
        addUpload: { 7: { status: true, data: [{ url: photo }] } },
      }),
    ]);
    kvStoreFake.seed(`${P}Receipts`, JSON.stringify([{ numero_os: '4101', name: 'Ana Souza' }]));
    // Deliberately cut-off JSON: the clearing has to remove an entry even when its text cannot be
    // parsed.
    secureStoreFake.seed(`${P}Auth.unreadable`, '{"login":"carlos.lima","password":"campo2026"');
    await fileSharing.shareFile({ name: 'recibo-os-4101.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([37, 80]) });
    // The INSERT below needs the trackingData table, so the database is set up first.
    await initDB();
    await sqlite
      .openDatabase('tracking.db')
      .run(
        "INSERT INTO trackingData (id, codtec, latitude, longitude, status, codords, created_at) VALUES ('p1', '12', -22.9, -47.06, 'A', '54101', '2026-03-09T14:00:00.000Z');",
      );

    await renderApp();
    await screen.findByTestId('login-screen');
    // Signing in through the form makes the app store a session itself, so the clearing also meets
    // data that was not seeded.
    fireEvent.changeText(screen.getByTestId('login-input'), 'carlos.lima');
    fireEvent.changeText(screen.getByTestId('password-input'), 'campo2026');
    await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('tab-Menu')));
    await screen.findByTestId('screen-Menu');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Limpar dados' })));
    await act(async () => fireEvent.press(screen.getByText('Sim')));
    await screen.findByTestId('login-screen');
    await settle();

    // The plain store holds only the permission granted again on the way back.
    expect(Object.keys(kvStoreFake.raw())).toEqual([`${P}TrackingPermission`]);
    const secureEntries = secureStoreFake.raw();
    // The listed keys are permitted, not required, and any further key fails. They are written in
    // sort order, where capitals come before the small "a" of applicationId.
    expect(Object.keys(secureEntries).sort()).toEqual(
      [`${P}FaceData`, `${P}LockedReadable`, `${P}applicationId`].filter((k) => k in secureEntries),
    );
    expect(JSON.parse(secureEntries[`${P}FaceData`]!)).toEqual(faceData);
    const left = Object.entries(secureEntries)
      .filter(([key]) => key !== `${P}FaceData`)
      .map(([, text]) => text)
      .join('\n');
    // Searches the remaining values as text, so a trace inside a longer value is found too: "4101"
    // also matches "54101", the codords of the seeded position.
    for (const trace of [DEMO_USER.token, 'campo2026', 'carlos.lima', 'Ana Souza', '4101', 'Carlos Lima'])
      expect(left).not.toContain(trace);
    expect(photoFilesFake.kept()).toEqual([]);
    expect(sharedFiles()).toEqual([]);
    for (const name of databaseNames()) {
      const db = rawDatabase(name);
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
      // The tables come from the database's own catalogue, so one added later is checked without a
      // change here. Database and table names are part of the comparison so that a failure shows
      // which table kept rows.
      for (const { name: table } of tables)
        expect([name, table, db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get()]).toEqual([name, table, { n: 0 }]);
    }
    // Without this, the loop above would also pass if there were no database to look at.
    expect(databaseNames()).toContain('tracking.db');
  });
});
