// Hands every stored working record to the closing submission, one after the other.
import { errorText, log } from '../../log';
import { sessionAwaitsCheck } from '../../net/sessionRefusal';
import type { CloseOptions, CloseOutcome, WorkingRecord } from '../types';

export interface TransferDeps {
  /** The map as it is now (read again before each record). */
  readMap: () => ReadonlyMap<string, WorkingRecord>;
  /**
   * One closing attempt; the submission decides what is sent and reports by notices. `stopRun`
   * ends the walk: a call failed on the way, and the other records wait for the next run.
   */
  close: (record: WorkingRecord, options: CloseOptions) => Promise<CloseOutcome | void>;
  /** Also send the orders the server refused a moment ago (the timed transfer, "send now"). */
  resendRefused?: boolean;
  /** Told of the record whose attempt begins (its key), and undefined when the walk ends. */
  onTurn?: (key: string | undefined) => void;
}

/**
 * Walks the map in its order, each record read when its turn comes: one deleted before its turn
 * is skipped, one added during the walk is visited at the end, none twice.
 */
export async function transferRecords({ readMap, close, onTurn, resendRefused = false }: TransferDeps): Promise<number> {
  const visited = new Set<string>();
  try {
    for (;;) {
      let next: [string, WorkingRecord] | undefined;
      for (const entry of readMap()) {
        if (!visited.has(entry[0])) {
          next = entry;
          break;
        }
      }
      if (!next) return visited.size;
      visited.add(next[0]);
      onTurn?.(next[0]);
      try {
        if ((await close(next[1], { resendRefused })) === 'stopRun') return visited.size;
      } catch (e) {
        // The submission reports its own failures; one that escapes must not stop the others.
        log.error('[os] transfer of', next[0], 'failed:', errorText(e));
      }
    }
  } finally {
    onTurn?.(undefined);
  }
}

export interface TransferState {
  running: boolean;
  /** Key of the record being sent now. */
  sending: string | undefined;
}

/**
 * One walk at a time for the whole app: both agendas (the "Início" tab and the "OS" tab), their
 * timers and the send queue ask for transfers, and two walks at once would send one record twice.
 * A request made while a walk runs waits for it and is answered by one more walk after it (shared
 * by every request made meanwhile), so a record finished during a walk is not left for the timer.
 */
export function createTransferRunner() {
  let running: Promise<number> | undefined;
  let again: { promise: Promise<number>; deps: TransferDeps } | undefined;
  let state: TransferState = { running: false, sending: undefined };
  const listeners = new Set<() => void>();
  const set = (next: TransferState) => {
    state = next;
    listeners.forEach((l) => l());
  };

  function start(deps: TransferDeps): Promise<number> {
    set({ running: true, sending: undefined });
    const walk = transferRecords({
      ...deps,
      onTurn: (key) => {
        set({ running: true, sending: key });
        deps.onTurn?.(key);
      },
    });
    running = walk.finally(() => {
      running = undefined;
      const follow = again;
      again = undefined;
      if (follow) start(follow.deps);
      else set({ running: false, sending: undefined });
    });
    return running;
  }

  return {
    run(deps: TransferDeps): Promise<number> {
      // A session taken up without the server is checked with it before anything is sent.
      if (sessionAwaitsCheck()) {
        log.debug('[os] transfer waits until the server has confirmed the session');
        return Promise.resolve(0);
      }
      if (!running) return start(deps);
      if (again) {
        // The latest caller's view of the store is the one the next walk reads; it sends the
        // refused orders when any of the callers asked for that.
        again.deps = { ...deps, resendRefused: deps.resendRefused === true || again.deps.resendRefused === true };
        return again.promise;
      }
      const current = running;
      const follow: { promise: Promise<number>; deps: TransferDeps } = {
        deps,
        promise: current.then(
          () => running ?? Promise.resolve(0),
          () => running ?? Promise.resolve(0),
        ),
      };
      again = follow;
      return follow.promise;
    },
    get busy(): boolean {
      return running !== undefined;
    },
    getState: (): TransferState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type TransferRunner = ReturnType<typeof createTransferRunner>;

export const transferRunner = createTransferRunner();
