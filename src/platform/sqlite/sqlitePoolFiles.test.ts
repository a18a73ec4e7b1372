/*
 * Checks `waitForPoolFiles` with fake files and a fake clock, so no real time passes. `file`
 * scripts how many attempts at a writer are refused, and `clock` supplies the `now` and `pause`
 * options while recording each pause. The tests compare the returned state with the pauses taken
 * to get there.
 */
import { waitForPoolFiles, type PoolFile } from './sqlitePoolFiles';

/**
 * Only the name matters: the wait recognises a held file by it, not by the message or the class.
 */
const held = () => Object.assign(new Error('held by another context'), { name: 'NoModificationAllowedError' });

/** A file that refuses a writer the first `heldFor` times (another page's worker holds it), and
 * counts the writers it gave and that were dropped again. */
function file(heldFor: number) {
  const counts = { refused: 0, opened: 0, aborted: 0 };
  const entry: PoolFile = {
    kind: 'file',
    async createWritable() {
      if (counts.refused < heldFor) {
        counts.refused += 1;
        throw held();
      }
      counts.opened += 1;
      return { abort: async () => void (counts.aborted += 1) };
    },
  };
  return { entry, counts };
}

/** A clock that moves only when the wait pauses. */
function clock() {
  let at = 0;
  const pauses: number[] = [];
  return {
    pauses,
    now: () => at,
    pause: async (ms: number) => {
      pauses.push(ms);
      at += ms;
    },
  };
}

describe('waiting for the database files before the engine is set up', () => {
  it('waits while another page still holds a file, then goes on, leaving no writer open', async () => {
    const free = file(0);
    const releasedLate = file(3);
    const time = clock();
    // The directory entry has no `createWritable`; it must be skipped rather than probed.
    const folder = [{ kind: 'directory' }, free.entry, releasedLate.entry];

    expect(await waitForPoolFiles(async () => folder, { ...time, pauseMs: 100, limitMs: 5000 })).toBe('free');
    // Three refusals give three pauses; the fourth round gets its writer and ends the wait.
    expect(time.pauses).toEqual([100, 100, 100]);
    expect(releasedLate.counts).toEqual({ refused: 3, opened: 1, aborted: 1 });
    // The free file comes first in the list, so it is probed in all four rounds and each writer
    // must be dropped.
    expect(free.counts.opened).toBe(free.counts.aborted);
  });

  it('gives up at the bound when a file stays held', async () => {
    const stuck = file(Infinity);
    const time = clock();

    expect(await waitForPoolFiles(async () => [stuck.entry], { ...time, pauseMs: 100, limitMs: 1000 })).toBe('held');
    // The bound is checked before pausing: rounds at 0 to 900 ms pause, and the one at 1000 ms
    // returns 'held'.
    expect(time.pauses).toHaveLength(10);
  });

  it.each([
    ['there is no folder yet', async (): Promise<PoolFile[] | undefined> => undefined, 'free'],
    ['the folder is empty', async (): Promise<PoolFile[]> => [], 'free'],
    ['the file system cannot be reached', (): Promise<PoolFile[]> => Promise.reject(new Error('no storage')), 'unknown'],
    [
      'a file refuses for another reason',
      async (): Promise<PoolFile[]> => [{ kind: 'file', createWritable: () => Promise.reject(new TypeError('not allowed')) }],
      'unknown',
    ],
  ] as const)('does not wait when %s', async (_what, list, state) => {
    const time = clock();
    expect(await waitForPoolFiles(list, time)).toBe(state);
    // A refusal under another name must end the wait at once, not be retried until the bound.
    expect(time.pauses).toEqual([]);
  });
});
