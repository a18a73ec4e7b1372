// The browser's claim on the app's data, over the Web Locks API: an exclusive lock that the tab
// holds until it is closed (the browser lets it go with the page, a reload included). A tab that
// has just loaded asks for the lock often, and takes it as soon as it is free. After a moment it
// says it waits for another tab, and from then on takes the lock only once it has stayed free for
// a while: a reloaded page gets it back from the page it replaces before a tab waiting in the
// background does.
import { log } from '../../log';

import type { SingleTab, TabClaim } from './';

export const DATA_LOCK = 'kestravine-data';

export interface ClaimTiming {
  /** How long a tab that has just loaded waits quietly, asking every `firstRetryMs`. */
  patienceMs: number;
  firstRetryMs: number;
  /** How often a tab that said it waits looks again. */
  retryMs: number;
  /** How long the lock must stay free before a waiting tab takes it. */
  handOverMs: number;
}

export const CLAIM_TIMING: ClaimTiming = { patienceMs: 1500, firstRetryMs: 100, retryMs: 1000, handOverMs: 4000 };

/** What the claim uses of `navigator.locks`. */
export interface LockManagerLike {
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable: true },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
  query?(): Promise<{ held?: { name?: string }[] }>;
}

export function createTabClaim(
  locks: LockManagerLike | undefined,
  { patienceMs, firstRetryMs, retryMs, handOverMs }: ClaimTiming = CLAIM_TIMING,
): SingleTab {
  let state: TabClaim = 'waiting';
  const listeners = new Set<() => void>();
  const set = (next: TabClaim) => {
    if (state === next) return;
    state = next;
    listeners.forEach((listener) => listener());
  };
  let resolveHeld!: () => void;
  const held = new Promise<void>((resolve) => (resolveHeld = resolve));
  const hold = () => {
    set('held');
    resolveHeld();
  };

  if (!locks) {
    // No Web Locks (a page not served from a secure origin): nothing to coordinate with.
    log.warn('[tabs] this browser cannot tell whether the app is open in another tab');
    hold();
  } else {
    const started = Date.now();
    let freeSince: number | undefined;
    const take = () =>
      locks.request(DATA_LOCK, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) return undefined;
        hold();
        // Held for the page's lifetime.
        return new Promise<void>(() => undefined);
      });
    const heldElsewhere = async () => (await locks.query?.())?.held?.some((lock) => lock.name === DATA_LOCK) ?? false;
    const ask = async () => {
      if (Date.now() - started < patienceMs) {
        await take();
        if (state === 'waiting') setTimeout(() => void ask().catch(failed), firstRetryMs);
        return;
      }
      if (state === 'waiting') {
        log.warn('[tabs] the app is open in another tab: this one waits until that one is closed');
        set('elsewhere');
      }
      const now = Date.now();
      freeSince = (await heldElsewhere()) ? undefined : (freeSince ?? now);
      if (freeSince !== undefined && now - freeSince >= handOverMs) await take();
      if (state !== 'held') setTimeout(() => void ask().catch(failed), retryMs);
    };
    const failed = (e: unknown) => {
      log.error('[tabs] the claim on the data could not be asked for; going on without it:', String(e));
      hold();
    };
    void ask().catch(failed);
  }

  return {
    whenHeld: () => held,
    claimState: () => state,
    onClaimChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
