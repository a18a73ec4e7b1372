// What the browser loads before the login shows: every script fetched by then (page, chunks and
// workers), measured as gzip, within the bound of a small first load; and the signed-in area's
// code, fetched while the login shows, so that signing in does not wait for it; the same for the
// font faces the login does not draw. Fonts come as WOFF2, and no stylesheet is fetched before the
// login (the map's comes with the map).
import { gzipSync } from 'node:zlib';
import type { Page, Response } from 'playwright-core';

import type { Stack } from './harness';
import { startStack } from './harness';
import { LONG, openFieldPage, signIn, until } from './session';

/** The bound of the JavaScript loaded before the login shows, gzip. */
const FIRST_LOAD_GZIP_BYTES = 500 * 1000;

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

interface Script {
  url: string;
  /** When the request started, ms since the epoch. */
  startedAt: number;
  bytes: number;
  gzipBytes: number;
}

/** Every script the page's context fetches (its workers' too), with its size as gzip. */
function recordScripts(page: Page): { scripts: Script[]; settled(): Promise<void> } {
  const scripts: Script[] = [];
  const reading: Promise<void>[] = [];
  page.context().on('response', (response: Response) => {
    const url = response.url();
    const type = response.headers()['content-type'] ?? '';
    if (!/\.m?js(\?|$)/.test(new URL(url).pathname) && !type.includes('javascript')) return;
    const startedAt = response.request().timing().startTime;
    reading.push(
      response.body().then((body) => {
        scripts.push({ url: new URL(url).pathname, startedAt, bytes: body.length, gzipBytes: gzipSync(body, { level: 9 }).length });
      }),
    );
  });
  return { scripts, settled: async () => void (await Promise.all(reading)) };
}

// When the login's "Entrar" first appears in the page, in ms since the epoch (a string: the
// test's compiler would rewrite a function with helpers the page does not have).
const LOGIN_SHOWN_PROBE = `
  new MutationObserver((_, observer) => {
    const shown = Array.from(document.querySelectorAll('[role="button"]')).some((b) => b.textContent === 'Entrar');
    if (shown) {
      window.__loginShownAt = performance.timeOrigin + performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** Every font file and stylesheet the page fetches: its file name and when its request started. */
function recordFiles(page: Page, kind: 'font' | 'stylesheet', pattern: RegExp): { name: string; startedAt: number }[] {
  const files: { name: string; startedAt: number }[] = [];
  page.context().on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (pattern.test(name) || request.resourceType() === kind) files.push({ name, startedAt: request.timing().startTime || Date.now() });
  });
  return files;
}

const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;

describe('first load', () => {
  it('loads at most 500 KB of gzip JavaScript before the login shows, and the signed-in code while it shows', async () => {
    const page = await openFieldPage(stack);
    const { scripts, settled } = recordScripts(page);
    const fonts = recordFiles(page, 'font', /\.(ttf|otf|woff2?)$/);
    const stylesheets = recordFiles(page, 'stylesheet', /\.css$/);
    await page.addInitScript(LOGIN_SHOWN_PROBE);
    await page.goto('/');

    const enter = page.getByRole('button', { name: 'Entrar' });
    await enter.waitFor({ state: 'visible', ...LONG });
    const shownAt = await until(page, 'the login shown', () => page.evaluate('window.__loginShownAt') as Promise<number | undefined>);

    // The signed-in area's chunk comes while the technician has not typed anything yet.
    await until(page, 'the signed-in code fetched', async () => (scripts.some((s) => s.url.includes('SignedInArea')) ? true : undefined));
    await settled();

    const before = scripts.filter((s) => s.startedAt < shownAt);
    const after = scripts.filter((s) => s.startedAt >= shownAt);
    const gzipBefore = before.reduce((sum, s) => sum + s.gzipBytes, 0);
    const rows = (list: Script[]) => list.map((s) => `  ${s.url}  ${kb(s.bytes)}, ${kb(s.gzipBytes)} gzip`).join('\n');
    console.log(`Before the login shows (${kb(gzipBefore)} gzip):\n${rows(before)}\nAfter it shows:\n${rows(after)}`);

    expect(before.some((s) => /\/index-[0-9a-f]+\.js$/.test(s.url))).toBe(true);
    expect(before.some((s) => s.url.includes('SignedInArea'))).toBe(false);
    expect(gzipBefore).toBeLessThanOrEqual(FIRST_LOAD_GZIP_BYTES);

    // The faces the login draws come before it; the medium face, which it does not draw, after.
    await until(page, 'the medium face fetched', async () =>
      fonts.some((f) => f.name.startsWith('Urbanist_500Medium')) ? true : undefined,
    );
    const fontsBefore = fonts.filter((f) => f.startedAt < shownAt).map((f) => f.name.replace(/\..*$/, ''));
    console.log(`Fonts before the login shows: ${fontsBefore.join(', ')}`);
    expect(fontsBefore).toEqual(expect.arrayContaining(['Urbanist_400Regular', 'Urbanist_600SemiBold', 'Urbanist_700Bold']));
    expect(fontsBefore).not.toContain('Urbanist_500Medium');
    expect(fonts.filter((f) => !f.name.endsWith('.woff2'))).toEqual([]);
    expect(stylesheets.filter((f) => f.startedAt < shownAt)).toEqual([]);

    // Signing in draws the agenda with the code already here.
    const fetchedBeforeSignIn = scripts.length;
    await signIn(page);
    await page
      .getByRole('tab', { name: /Início/ })
      .or(page.getByRole('button', { name: /Início/ }))
      .first()
      .waitFor({ state: 'visible', ...LONG });
    await settled();
    expect(scripts.slice(fetchedBeforeSignIn).filter((s) => s.url.includes('SignedInArea'))).toEqual([]);

    await stack.screenshot(page, 'first-load-agenda');
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
