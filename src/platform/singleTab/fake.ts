// Test double: held by default; a test can make the tab wait for another and then be handed the data.
import type { SingleTab, TabClaim } from './';

let state: TabClaim = 'held';
let waiters: (() => void)[] = [];
const listeners = new Set<() => void>();
const set = (next: TabClaim) => {
  state = next;
  listeners.forEach((listener) => listener());
};

const service = {
  whenHeld: () => (state === 'held' ? Promise.resolve() : new Promise<void>((resolve) => waiters.push(resolve))),
  claimState: () => state,
  onClaimChange(listener: () => void) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies SingleTab;

export const { whenHeld, claimState, onClaimChange } = service;

export const singleTabFake = {
  /** Another tab holds the data. */
  elsewhere: () => set('elsewhere'),
  /** The other tab was closed: this one holds the data now. */
  grant() {
    set('held');
    const waiting = waiters;
    waiters = [];
    waiting.forEach((resolve) => resolve());
  },
};

export function __reset(): void {
  state = 'held';
  waiters = [];
  listeners.clear();
}
