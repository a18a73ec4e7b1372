import type { Page } from 'playwright-core';

import type { Stack } from './harness';
import { startStack } from './harness';

// The faces the splash and the login draw; the medium face is fetched once the login shows.
const URBANIST_FACES = ['Urbanist_400Regular', 'Urbanist_600SemiBold', 'Urbanist_700Bold'];

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

/** The font faces the page registered, with their loading status. (A string: the test's
 * compiler would otherwise rewrite the page function with helpers the page does not have.) */
function fontFaces(page: Page): Promise<{ family: string; status: string }[]> {
  return page.evaluate(`document.fonts.ready.then(() =>
    Array.from(document.fonts, (face) => ({ family: face.family.replace(/["']/g, ''), status: face.status })))`);
}

describe('start of the web app', () => {
  it('loads its fonts and shows the logo on the primary colour', async () => {
    const page = await stack.newPage();
    // The splash screen moves on by itself 4 ms after it shows. The page's clock is paused and
    // stepped by 1 ms until the splash shows, so it is still on top when it is checked.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.goto('/');

    const splash = page.getByTestId('splash-screen');
    const deadline = Date.now() + 30_000;
    while (!(await splash.isVisible())) {
      if (Date.now() > deadline) throw new Error('the splash screen did not show');
      await page.clock.runFor(1);
    }
    expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(31, 153, 248)');

    const logo = page.getByTestId('splash-logo').locator('img');
    expect(await logo.getAttribute('src')).toMatch(/kestravine.*\.png/);
    await page.waitForFunction(
      () => {
        const img = document.querySelector<HTMLImageElement>('[data-testid="splash-logo"] img');
        return !!img && img.complete && img.naturalWidth > 0;
      },
      undefined,
      { polling: 100, timeout: 10_000 },
    );

    const faces = await fontFaces(page);
    for (const family of URBANIST_FACES) {
      expect(faces).toContainEqual({ family, status: 'loaded' });
    }
    expect(faces.filter((face) => face.family.startsWith('Urbanist')).map((face) => face.family)).not.toContain('Urbanist_500Medium');

    await stack.screenshot(page, 'splash');
    expect(stack.pageErrors(page)).toEqual([]);
  });
});
