// Reaches the app's own plain-store wrapper (src/store/storage.ts) in a page of the web build,
// without adding anything to the build: Metro defines every module of the bundle through the
// global `__d(factory, id, ...)`. A script that runs before the bundle wraps it, and keeps the
// exports of the module that offers `plainStore` and `PREFIX` as `window.__appStorage`.
// It also counts every time the location permission screen is put on the page, reads the working
// records of the order store, and (on request) keeps the kept-photos module as `window.__photoFiles`
// and the tracking buffer as `window.__trackingDb`.
import type { Page } from 'playwright-core';

const PAGE_SCRIPT = `(() => {
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get() { return define; },
    set(real) {
      define = function (factory, ...rest) {
        const watched = function (...args) {
          const result = factory.apply(this, args);
          const exported = args[4] && args[4].exports;
          if (exported && exported.plainStore && exported.PREFIX) window.__appStorage = exported;
          return result;
        };
        return real.call(this, watched, ...rest);
      };
    },
  });
  window.__appPermissionScreens = 0;
  new MutationObserver((changes) => {
    for (const change of changes) for (const node of change.addedNodes) {
      if (node.nodeType !== 1) continue;
      const screen = '[data-testid="location-permission-screen"]';
      if (node.matches(screen) || node.querySelector(screen)) window.__appPermissionScreens += 1;
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

/** Installs the page script for every document the page loads from now on (reloads included). */
export async function exposeAppStorage(page: Page): Promise<void> {
  await page.addInitScript(PAGE_SCRIPT);
}

/** Waits until the app's storage module has been loaded by the page. */
export async function appStorageReady(page: Page): Promise<void> {
  await page.waitForFunction('!!window.__appStorage', undefined, { timeout: 20_000 });
}

/**
 * What the app's plain store holds under `key` (without the prefix), read as the app reads it:
 * the JSON text of its value, or null when the key is absent. A read that fails throws, so a
 * check that something has left the device can never pass on a store that could not be read.
 */
export async function storedText(page: Page, key: string): Promise<string | null> {
  await appStorageReady(page);
  const read = (await page.evaluate(`window.__appStorage.plainStore.readItem(${JSON.stringify(key)})
    .then((r) => ({ status: r.status, text: r.status === 'value' ? JSON.stringify(r.value) : null }))`)) as {
    status: string;
    text: string | null;
  };
  if (read.status === 'failed') throw new Error(`the app could not read its plain-store entry "${key}"`);
  return read.text;
}

/** How many times the location permission screen was put on the page since it was last loaded. */
export const permissionScreensShown = (page: Page) => page.evaluate('window.__appPermissionScreens') as Promise<number>;

/**
 * An expression the page evaluates to a promise of the order store's working records as
 * [key, record] pairs in map order (each order is kept in an entry of its own, "OSStore/<key>").
 * It rejects when the entries could not be read: no check may take that for "no records".
 */
export const STORED_PAIRS_JS = `window.__appStorage.readPlainEntries('OSStore/').then((result) => {
  if (result.status === 'failed') throw new Error('the app could not read its order entries');
  return (result.status === 'value' ? result.value : [])
    .sort((a, b) => a[1].n - b[1].n)
    .map(([key, entry]) => [key.slice('OSStore/'.length), entry.record]);
})`;

/** The working records of the app's order store, by their keys ("OS-<number>"). */
export async function storedRecords<T>(page: Page): Promise<Map<string, T>> {
  await appStorageReady(page);
  const pairs = (await page.evaluate(STORED_PAIRS_JS)) as [string, T][];
  return new Map(pairs);
}

/** The working record of one order in the app's order store, or undefined. */
export const storedRecord = async <T>(page: Page, order: number): Promise<T | undefined> =>
  (await storedRecords<T>(page)).get(`OS-${order}`);

// Keeps a value of the first module whose exports pass `test` as `window[name]`, chained to any
// hook installed before it (or standing alone).
const moduleHook = (name: string, test: string, value: string) => `(() => {
  const previous = Object.getOwnPropertyDescriptor(window, '__d');
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get() { return previous ? previous.get() : define; },
    set(real) {
      const wrap = function (factory, ...rest) {
        const watched = function (...args) {
          const result = factory.apply(this, args);
          const exported = args[4] && args[4].exports;
          if (exported && (${test})) window[${JSON.stringify(name)}] = ${value};
          return result;
        };
        return real.call(this, watched, ...rest);
      };
      if (previous) previous.set(wrap);
      else define = wrap;
    },
  });
})()`;

/** Installs the page script that keeps the app's kept-photos module as `window.__photoFiles`. */
export async function exposePhotoFiles(page: Page): Promise<void> {
  await page.addInitScript(moduleHook('__photoFiles', 'exported.photoFiles && exported.PHOTO_URL_PREFIX', 'exported.photoFiles'));
}

/** Installs the page script that keeps the app's tracking buffer (its SQLite handle) as `window.__trackingDb`. */
export async function exposeTrackingBuffer(page: Page): Promise<void> {
  await page.addInitScript(moduleHook('__trackingDb', "typeof exported.trackingDatabase === 'function'", 'exported.trackingDatabase()'));
}

/** How many positions of the order the page's tracking buffer keeps (after `exposeTrackingBuffer`). */
export async function keptPositions(page: Page, codords: number): Promise<number> {
  await page.waitForFunction('!!window.__trackingDb', undefined, { timeout: 20_000 });
  const rows = (await page.evaluate(
    `window.__trackingDb.all('SELECT count(*) AS n FROM trackingData WHERE codords = ?;', [${JSON.stringify(String(codords))}])`,
  )) as { n: number }[];
  return rows[0].n;
}

/** A kept photo read back as the closing reads it: Base64 through the app's own module. */
export const readKeptBase64 = (page: Page, url: string) =>
  page.evaluate(`window.__photoFiles.readBase64(${JSON.stringify(url)})`) as Promise<string>;
