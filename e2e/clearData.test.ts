// "Limpar dados" in the browser: after "Sim", every IndexedDB database, the files in the origin's
// private file system and the app's stores are listed, and none holds anything of the technician
// or the customers but the biometric record the setting keeps.
import type { Page } from 'playwright-core';

import { appStorageReady, exposePhotoFiles, STORED_PAIRS_JS } from './appStorage';
import type { Stack } from './harness';
import { startStack } from './harness';
import { LONG, openFieldPage, orderButton, signIn, until } from './session';

const P = 'Kestravinev2_';
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

let stack: Stack;
let page: Page;

beforeAll(async () => {
  stack = await startStack();
  page = await openFieldPage(stack);
  await exposePhotoFiles(page);
});
afterAll(async () => {
  await stack?.stop();
});

/** Every IndexedDB database of the origin: its stores, and the keys each store holds. */
const INDEXED_DB_JS = `indexedDB.databases().then((list) => Promise.all(list.map(({ name }) => new Promise((resolve, reject) => {
  const open = indexedDB.open(name);
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const db = open.result;
    const names = [...db.objectStoreNames];
    if (names.length === 0) { db.close(); resolve([name, {}]); return; }
    const tx = db.transaction(names, 'readonly');
    const out = {};
    for (const store of names) {
      const request = tx.objectStore(store).getAllKeys();
      request.onsuccess = () => { out[store] = request.result.map(String); };
    }
    tx.oncomplete = () => { db.close(); resolve([name, out]); };
    tx.onerror = () => reject(tx.error);
  };
}))))`;

/** The names of every file in the origin's private file system, with their folders. */
const OPFS_JS = `(async () => {
  const names = [];
  const walk = async (dir, path) => {
    for await (const [name, handle] of dir.entries()) {
      names.push(path + name);
      if (handle.kind === 'directory') await walk(handle, path + name + '/');
    }
  };
  await walk(await navigator.storage.getDirectory(), '');
  return names;
})()`;

/**
 * Which of `texts` the bytes of the SQLite files hold (expo-sqlite's folder of the private file
 * system: its pool files are the database files, with a header of their own).
 */
const sqliteFilesHolding = (texts: string[]) => `(async () => {
  const texts = ${JSON.stringify(texts)};
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
  const found = new Set();
  let bytes = 0;
  for await (const [, handle] of dir.entries()) {
    if (handle.kind !== 'file') continue;
    const buffer = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    bytes += buffer.length;
    let text = '';
    for (let i = 0; i < buffer.length; i += 8192) text += String.fromCharCode.apply(null, buffer.subarray(i, i + 8192));
    for (const t of texts) if (text.includes(t)) found.add(t);
  }
  return { bytes, found: [...found] };
})()`;

const secureValue = (key: string) => page.evaluate(`window.__appStorage.secureStore.readItem(${JSON.stringify(key)})`);

