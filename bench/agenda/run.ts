// Agenda benchmark: card renders per second while nothing changes, with every card on screen, for
// our schedule box (one shared deadline clock) against the peer (its own 200 ms timer per box),
// alternating in the same run; and the first drawing of the agenda's list with 500 orders against
// 10. Rendered by react-native-web on react-dom, in a DOM made by jsdom.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildBench } from './build';
import { busyDay } from './fixtures';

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
  const file = join(mkdtempSync(join(tmpdir(), 'agenda-bench-')), `${peer ? 'peer' : 'ours'}.js`);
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

async function idleRenders(entry: Entry): Promise<number> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const mounted = entry.mountCards(container, busyDay(IDLE_CARDS));
  await sleep(SETTLE_MS);
  const before = mounted.renders();
  const start = performance.now();
  await sleep(WATCH_MS);
  const perSecond = ((mounted.renders() - before) * 1000) / (performance.now() - start);
  mounted.unmount();
  container.remove();
  return perSecond;
}

let cardsDrawn: Record<number, number> = {};

function firstRenderMs(entry: Entry, count: number): number {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const { ms, root } = entry.firstRender(container, busyDay(count));
  cardsDrawn = { ...cardsDrawn, [count]: container.querySelectorAll('[data-testid^="card-os-"]').length };
  root.unmount();
  container.remove();
  return ms;
}

/** Median time to draw every card of `count` at once, without the list's windowing. */
function allCardsMs(entry: Entry, count: number): number {
  const runs: number[] = [];
  for (let i = 0; i < 5; i++) {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const start = performance.now();
    const mounted = entry.mountCards(container, busyDay(count));
    runs.push(performance.now() - start);
    mounted.unmount();
    container.remove();
  }
  return median(runs);
}

function verdict(label: string, value: number, target: number) {
  console.log(`  ${value <= target ? 'met ' : 'MISS'}  ${label}: ${fmt(value)} (target <= ${target})`);
}

async function main() {
  installDom();
  const ours = await load(false);
  const peer = await load(true);

  console.log(`Agenda, ${IDLE_CARDS} cards on screen, nothing changing: card renders per second over ${WATCH_MS} ms (median of ${IDLE_ROUNDS} alternating rounds)`);
  const idle = { ours: [] as number[], peer: [] as number[] };
  for (let i = 0; i < IDLE_ROUNDS; i++) {
    idle.ours.push(await idleRenders(ours));
    idle.peer.push(await idleRenders(peer));
  }
  const idleOurs = median(idle.ours);
  const idlePeer = median(idle.peer);
  console.log(`  ${'shared deadline clock'.padEnd(34)} ${fmt(idleOurs).padStart(8)} renders/s`);
  console.log(`  ${'per-box 200 ms timer (peer)'.padEnd(34)} ${fmt(idlePeer).padStart(8)} renders/s`);
  console.log(`  ours / peer: ${idlePeer ? fmt(idleOurs / idlePeer) : '-'}x`);

  // Warm both sizes up before timing, then alternate.
  for (let i = 0; i < 3; i++) {
    firstRenderMs(ours, 10);
    firstRenderMs(ours, 500);
  }
  const times = { 10: [] as number[], 500: [] as number[] };
  for (let i = 0; i < RENDER_ROUNDS; i++) {
    for (const n of i % 2 ? ([500, 10] as const) : ([10, 500] as const)) times[n].push(firstRenderMs(ours, n));
  }
  const t10 = median(times[10]);
  const t500 = median(times[500]);
  console.log(`\nAgenda list, first drawing (median of ${RENDER_ROUNDS} alternating rounds)`);
  console.log(`  ${'10 orders'.padEnd(34)} ${fmt(t10).padStart(8)} ms  (${cardsDrawn[10]} cards drawn)`);
  console.log(`  ${'500 orders'.padEnd(34)} ${fmt(t500).padStart(8)} ms  (${cardsDrawn[500]} cards drawn; the list draws the rest as it scrolls)`);
  console.log(`  500 / 10: ${fmt(t500 / t10)}x`);
  console.log(`  (for comparison, every one of 500 cards drawn at once: ${fmt(allCardsMs(ours, 500))} ms)`);

  console.log('\nTargets');
  verdict('card renders per second while idle, 500 cards', idleOurs, 0);
  verdict('first drawing, 500 orders against 10 (x slower)', t500 / t10, 3);
}

main()
  .then(() => process.exit(0))
  .catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
