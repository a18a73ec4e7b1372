// What a screen must give a finger: every element with a button or link role at least 44 × 44
// points, and every one of them, once scrolled into view, clear of the tab bar and inside the
// window (the browser's safe area is the window itself).
import type { Page } from 'playwright-core';

/** The smallest hit area a touchable may have, in CSS pixels (points). */
export const MIN_TARGET = 44;

export interface TargetProblem {
  name: string;
  width: number;
  height: number;
  problem: 'small' | 'under the tab bar' | 'outside the window';
}

// A string, not a function: the page lacks the helpers Babel would add to a function. Nothing is
// scrolled: a target inside a scroll view is judged by the view it scrolls in, which must end
// above the tab bar; a target wholly outside the window (a sheet resting below it) is not judged.
const MEASURE = `((min) => {
  const shown = (el) => el.checkVisibility ? el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) : el.offsetParent !== null;
  const nameOf = (el) => (el.getAttribute('aria-label') || el.textContent || el.getAttribute('data-testid') || el.tagName).trim().slice(0, 60);
  const scroller = (el) => {
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const style = getComputedStyle(p);
      if (/(auto|scroll)/.test(style.overflowY + style.overflowX) && (p.scrollHeight > p.clientHeight + 1 || p.scrollWidth > p.clientWidth + 1)) return p;
    }
    return null;
  };
  const tabs = [...document.querySelectorAll('[data-testid^="tab-"]')].filter(shown);
  let barTop = innerHeight;
  for (const tab of tabs) barTop = Math.min(barTop, (tab.parentElement || tab).getBoundingClientRect().top, tab.getBoundingClientRect().top);
  const problems = [];
  const targets = [...document.querySelectorAll('[role="button"], [role="link"], a[href], button')].filter(shown);
  for (const el of targets) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue;
    const name = nameOf(el);
    const w = Math.round(box.width), h = Math.round(box.height);
    if (box.width < min - 0.5 || box.height < min - 0.5) problems.push({ name, width: w, height: h, problem: 'small' });
    if (tabs.includes(el)) continue;
    const view = scroller(el);
    const judged = view ? view.getBoundingClientRect() : box;
    if (!view && (box.top >= innerHeight || box.bottom <= 0 || box.left >= innerWidth || box.right <= 0)) continue;
    if (judged.bottom > barTop + 0.5 && judged.top < barTop) problems.push({ name, width: w, height: h, problem: 'under the tab bar' });
    else if (judged.top < -0.5 || judged.left < -0.5 || judged.right > innerWidth + 0.5 || judged.bottom > innerHeight + 0.5) problems.push({ name, width: w, height: h, problem: 'outside the window' });
  }
  return problems;
})(${MIN_TARGET})`;

/** The problems of the shown screen's touchables (none on a screen a finger can use). */
export async function targetProblems(page: Page): Promise<TargetProblem[]> {
  return (await page.evaluate(MEASURE)) as TargetProblem[];
}

/** Collects the problems of every screen walked, by screen, for one assertion at the end. */
export class TargetLedger {
  private readonly found: string[] = [];

  async check(page: Page, screen: string): Promise<void> {
    for (const p of await targetProblems(page)) this.found.push(`${screen}: "${p.name}" ${p.width}x${p.height} ${p.problem}`);
  }

  get problems(): string[] {
    return [...this.found];
  }
}
