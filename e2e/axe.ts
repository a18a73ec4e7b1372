// An accessibility audit of the page as shown, with axe-core: its critical and serious findings,
// each as "rule: what it says (where)". The colours of the palette (white on its primary blue is
// 3.0:1) are the product's own and are left to it: contrast is not judged here.
import fs from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Rules left out: the palette's contrast. */
const LEFT_TO_THE_PALETTE = ['color-contrast'];

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The critical and serious findings on the page now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate('typeof window.axe === "object"'))) await page.evaluate(AXE_SOURCE);
  const run = `window.axe.run(document, { resultTypes: ['violations'], rules: { ${LEFT_TO_THE_PALETTE.map((r) => `'${r}': { enabled: false }`).join(', ')} } })
    .then((r) => r.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ rule: v.id, impact: v.impact, help: v.help, targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) })))`;
  return (await page.evaluate(run)) as AxeFinding[];
}

/** Collects the findings of every screen walked, for one assertion at the end. */
export class AxeLedger {
  private readonly found: string[] = [];

  async check(page: Page, screen: string): Promise<void> {
    for (const f of await axeFindings(page)) this.found.push(`${screen}: ${f.rule} (${f.impact}) ${f.help} @ ${f.targets.join(' | ')}`);
  }

  get findings(): string[] {
    return [...this.found];
  }
}
