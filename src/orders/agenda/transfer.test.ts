/*
 * Tests the walk over stored records and the runner that keeps walks from overlapping. The fake
 * `close` functions change the map or hold their promise open in mid-walk, which shows what the
 * walk reads at each turn and how later requests are queued.
 */
import type { WorkingRecord } from '../types';
import { createTransferRunner, transferRecords } from './transfer';

/**
 * The key has to match the one the tests later set or delete, because the walk remembers visited
 * records by key.
 */
const rec = (n: number): [string, WorkingRecord] => [`OS-${n}`, { numero_os: n }];

describe('transferRecords', () => {
  it('hands the records over one after the other in map order, each read when its turn comes', async () => {
    const map = new Map([rec(3), rec(1), rec(2)]);
    const seen: unknown[] = [];
    let inFlight = 0;
    await transferRecords({
      readMap: () => map,
      close: async (record) => {
        // Would fail if a second attempt began before the previous one had settled.
        expect(inFlight).toBe(0);
        inFlight++;
        seen.push(record.numero_os);
        if (record.numero_os === 3) {
          map.delete('OS-1'); // sent or cleared by someone else before its turn
          // Setting an existing key keeps its place in a Map, so OS-2 still comes before the newly
          // added OS-9.
          map.set('OS-2', { numero_os: 2, expiredAt: 'x' });
          map.set('OS-9', { numero_os: 9 }); // opened meanwhile
        }
        await Promise.resolve();
        inFlight--;
      },
    });
    expect(seen).toEqual([3, 2, 9]);
  });

  it('goes on with the next record when one attempt throws, and visits none twice', async () => {
    const map = new Map([rec(1), rec(2)]);
    const close = jest.fn(async (record: WorkingRecord) => {
      if (record.numero_os === 1) throw new Error('boom');
      // OS-1 is already in the visited set, so a new value under the same key does not bring it
      // back in this walk.
      map.set('OS-1', { numero_os: 1, again: true }); // replaced in place: not a new record
    });
    await transferRecords({ readMap: () => map, close });
    expect(close.mock.calls.map(([r]) => r.numero_os)).toEqual([1, 2]);
  });
});

describe('createTransferRunner', () => {
  it('runs one walk at a time: requests made during a walk share one more walk after it, which sees what changed meanwhile', async () => {
    const runner = createTransferRunner();
    const map = new Map([rec(1)]);
    // Each attempt waits here until the test releases it, which keeps a walk running for as long
    // as needed.
    const releases: (() => void)[] = [];
    let inFlight = 0;
    const close = jest.fn(async () => {
      inFlight++;
      expect(inFlight).toBe(1);
      await new Promise<void>((resolve) => releases.push(resolve));
      inFlight--;
    });
    const deps = { readMap: () => map, close };
    const sending: (string | undefined)[] = [];
    runner.subscribe(() => sending.push(runner.getState().sending));
    const first = runner.run(deps);
    const second = runner.run(deps);
    const third = runner.run(deps);
    expect(third).toBe(second);
    // The first attempt begins synchronously inside `run`, so the key is already in the state
    // without any await.
    expect(runner.getState()).toEqual({ running: true, sending: 'OS-1' });
    map.set('OS-1', { numero_os: 1, isFinishedNow: true }); // finished again while its attempt ran
    releases.shift()!();
    await first;
    await Promise.resolve();
    expect(close).toHaveBeenCalledTimes(2); // the follow-up walk began
    releases.shift()!();
    await second;
    // Three requests lead to two walks: the first, and one shared by the second and third.
    expect(close).toHaveBeenCalledTimes(2);
    expect(runner.getState()).toEqual({ running: false, sending: undefined });
    expect(sending).toContain('OS-1');
  });

  it('a stopRun outcome ends the walk; the other records wait', async () => {
    const close = jest.fn(async (record: WorkingRecord) => (record.numero_os === 1 ? ('stopRun' as const) : ('closed' as const)));
    await createTransferRunner().run({ readMap: () => new Map([rec(1), rec(2)]), close });
    expect(close).toHaveBeenCalledTimes(1);
  });
});
