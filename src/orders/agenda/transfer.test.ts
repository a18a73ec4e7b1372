import type { WorkingRecord } from '../types';
import { createTransferRunner, transferRecords } from './transfer';

const rec = (n: number): [string, WorkingRecord] => [`OS-${n}`, { numero_os: n }];

describe('transferRecords', () => {
  it('hands the records over one after the other in map order, each read when its turn comes', async () => {
    const map = new Map([rec(3), rec(1), rec(2)]);
    const seen: unknown[] = [];
    let inFlight = 0;
    await transferRecords({
      readMap: () => map,
      close: async (record) => {
        expect(inFlight).toBe(0);
        inFlight++;
        seen.push(record.numero_os);
        if (record.numero_os === 3) {
          map.delete('OS-1'); // sent or cleared by someone else before its turn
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
      map.set('OS-1', { numero_os: 1, again: true }); // replaced in place: not a new record
    });
    await transferRecords({ readMap: () => map, close });
    expect(close.mock.calls.map(([r]) => r.numero_os)).toEqual([1, 2]);
  });
});

describe('createTransferRunner', () => {
  it('answers a request made during a walk with that walk instead of starting a second one', async () => {
    const runner = createTransferRunner();
    let release!: () => void;
    const close = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const deps = { readMap: () => new Map([rec(1)]), close };
    const first = runner.run(deps);
    const second = runner.run(deps);
    expect(second).toBe(first);
    await Promise.resolve();
    release();
    await first;
    expect(close).toHaveBeenCalledTimes(1);
    expect(runner.busy).toBe(false);
    void runner.run(deps);
    expect(runner.busy).toBe(true);
  });
});
