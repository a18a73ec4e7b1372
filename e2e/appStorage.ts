// Reaches the app's own plain-store wrapper (src/store/storage.ts) in a page of the web build,
// without adding anything to the build: Metro defines every module of the bundle through the
// global `__d(factory, id, ...)`. A script that runs before the bundle wraps it, and keeps the
// exports of the module that offers `plainStore` and `PREFIX` as `window.__appStorage`.
// It also counts every time the location permission screen is put on the page.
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
