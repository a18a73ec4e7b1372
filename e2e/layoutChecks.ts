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

// A string, not a function: the page lacks the helpers Babel would add to a function. Only
// targets a finger can reach count: the point in the middle of what shows of one must hit it
// (screens of other tabs and those beneath a stack sit behind the shown one). A target inside a
// scroll view that is scrolled away counts when the view itself can be reached. Nothing is
// scrolled: a scroll view must itself end above the tab bar.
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
  const clip = (a, b) => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });
  const empty = (r) => r.right - r.left < 1 || r.bottom - r.top < 1;
  const windowBox = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  const hits = (el, x, y) => { const top = document.elementFromPoint(x, y); return !!top && (top === el || el.contains(top)); };
  const tabs = [...document.querySelectorAll('[data-testid^="tab-"]')].filter(shown);
  let barTop = innerHeight;
  for (const tab of tabs) barTop = Math.min(barTop, (tab.parentElement || tab).getBoundingClientRect().top, tab.getBoundingClientRect().top);
  // The bar: the tabs' row and the boxes around it that hold nothing above it.
  let bar = tabs.length ? tabs[0].parentElement : null;
  while (bar && bar.parentElement && bar.parentElement !== document.body && bar.parentElement.getBoundingClientRect().top >= barTop - 1) bar = bar.parentElement;
  const underBar = (x, y) => { const top = document.elementFromPoint(x, y); return !!bar && !!top && bar.contains(top); };
  const problems = [];
  const judgedViews = new Set();
  const reachableView = (view) => {
    const seen = clip(view.getBoundingClientRect(), windowBox);
    return !empty(seen) && hits(view, (seen.left + seen.right) / 2, (seen.top + seen.bottom) / 2);
  };
  const targets = [...document.querySelectorAll('[role="button"], [role="link"], a[href], button')].filter(shown);
  for (const el of targets) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue;
    const name = nameOf(el);
    const w = Math.round(box.width), h = Math.round(box.height);
    const small = box.width < min - 0.5 || box.height < min - 0.5;
    const view = scroller(el);
    let seen = clip(box, windowBox);
    if (view) seen = clip(seen, view.getBoundingClientRect());
    if (empty(seen)) {
      if (view && reachableView(view) && small) problems.push({ name, width: w, height: h, problem: 'small' });
      continue;
    }
    const x = (seen.left + seen.right) / 2;
    if (!hits(el, x, (seen.top + seen.bottom) / 2)) {
      if (underBar(x, (seen.top + seen.bottom) / 2)) problems.push({ name, width: w, height: h, problem: 'under the tab bar' });
      continue;
    }
    if (small) problems.push({ name, width: w, height: h, problem: 'small' });
    if (tabs.includes(el)) continue;
    if (underBar(x, seen.bottom - 1)) problems.push({ name, width: w, height: h, problem: 'under the tab bar' });
    else if (!view && (box.top < -0.5 || box.left < -0.5 || box.right > innerWidth + 0.5 || box.bottom > innerHeight + 0.5)) problems.push({ name, width: w, height: h, problem: 'outside the window' });
    if (view && !judgedViews.has(view)) {
      judgedViews.add(view);
      const vbox = clip(view.getBoundingClientRect(), windowBox);
      const bottom = vbox.bottom - 1;
      if (underBar((vbox.left + vbox.right) / 2, bottom)) problems.push({ name: 'the scroll view of ' + name, width: Math.round(vbox.right - vbox.left), height: Math.round(vbox.bottom - vbox.top), problem: 'under the tab bar' });
    }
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