test('after "Sim", no database, file or store holds the session, the photos, the receipts or the orders', async () => {
  await page.goto('/');
  await signIn(page);
  await orderButton(page, 10231).waitFor({ state: 'visible', ...LONG });
  await page.waitForFunction('!!window.__photoFiles && !!window.__appStorage', undefined, { timeout: 20_000 });
  // What a day's work leaves: a kept photo, a receipt copy, the session and its token.
  const photo = (await page.evaluate(`window.__photoFiles.keep(${JSON.stringify(PNG)}, 'fachada.png').then((p) => p.url)`)) as string;
  expect(
    await page.evaluate(`window.__appStorage.plainStore.setItem('Receipts', [{ numero_os: '10231', name: 'Mariana Ferreira' }])`),
  ).toBe(true);
  expect(await page.evaluate(`window.__photoFiles.exists(${JSON.stringify(photo)})`)).toBe(true);
  // The biometric record, as the setting writes it where the device has the hardware.
  const faceData = { touchIdIsActivate: true, hasAuth: true, login: 'carlos.lima', password: 'campo2026', isCheckedRememberMe: false };
  expect(await page.evaluate(`window.__appStorage.secureStore.setItem('FaceData', ${JSON.stringify(faceData)})`)).toBe(true);
  expect(await secureValue('applicationId')).toMatchObject({ status: 'value', value: { token: expect.any(String) } });
  expect(await secureValue('Auth')).toMatchObject({ status: 'value', value: { login: 'carlos.lima', passwordCheck: expect.anything() } });

  // The customers' names, streets and a CPF, as the agenda and a receipt keep them in the plain store.
  const customerTexts = ['Mariana Ferreira', 'Brigadeiro Faria Lima', 'Cardeal Arcoverde', '529.982.247-25'];
  expect(
    await page.evaluate(
      `window.__appStorage.plainStore.setItem('Receipts', [{ numero_os: '10231', name: 'Mariana Ferreira', cpf: '529.982.247-25' }])`,
    ),
  ).toBe(true);
  // Read back before the clear: the reading itself finds what the files hold.
  await until(page, 'the customer texts in the SQLite files', async () => {
    const { found } = (await page.evaluate(sqliteFilesHolding(customerTexts))) as { found: string[] };
    return found.length === customerTexts.length ? true : undefined;
  });

  await page.getByTestId('tab-Menu').click();
  await page.getByRole('button', { name: 'Limpar dados', exact: true }).click();
  await page.getByText(/Tem certeza disso, não poderá ser desfeito/).waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Sim', exact: true }).click();
  await page
    .getByTestId('login-screen')
    .first()
    .waitFor({ state: 'visible', ...LONG });
  await appStorageReady(page);

  const databases = Object.fromEntries((await page.evaluate(INDEXED_DB_JS)) as [string, Record<string, string[]>][]);
  expect(Object.keys(databases)).toEqual(expect.arrayContaining(['kestravine-secure', 'kestravine-photos']));
  expect(databases['kestravine-secure'].values).toContain(`${P}FaceData`);
  expect(await secureValue('FaceData')).toEqual({ status: 'value', value: faceData });
  // The secure store keeps only the biometric record, the tracking record and its own bookkeeping.
  expect(databases['kestravine-secure'].values.sort()).toEqual(
    [`${P}FaceData`, `${P}LockedReadable`, `${P}applicationId`].filter((k) => databases['kestravine-secure'].values.includes(k)),
  );
  expect(databases['kestravine-secure'].values).not.toContain(`${P}Auth`);
  expect(databases['kestravine-photos']).toEqual({ photos: [] });
  for (const [name, stores] of Object.entries(databases)) {
    if (name === 'kestravine-secure' || name === 'kestravine-photos') continue;
    for (const [store, keys] of Object.entries(stores)) expect([name, store, keys]).toEqual([name, store, []]);
  }
  expect(await page.evaluate(`window.__photoFiles.exists(${JSON.stringify(photo)})`)).toBe(false);

  for (const key of ['Auth', 'Auth.unreadable']) expect(await secureValue(key)).toEqual({ status: 'absent' });
  const tracking = (await secureValue('applicationId')) as { value?: Record<string, unknown> };
  expect(tracking.value?.token).toBeUndefined();
  for (const key of [
    'Receipts',
    'OSData',
    'InventoryData',
    'ReasonData',
    'Locale',
    'IsDarkTheme',
    'KeepOfflinePositions',
    'JobTitleCode',
    'PhoneCategoryCode',
  ]) {
    expect([key, await page.evaluate(`window.__appStorage.plainStore.readItem(${JSON.stringify(key)})`)]).toEqual([
      key,
      { status: 'absent' },
    ]);
  }
  expect(await page.evaluate(STORED_PAIRS_JS)).toEqual([]);
  // The private file system holds the SQLite files of the stores (their tables emptied) and nothing else.
  const files = (await page.evaluate(OPFS_JS)) as string[];
  expect(files.filter((f) => /\.(png|jpe?g|pdf)$/i.test(f))).toEqual([]);
  // Nor do their bytes hold anything of the customers, in free pages or elsewhere.
  const after = (await page.evaluate(sqliteFilesHolding(customerTexts))) as { bytes: number; found: string[] };
  expect(after.bytes).toBeGreaterThan(0);
  expect(after.found).toEqual([]);
  await stack.screenshot(page, 'clear-data-after');
  expect(stack.pageErrors(page)).toEqual([]);
});
