// Everything the browser fetches before a web build's first screen shows, in bytes as sent (the
// bodies as they came over the wire, compressed where the server compressed them): the build
// served by the development server, as the browser tests do, in Chromium at the phone's size.
// The one-screen app is the same toolchain's floor: an Expo web export of one View and one Text,
// from this checkout's node_modules, compressed and served the same way.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Request } from 'playwright-core';

import dev from '../../config/development.json';
import { findChromium } from '../../e2e/browser';
import { startServer } from '../../server/app';

export interface Fetched {
  path: string;
  kind: string;
  /** Body bytes as received (after the server's compression). */
  bytes: number;
}

export interface FirstLoad {
  /** Whether the first screen showed at all. */
  shown: boolean;
  fetched: Fetched[];
}

/** A web build's files, as `expo export` writes them. */
export type ExportWeb = (projectRoot: string, outDir: string) => void;

const ONE_SCREEN_TEXT = 'Uma tela';

/** Writes the one-screen app into `dir` (its node_modules are the checkout's) and exports it to `outDir`. */
export function buildOneScreen(root: string, dir: string, outDir: string, exportWeb: ExportWeb): void {
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'one-screen', version: '1.0.0', private: true, main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'one-screen', slug: 'one-screen', platforms: ['web'], web: { output: 'single' } } }),
  );
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      `const App = () => <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>${ONE_SCREEN_TEXT}</Text></View>;`,
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  exportWeb(dir, outDir);
}

function kindOf(request: Request, path: string): string {
  if (path.endsWith('.wasm')) return 'WebAssembly';
  if (/\/worker-[^/]*\.js$/.test(path)) return 'worker';
  const type = request.resourceType();
  if (type === 'script') return 'script';
  if (type === 'font' || /\.(ttf|otf|woff2?)$/.test(path)) return 'font';
  if (type === 'stylesheet' || path.endsWith('.css')) return 'style';
  if (type === 'document') return 'page';
  if (type === 'image') return 'image';
  return type;
}

// When the first screen's text first appears, in ms since the epoch (a string: the compiler would
// rewrite a function with helpers the page does not have).
const shownProbe = (selector: string, text: string) => `
  new MutationObserver((_, observer) => {
    if (Array.from(document.querySelectorAll(${JSON.stringify(selector)})).some((e) => e.textContent === ${JSON.stringify(text)})) {
      window.__shownAt = performance.timeOrigin + performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** What the browser fetches from `staticDir`, served by the development server, until `selector` holding `text` shows. */
async function measure(browser: Browser, staticDir: string, selector: string, text: string): Promise<FirstLoad> {
  const dataDir = mkdtempSync(join(staticDir, '..', 'server-data-'));
  const server = await startServer({
    port: 0,
    dataDir,
    key: process.env.KESTRAVINE_SERVER_KEY || dev.serverKey,
    staticDir,
    seed: 1,
    log: () => {},
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  try {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -23.5613, longitude: -46.6565 });
    // When each request started, read as it is made (the page's clock and ours are the same wall clock).
    const requests: { request: Request; startedAt: number }[] = [];
    context.on('request', (request) =>
      requests.push({ request, startedAt: request.timing().startTime > 0 ? request.timing().startTime : Date.now() }),
    );
    const page = await context.newPage();
    await page.addInitScript(shownProbe(selector, text));
    await page.goto(server.url);
    let shownAt: number | undefined;
    for (let waited = 0; waited < 60_000 && shownAt === undefined; waited += 100) {
      shownAt = (await page.evaluate('window.__shownAt')) as number | undefined;
      if (shownAt === undefined) await page.waitForTimeout(100);
    }
    if (shownAt === undefined) return { shown: false, fetched: [] };
    // A request made before the screen showed counts whole, even if its body arrived after.
    const before = requests.filter(({ startedAt }) => startedAt < shownAt);
    const fetched = await Promise.all(
      before.map(async ({ request }) => {
        const path = new URL(request.url()).pathname;
        const response = await request.response();
        if (!response) return { path, kind: kindOf(request, path), bytes: 0 };
        await response.finished();
        // A worker's own script has no sizes in Chromium's report: the server's Content-Length
        // (the body as sent, compressed or not) covers it.
        const sent = Math.max((await request.sizes()).responseBodySize, Number(response.headers()['content-length'] ?? 0));
        return { path, kind: kindOf(request, path), bytes: sent };
      }),
    );
    return { shown: true, fetched };
  } finally {
    await context.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The app's first load up to the login's "Entrar", and the one-screen app's up to its text. */
export async function measureFirstLoads(appDir: string, oneScreenDir: string): Promise<{ app: FirstLoad; oneScreen: FirstLoad }> {
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const app = await measure(browser, appDir, '[role="button"]', 'Entrar');
    const oneScreen = await measure(browser, oneScreenDir, 'div', ONE_SCREEN_TEXT);
    return { app, oneScreen };
  } finally {
    await browser.close();
  }
}

/** Sum of bytes per kind, kinds in a fixed order. */
export function byKind(fetched: readonly Fetched[]): Map<string, number> {
  const order = ['page', 'script', 'worker', 'WebAssembly', 'font', 'style', 'image'];
  const sums = new Map<string, number>(order.map((kind) => [kind, 0]));
  for (const f of fetched) sums.set(f.kind, (sums.get(f.kind) ?? 0) + f.bytes);
  return sums;
}
