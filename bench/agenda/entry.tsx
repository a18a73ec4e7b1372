// What the benchmark draws, bundled for the browser renderer (react-native-web on react-dom). The
// same entry is bundled twice: once as it is, once with the cards' schedule box swapped for the peer.
import React, { Profiler, type ReactNode } from 'react';

import { AgendaList } from '../../src/orders/agenda/AgendaList';
import { CardServiceOrderHome } from '../../src/orders/agenda/CardServiceOrderHome';
import { setLogSink } from '../../src/log';
import type { ServiceOrderRecord } from '../../src/orders/types';
import { AppThemeProvider } from '../../src/ui/theme';

export interface Root {
  render(children: ReactNode): void;
  unmount(): void;
}
// The project carries no type package for react-dom; these two calls are all the benchmark needs.
/* eslint-disable @typescript-eslint/no-require-imports */
const { flushSync } = require('react-dom') as { flushSync<R>(fn: () => R): R };
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
/* eslint-enable @typescript-eslint/no-require-imports */

const noop = () => {};

// The device store has no backend here (the theme stays light); its notes are not the benchmark's.
setLogSink(noop);
const notFinished = () => false;

export interface Mounted {
  /** Card renders counted since mounting (each commit that redrew a card counts once per card). */
  renders(): number;
  unmount(): void;
}

/** Every card drawn at once, as on a tall screen or a list that has rendered its whole window. */
export function mountCards(container: Element, orders: ServiceOrderRecord[]): Mounted {
  let count = 0;
  const onRender = () => {
    count++;
  };
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      <AppThemeProvider>
        {orders.map((order) => (
          <Profiler key={String(order.numero_os)} id="card" onRender={onRender}>
            <CardServiceOrderHome order={order} scheduled onOpen={noop} onShowMap={noop} />
          </Profiler>
        ))}
      </AppThemeProvider>,
    ),
  );
  return { renders: () => count, unmount: () => root.unmount() };
}

/** Draws the agenda's list of `orders` and returns how long the first drawing took (ms). */
export function firstRender(container: Element, orders: ServiceOrderRecord[]): { ms: number; root: Root } {
  const root = createRoot(container);
  const start = performance.now();
  flushSync(() =>
    root.render(
      <AppThemeProvider>
        <AgendaList displayed={orders} scheduled isFinished={notFinished} onOpen={noop} onShowMap={noop} onRefresh={noop} />
      </AppThemeProvider>,
    ),
  );
  return { ms: performance.now() - start, root };
}
