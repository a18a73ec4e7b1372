// Reaches the app's own plain-store wrapper (src/store/storage.ts) in a page of the web build,
// without adding anything to the build: Metro defines every module of the bundle through the
// global `__d(factory, id, ...)`. A script that runs before the bundle wraps it, and keeps the
// exports of the module that offers `plainStore` and `PREFIX` as `window.__appStorage`.
// It also counts every time the location permission screen is put on the page, reads the working
// records of the order store, and (on request) keeps the kept-photos module as `window.__photoFiles`.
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

/** The raw text of a plain-store entry (key without the prefix), or null. */
export async function storedText(page: Page, key: string): Promise<string | null> {
  await appStorageReady(page);
  return page.evaluate(`window.__appStorage.plainStore.getItem(${JSON.stringify(key)})
    .then((value) => value === undefined ? null : JSON.stringify(value))`) as Promise<string | null>;
}

/** How many times the location permission screen was put on the page since it was last loaded. */
export const permissionScreensShown = (page: Page) => page.evaluate('window.__appPermissionScreens') as Promise<number>;

/**
 * An expression the page evaluates to a promise of the order store's working records as
 * [key, record] pairs in map order (each order is kept in an entry of its own, "OSStore/<key>").
 */
export const STORED_PAIRS_JS = `window.__appStorage.readPlainEntries('OSStore/').then((result) =>
  (result.status === 'value' ? result.value : [])
    .sort((a, b) => a[1].n - b[1].n)
    .map(([key, entry]) => [key.slice('OSStore/'.length), entry.record]))`;

/** The working records of the app's order store, by their keys ("OS-<number>"). */
export async function storedRecords<T>(page: Page): Promise<Map<string, T>> {
  await appStorageReady(page);
  const pairs = (await page.evaluate(STORED_PAIRS_JS)) as [string, T][];
  return new Map(pairs);
}

/** The working record of one order in the app's order store, or undefined. */
export const storedRecord = async <T>(page: Page, order: number): Promise<T | undefined> => (await storedRecords<T>(page)).get(`OS-${order}`);

// Keeps the exports of the module that offers the kept photos as `window.__photoFiles`, chained to
// the storage hook above (installed first).
const PHOTO_FILES_HOOK = `(() => {
  const previous = Object.getOwnPropertyDescriptor(window, '__d');
  Object.defineProperty(window, '__d', {
    configurable: true,
    get() { return previous.get(); },
    set(real) {
      previous.set(function (factory, ...rest) {
        const watched = function (...args) {
          const result = factory.apply(this, args);
          const exported = args[4] && args[4].exports;
          if (exported && exported.photoFiles && exported.PHOTO_URL_PREFIX) window.__photoFiles = exported.photoFiles;
          return result;
        };
        return real.call(this, watched, ...rest);
      });
    },
  });
})()`;

/** Installs, after `exposeAppStorage`, the page script that keeps the app's kept-photos module. */
export async function exposePhotoFiles(page: Page): Promise<void> {
  await page.addInitScript(PHOTO_FILES_HOOK);
}

/** A kept photo read back as the closing reads it: Base64 through the app's own module. */
export const readKeptBase64 = (page: Page, url: string) => page.evaluate(`window.__photoFiles.readBase64(${JSON.stringify(url)})`) as Promise<string>;
