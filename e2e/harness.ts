// Browser tests: the web build in dist/, served by the development server (in this process, on a
// free port, with a fresh data folder), driven in Chromium through playwright-core.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import dev from '../config/development.json';
import type { RunningServer, ServerOptions } from '../server/app';
import { startServer } from '../server/app';
import { findChromium } from './browser';

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');
export const ARTIFACTS = path.join(ROOT, 'artifacts');

/** A phone-sized window. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

let built = false;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Playwright's own waitForFunction runs its predicate with the page's `eval` at every poll after
 * the first, which the served Content-Security-Policy rightly forbids. This one polls from the
 * test instead, one evaluation per try (evaluations from the test are not the page's own code),
 * and waits for a promise's result to be truthy, not for the promise.
 */
function pollFromTheTest(page: Page): void {
  const waitForFunction = async (
    predicate: string | ((arg: unknown) => unknown),
    arg?: unknown,
    options: { timeout?: number; polling?: number | 'raf' } = {},
  ) => {
    const timeout = options.timeout ?? 30_000;
    const started = Date.now();
    for (;;) {
      try {
        const handle = await page.evaluateHandle(predicate as never, arg);
        if (await handle.evaluate((value) => !!value)) return handle;
        await handle.dispose();
      } catch (error) {
        // A navigation between two tries is no answer; anything else is the test's error.
        if (!/Execution context was destroyed|navigat/i.test(String(error))) throw error;
      }
      if (Date.now() - started > timeout) throw new Error(`page.waitForFunction: Timeout ${timeout}ms exceeded.`);
      await sleep(typeof options.polling === 'number' ? options.polling : 50);
    }
  };
  page.waitForFunction = waitForFunction as unknown as Page['waitForFunction'];
}

/** Builds dist/ once per run (the build script skips an up-to-date build). */
export function ensureWebBuild(): void {
  if (built || process.env.KESTRAVINE_E2E_BUILT === '1') return;
  const result = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build-web.mjs')], {
    cwd: ROOT,
    stdio: 'inherit',
    env: process.env,
  });
  if (result.status !== 0) throw new Error('the web build failed');
  built = true;
}

export type ControlPath = 'state' | 'faults' | 'reset';

export interface Stack {
  baseUrl: string;
  browser: Browser;
  server: RunningServer;
  /** A page in a fresh browser context (own storage), phone-sized, in pt-BR, addressed relative to `baseUrl`. */
  newPage(options?: BrowserContextOptions): Promise<Page>;
  /** The development server's loopback control endpoints: GET /dev/state, POST /dev/faults, POST /dev/reset. */
  control(what: ControlPath, body?: unknown): Promise<unknown>;
  /** Back to freshly seeded data. */
  reset(scenario?: string): Promise<void>;
  /** Saves a screenshot to artifacts/<name>.png and returns its path. */
  screenshot(page: Page, name: string): Promise<string>;
  /** Uncaught errors and console errors of a page opened with `newPage`. */
  pageErrors(page: Page): string[];
  /** The development server's log lines. */
  serverLog(): string[];
  stop(): Promise<void>;
}

export interface StackOptions {
  faults?: ServerOptions['faults'];
  scenario?: ServerOptions['scenario'];
  seed?: number;
  /** Extra Chromium command-line switches (a fake camera, for instance). */
  launchArgs?: string[];
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravine-e2e-'));
  const serverLines: string[] = [];
  const verbose = process.env.E2E_VERBOSE === '1';
  const server = await startServer({
    port: 0,
    dataDir,
    key: process.env.KESTRAVINE_SERVER_KEY || dev.serverKey,
    staticDir: DIST,
    faults: options.faults,
    scenario: options.scenario,
    seed: options.seed ?? 1,
    log: (line: string) => {
      serverLines.push(line);
      if (verbose) console.log('[server]', line);
    },
  });
  const baseUrl = server.url.replace(/\/$/, '');

  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: await findChromium(),
      headless: true,
      args: [...CHROMIUM_ARGS, ...(options.launchArgs ?? [])],
    });
  } catch (error) {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  const errors = new WeakMap<Page, string[]>();

  async function control(what: ControlPath, body?: unknown): Promise<unknown> {
    const response = await fetch(`${baseUrl}/dev/${what}`, {
      method: what === 'state' ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`/dev/${what} answered ${response.status}: ${text}`);
    return text ? JSON.parse(text) : undefined;
  }

  return {
    baseUrl,
    browser,
    server,
    async newPage(contextOptions = {}) {
      const context = await browser.newContext({
        baseURL: baseUrl,
        viewport: PHONE_VIEWPORT,
        locale: 'pt-BR',
        serviceWorkers: 'block',
        ...contextOptions,
      });
      const page = await context.newPage();
      pollFromTheTest(page);
      const lines: string[] = [];
      errors.set(page, lines);
      page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') lines.push(`console: ${message.text()}`);
      });
      return page;
    },
    control,
    async reset(scenario) {
      await control('reset', scenario ? { scenario } : {});
    },
    async screenshot(page, name) {
      fs.mkdirSync(ARTIFACTS, { recursive: true });
      const file = path.join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    pageErrors: (page) => [...(errors.get(page) ?? [])],
    serverLog: () => [...serverLines],
    async stop() {
      await browser.close().catch(() => {});
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
