// Agenda benchmark: card renders per second while nothing changes, with every card on screen, for
// our schedule box (one shared deadline clock) against the peer (its own 200 ms timer per box),
// alternating in the same run; and the first drawing of the agenda's list with 500 orders against
// 10. Rendered by react-native-web on react-dom, in a DOM made by jsdom, inside the app's stores.
// Each figure says how many cards were drawn; a run that drew none, or threw, fails.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { join } from 'node:path';

import { buildBench } from './build';
import { busyDay } from './fixtures';
import { expectRan, runBenchmark, target } from '../verdict';

type Entry = typeof import('./entry');

const IDLE_CARDS = 500;
const SETTLE_MS = 500;
const WATCH_MS = Number(process.env.BENCH_AGENDA_WATCH_MS ?? 3000);
const IDLE_ROUNDS = 3;
const RENDER_ROUNDS = 25;

function installDom(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { JSDOM } = require('jsdom') as typeof import('jsdom');
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { pretendToBeVisual: true, url: 'http://localhost/' });
  const g = globalThis as Record<string, unknown>;
  const win = dom.window as unknown as Record<string, unknown>;
  // The page's globals that Node lacks (document, window, element classes, ...); Node's own stay.
  for (const key of Object.getOwnPropertyNames(win)) {
    if (key in g && key !== 'navigator') continue;
    try {
      Object.defineProperty(g, key, { value: win[key], configurable: true, writable: true });
    } catch {
      // a few window members cannot be copied; the renderer does not need them
    }
  }
  g.window = win;
  g.IS_REACT_ACT_ENVIRONMENT = false;
}

