// The store's operations on the map, run one at a time in call order, each against the latest
// content, and the writes coalesced behind them: while one write runs, the orders changed
// meanwhile are written together by the next one, so the stored orders catch up with memory after
// the last operation. An operation resolves true once a write that includes its change has stored
// it, false when that write failed (the technician is told) or the operation could not be applied.
import { errorText, log } from '../../log';

/** What a change does: false when it cannot be applied, 'unchanged' when there was nothing to do. */
export type ChangeResult = boolean | 'unchanged';

export interface OperationQueueDeps {
  /** Stores every order changed since it was last stored; true when all were. */
  writeChanged(): Promise<boolean>;
  reportNotSaved(): void;
  /** Counts the clears: an operation called before one is dropped. */
  generation(): number;
  /** True once the map is in memory (read again first when it could not be). */
  mapReadable(): Promise<boolean>;
  /** Publishes the changed map. */
  publish(): void;
}

export interface OperationQueue {
  /** Runs `op` in turn with every other operation. */
  enqueue<T>(op: () => Promise<T> | T): Promise<T>;
  /**
   * Runs `change` in turn against the latest map. When it changed something the map is published
   * and written; resolves true once stored.
   */
  mapOperation(change: () => ChangeResult): Promise<boolean>;
  /** mapOperation, settling once the change is applied (with its write still to come). */
  queueChange(change: () => ChangeResult): Promise<{ stored: Promise<boolean> }>;
  /** Resolves every operation still waiting for its write as not stored (their changes went with the map). */
  dropWaiting(): void;
}

interface Waiter {
  version: number;
  resolve: (stored: boolean) => void;
}

export function createOperationQueue(deps: OperationQueueDeps): OperationQueue {
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue<T>(op: () => Promise<T> | T): Promise<T> {
    const result = tail.then(op);
    tail = result.catch(() => undefined);
    return result;
  }

  let version = 0;
  let writing = false;
  const waiters: Waiter[] = [];
  // Operations called and not yet applied: a write waits until they are, so that a burst of
  // operations is written once.
  let unapplied = 0;

  function stored(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      waiters.push({ version, resolve });
      void pump();
    });
  }

  async function pump(): Promise<void> {
    if (writing) return;
    writing = true;
    try {
      while (waiters.length > 0 && unapplied === 0) {
        const writtenVersion = version;
        const ok = await deps.writeChanged();
        if (!ok) {
          log.error('[os] the orders could not be stored; the change is kept in memory');
          deps.reportNotSaved();
        }
        for (let i = waiters.length - 1; i >= 0; i--) {
          if (waiters[i].version <= writtenVersion) waiters.splice(i, 1)[0].resolve(ok);
        }
      }
    } finally {
      writing = false;
    }
  }

  function queueChange(change: () => ChangeResult): Promise<{ stored: Promise<boolean> }> {
    const generation = deps.generation();
    unapplied++;
    return enqueue(async () => {
      try {
        if (generation !== deps.generation() || !(await deps.mapReadable())) return { stored: Promise.resolve(false) };
        const changed = generation === deps.generation() && change();
        if (changed === 'unchanged') return { stored: Promise.resolve(true) };
        if (!changed) return { stored: Promise.resolve(false) };
        version++;
        deps.publish();
      } finally {
        unapplied--;
        // Writes held back for this operation go ahead (also when it changed nothing).
        if (unapplied === 0) void pump();
      }
      // Wrapped so the queue moves on without waiting for the write.
      return { stored: stored() };
    });
  }

  function mapOperation(change: () => ChangeResult): Promise<boolean> {
    return queueChange(change).then(
      (applied) => applied.stored,
      (e: unknown) => {
        log.error('[os] order operation failed:', errorText(e));
        return false;
      },
    );
  }

  return {
    enqueue,
    mapOperation,
    queueChange,
    dropWaiting: () => waiters.splice(0).forEach((waiter) => waiter.resolve(false)),
  };
}
