// What the benchmark draws, bundled for the browser renderer (react-native-web on react-dom) on the
// test doubles of the device (as jest runs the app). The same entry is bundled twice: once as it
// is, once with the cards' schedule box swapped for the peer. The cards are drawn inside the app's
// own stores (AppProvider), mounted once and settled before anything is measured.
import React, { Profiler, useLayoutEffect, useState, type ReactNode } from 'react';

import { AppProvider } from '../../src/app/AppProvider';
import { setLogSink } from '../../src/log';
import { AgendaList } from '../../src/orders/agenda/AgendaList';
import { CardServiceOrderHome } from '../../src/orders/agenda/CardServiceOrderHome';
import type { ServiceOrderRecord } from '../../src/orders/types';

interface Root {
  render(children: ReactNode): void;
  unmount(): void;
}
interface RootOptions {
  onUncaughtError?(error: unknown): void;
  onCaughtError?(error: unknown): void;
}
// The project carries no type package for react-dom; these two calls are all the benchmark needs.
/* eslint-disable @typescript-eslint/no-require-imports */
const { flushSync } = require('react-dom') as { flushSync<R>(fn: () => R): R };
const { createRoot } = require('react-dom/client') as { createRoot(container: Element, options?: RootOptions): Root };
/* eslint-enable @typescript-eslint/no-require-imports */

const noop = () => {};
const notFinished = () => false;

/** What went wrong while drawing: render errors and the app's error log lines. */
export const problems: string[] = [];
const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));
setLogSink((level, args) => {
  if (level === 'error') problems.push(`logged: ${args.map(describe).join(' ')}`);
});

const slot: { set(node: ReactNode): void } = {
  set: () => {
    throw new Error('the stores are not mounted');
  },
};
function Harness() {
  const [content, setContent] = useState<ReactNode>(null);
  useLayoutEffect(() => {
    slot.set = setContent;
  }, []);
  return <AppProvider>{content}</AppProvider>;
}

/** Mounts the app's stores in `container` and lets their first reads settle. */
export async function mountStores(container: Element, settleMs: number): Promise<() => void> {
  const root = createRoot(container, {
    onUncaughtError: (e) => problems.push(`threw: ${describe(e)}`),
    onCaughtError: (e) => problems.push(`threw: ${describe(e)}`),
  });
  flushSync(() => root.render(<Harness />));
  await new Promise((resolve) => setTimeout(resolve, settleMs));
  return () => root.unmount();
}

/** Draws `node` inside the stores at once; resolves with how long the drawing took (ms). */
function show(node: ReactNode): number {
  const start = performance.now();
  flushSync(() => slot.set(node));
  return performance.now() - start;
}

export const clear = () => void show(null);

export interface Mounted {
  /** Card renders counted since mounting (each commit that redrew a card counts once per card). */
  renders(): number;
}

/** Every card drawn at once, as on a tall screen or a list that has rendered its whole window. */
export function mountCards(orders: ServiceOrderRecord[]): Mounted & { ms: number } {
  let count = 0;
  const onRender = () => {
    count++;
  };
  const ms = show(
    orders.map((order) => (
      <Profiler key={String(order.numero_os)} id="card" onRender={onRender}>
        <CardServiceOrderHome order={order} scheduled onOpen={noop} onShowMap={noop} />
      </Profiler>
    )),
  );
  return { ms, renders: () => count };
}

/** Draws the agenda's list of `orders`; resolves with how long the first drawing took (ms). */
export function firstRender(orders: ServiceOrderRecord[]): number {
  return show(<AgendaList displayed={orders} scheduled isFinished={notFinished} onOpen={noop} onShowMap={noop} onRefresh={noop} />);
}