async function load(peer: boolean): Promise<Entry> {
  // Inside the project, so the bundle's require of the SQLite engine finds node_modules.
  const cache = join(__dirname, '..', '..', 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const file = join(mkdtempSync(join(cache, 'agenda-bench-')), `${peer ? 'peer' : 'ours'}.js`);
  await buildBench(file, peer);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(file) as Entry;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const fmt = (n: number) => (n >= 100 ? n.toFixed(0) : n >= 10 ? n.toFixed(1) : n.toFixed(2));

interface Side {
  name: string;
  entry: Entry;
  container: Element;
}

const cardsIn = (side: Side) => side.container.querySelectorAll('[data-testid^="card-os-"]').length;
const marksIn = (side: Side) => side.container.querySelectorAll('[data-testid^="offline-mark-"]').length;

async function mount(name: string, entry: Entry): Promise<Side> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  await entry.mountStores(container, SETTLE_MS);
  return { name, entry, container };
}

/** Renders per second of `count` cards on screen while nothing changes, and the cards drawn. */
async function idleRenders(side: Side, count: number): Promise<{ perSecond: number; drawn: number; marks: number }> {
  const mounted = side.entry.mountCards(busyDay(count));
  const drawn = cardsIn(side);
  await sleep(SETTLE_MS);
  // Each card's mark of readiness for work offline, drawn from the stores once they are read.
  const marks = marksIn(side);
  const before = mounted.renders();
  const start = performance.now();
  await sleep(WATCH_MS);
  const perSecond = ((mounted.renders() - before) * 1000) / (performance.now() - start);
  side.entry.clear();
  return { perSecond, drawn, marks };
}

/** Time of the list's first drawing of `count` orders, and the cards it drew. */
function firstRender(side: Side, count: number): { ms: number; drawn: number } {
  const ms = side.entry.firstRender(busyDay(count));
  const drawn = cardsIn(side);
  side.entry.clear();
  return { ms, drawn };
}

/** Median time to draw every card of `count` at once, without the list's windowing. */
function allCardsMs(side: Side, count: number): { ms: number; drawn: number } {
  const runs: number[] = [];
  let drawn = 0;
  for (let i = 0; i < 5; i++) {
    runs.push(side.entry.mountCards(busyDay(count)).ms);
    drawn = cardsIn(side);
    side.entry.clear();
  }
  return { ms: median(runs), drawn };
}

function problemsOf(side: Side): boolean {
  const problems = side.entry.problems;
  return expectRan(problems.length === 0, `${side.name}: ${problems.length} problem(s) while drawing, first: ${problems[0]}`);
}

async function main() {
  installDom();
  const ours = await mount('ours', await load(false));
  const peer = await mount('peer', await load(true));

  console.log(
    `Agenda, ${IDLE_CARDS} cards on screen, nothing changing: card renders per second over ${WATCH_MS} ms (median of ${IDLE_ROUNDS} alternating rounds)`,
  );
  const idle = { ours: [] as number[], peer: [] as number[] };
  const drawnIdle = { ours: Infinity, peer: Infinity };
  const marksIdle = { ours: Infinity, peer: Infinity };
  for (let i = 0; i < IDLE_ROUNDS; i++) {
    for (const side of [ours, peer]) {
      const name = side.name as 'ours' | 'peer';
      const { perSecond, drawn, marks } = await idleRenders(side, IDLE_CARDS);
      idle[name].push(perSecond);
      drawnIdle[name] = Math.min(drawnIdle[name], drawn);
      marksIdle[name] = Math.min(marksIdle[name], marks);
    }
  }
  const idleOurs = median(idle.ours);
  const idlePeer = median(idle.peer);
  console.log(
    `  ${'shared deadline clock'.padEnd(34)} ${fmt(idleOurs).padStart(8)} renders/s  (${drawnIdle.ours} cards drawn, ${marksIdle.ours} offline marks)`,
  );
  console.log(
    `  ${'per-box 200 ms timer (peer)'.padEnd(34)} ${fmt(idlePeer).padStart(8)} renders/s  (${drawnIdle.peer} cards drawn, ${marksIdle.peer} offline marks)`,
  );
  console.log(`  ours / peer: ${idlePeer ? fmt(idleOurs / idlePeer) : '-'}x`);

  // Warm both sizes up before timing, then alternate.
  for (let i = 0; i < 3; i++) {
    firstRender(ours, 10);
    firstRender(ours, 500);
  }
  const times = { 10: [] as number[], 500: [] as number[] };
  const drawnFirst = { 10: Infinity, 500: Infinity };
  for (let i = 0; i < RENDER_ROUNDS; i++) {
    for (const n of i % 2 ? ([500, 10] as const) : ([10, 500] as const)) {
      const { ms, drawn } = firstRender(ours, n);
      times[n].push(ms);
      drawnFirst[n] = Math.min(drawnFirst[n], drawn);
    }
  }
  const t10 = median(times[10]);
  const t500 = median(times[500]);
  const all = allCardsMs(ours, 500);
  console.log(`\nAgenda list, first drawing (median of ${RENDER_ROUNDS} alternating rounds)`);
  console.log(`  ${'10 orders'.padEnd(34)} ${fmt(t10).padStart(8)} ms  (${drawnFirst[10]} cards drawn)`);
  console.log(
    `  ${'500 orders'.padEnd(34)} ${fmt(t500).padStart(8)} ms  (${drawnFirst[500]} cards drawn; the list draws the rest as it scrolls)`,
  );
  console.log(`  500 / 10: ${fmt(t500 / t10)}x`);
  console.log(`  (for comparison, every one of 500 cards drawn at once: ${fmt(all.ms)} ms, ${all.drawn} cards drawn)`);

  console.log('\nWhat was measured');
  const ran = [
    expectRan(
      drawnIdle.ours === IDLE_CARDS && drawnIdle.peer === IDLE_CARDS,
      `idle: ${IDLE_CARDS} cards on each side, drawn ${drawnIdle.ours} (ours) and ${drawnIdle.peer} (peer)`,
    ),
    // The peer redraws its boxes five times a second: without renders there, nothing was watched.
    expectRan(
      marksIdle.ours === IDLE_CARDS && marksIdle.peer === IDLE_CARDS,
      `idle: offline marks drawn ${marksIdle.ours} (ours) and ${marksIdle.peer} (peer) of ${IDLE_CARDS}`,
    ),
    expectRan(idlePeer > 0, 'the peer made no render while watched'),
    expectRan(drawnFirst[10] === 10, `first drawing of 10 orders drew ${drawnFirst[10]} cards`),
    expectRan(drawnFirst[500] >= 10, `first drawing of 500 orders drew ${drawnFirst[500]} cards`),
    expectRan(all.drawn === 500, `all 500 cards at once drew ${all.drawn}`),
    problemsOf(ours),
    problemsOf(peer),
  ];
  if (ran.every(Boolean)) console.log('  every card drawn on both sides, nothing thrown or logged as an error');

  console.log('\nTargets');
  target('card renders per second while idle, 500 cards', idleOurs, 0);
  target('first drawing, 500 orders against 10 (x slower)', t500 / t10, 3);
}

runBenchmark(main);
