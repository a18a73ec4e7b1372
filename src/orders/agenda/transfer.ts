// Hands every stored working record to the closing submission, one after the other.
import { errorText, log } from '../../log';
import type { WorkingRecord } from '../types';

export interface TransferDeps {
  /** The map as it is now (read again before each record). */
  readMap: () => ReadonlyMap<string, WorkingRecord>;
  /** One closing attempt; the submission decides what is sent and reports by notices. */
  close: (record: WorkingRecord) => Promise<void>;
}

/**
 * Walks the map in its order, each record read when its turn comes: one deleted before its turn
 * is skipped, one added during the walk is visited at the end, none twice.
 */
export async function transferRecords({ readMap, close }: TransferDeps): Promise<number> {
  const visited = new Set<string>();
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
    try {
      await close(next[1]);
    } catch (e) {
      // The submission reports its own failures; one that escapes must not stop the others.
      log.error('[os] transfer of', next[0], 'failed:', errorText(e));
    }
  }
}

/**
 * One walk at a time for the whole app: both agendas (the "Início" tab and the "OS" tab) start a
 * transfer when the open-order flag turns false, and two walks at once would take each other's
 * pending-send markers away. A request made while a walk runs is answered by that walk.
 */
export function createTransferRunner() {
  let running: Promise<number> | undefined;
  return {
    run(deps: TransferDeps): Promise<number> {
      if (!running) {
        running = transferRecords(deps).finally(() => {
          running = undefined;
        });
      }
      return running;
    },
    get busy(): boolean {
      return running !== undefined;
    },
  };
}

export const transferRunner = createTransferRunner();
