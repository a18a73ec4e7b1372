import { useSyncExternalStore } from 'react';

import type { FontsState, UseAppFonts } from './';

const initial: FontsState = { loaded: true, error: null };
let state = initial;
const listeners = new Set<() => void>();

export const useAppFonts = (() =>
  useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => state,
  )) satisfies UseAppFonts;

let laterFontsAsked = 0;

export function loadLaterFonts(): void {
  laterFontsAsked += 1;
}

/** Test control: how many times the later faces were asked for. */
export function laterFontsRequests(): number {
  return laterFontsAsked;
}

/** Test control: the state of the font loading (loaded at once by default). */
export function setFontsState(next: FontsState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

export function __reset(): void {
  state = initial;
  laterFontsAsked = 0;
}
