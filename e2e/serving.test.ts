// How the development server serves the web build to Chromium: every script compressed, the page
// under its Content-Security-Policy with nothing refused, hashed files kept for a year, the page
// and the API never taken from a cache.
import fs from 'node:fs';
import path from 'node:path';
import type { Page, Response } from 'playwright-core';

import type { Stack } from './harness';
import { DIST, startStack } from './harness';
import { openFieldPage, signIn, until } from './session';

let stack: Stack;
let page: Page;
const responses: Response[] = [];
const violations: string[] = [];

beforeAll(async () => {
  stack = await startStack();
  page = await openFieldPage(stack, { appStorage: false });
  page.on('response', (response) => responses.push(response));
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  // Seen by the page itself, workers' requests included.
  await page.addInitScript(
    `document.addEventListener('securitypolicyviolation', (e) => console.error('Content Security Policy: ' + e.violatedDirective + ' ' + e.blockedURI));`,
  );
  await page.goto('/');
}, 180_000);
afterAll(() => stack?.stop());

describe('the served web app', () => {
  it('sends every script and the WebAssembly compressed, marked to vary by what the browser accepts', async () => {
    await signIn(page, 'carlos.lima', 'campo2026');
    await page.getByTestId('screen-Home').waitFor({ state: 'visible', timeout: 30_000 });
    const scripts = responses.filter((r) => /\.(js|wasm)$/.test(new URL(r.url()).pathname));
    // The page's scripts, and the worker with the SQLite WebAssembly it runs.
    expect(scripts.some((r) => r.url().endsWith('.wasm'))).toBe(true);
    expect(scripts.some((r) => /\/worker-[0-9a-f]+\.js$/.test(r.url()))).toBe(true);
    for (const response of scripts) {
      const headers = await response.allHeaders();
      expect([new URL(response.url()).pathname, headers['content-encoding'], headers.vary]).toEqual([
        new URL(response.url()).pathname,
        'br',
        'Accept-Encoding',
      ]);
      expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    // Every chunk of the build has its copies, loaded now or later.
    const chunks = fs.readdirSync(path.join(DIST, '_expo', 'static', 'js', 'web')).filter((f) => f.endsWith('.js'));
    for (const chunk of chunks) expect(fs.existsSync(path.join(DIST, '_expo', 'static', 'js', 'web', `${chunk}.br`))).toBe(true);
  });

  it('serves the page under its policy, and the browser refused nothing on the way', async () => {
    const document = responses.find((r) => r.request().resourceType() === 'document')!;
    const headers = await document.allHeaders();
    expect(headers['content-security-policy']).toMatch(/script-src 'self' 'wasm-unsafe-eval';.*frame-ancestors 'none'/);
    expect(headers).toMatchObject({ 'referrer-policy': 'no-referrer', 'cache-control': 'no-cache' });
    const api = responses.filter((r) => new URL(r.url()).pathname === '/api');
    expect(api.length).toBeGreaterThan(0);
    for (const response of api) expect((await response.allHeaders())['cache-control']).toBe('no-store');
    expect(violations).toEqual([]);
    expect(stack.pageErrors(page)).toEqual([]);
  });

  it('cannot be framed by another page', async () => {
    const framing = await stack.newPage();
    await framing.route('http://elsewhere.test/', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe src="${stack.baseUrl}/"></iframe>` }),
    );
    await framing.goto('http://elsewhere.test/');
    // Chromium puts its error page in the frame's place.
    const child = await until(
      framing,
      'the frame',
      async () => framing.frames().find((f) => f !== framing.mainFrame() && f.url() !== 'about:blank'),
      10_000,
    );
    await until(framing, 'the refusal', async () => (child.url().startsWith('chrome-error:') ? true : undefined), 10_000);
    expect(await child.locator('#root').count()).toBe(0);
    await framing.context().close();
  });
});
