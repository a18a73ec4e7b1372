// The transfer runner as its callers see it: what it tells while a walk runs, and that nothing is
// sent while a session taken up offline waits for the server's word.
import { dropSessionCheck, markSessionUnchecked, sessionVerified } from '../../net/sessionRefusal';
import type { CloseOutcome, WorkingRecord } from '../types';
import { createTransferRunner, transferRecords, type TransferState } from './transfer';

/**
 * Insertion order is walk order: map(1, 2) is visited as OS-1, then OS-2.
 */
const map = (...numbers: number[]) => new Map(numbers.map((n): [string, WorkingRecord] => [`OS-${n}`, { numero_os: n }]));

// The session mark outlives a test; left set, it would make later runs resolve 0 without calling
// close.
afterEach(() => dropSessionCheck());

describe('the turns told by a walk', () => {
  // The last undefined comes from the walk's finally block, so it is told after 'stopRun' too. A
  // throw is caught per record, which is why OS-2 still gets its turn.
  test.each<[string, (record: WorkingRecord) => Promise<CloseOutcome | void>, (string | undefined)[]]>([
    ['every record sent', async () => 'closed', ['OS-1', 'OS-2', undefined]],
    ['ended by stopRun', async () => 'stopRun', ['OS-1', undefined]],
    [
      'an attempt that throws',
      async () => {
        throw new Error('boom');
      },
      ['OS-1', 'OS-2', undefined],
    ],
  ])('%s: each record named when its attempt begins, then undefined', async (_, close, turns) => {
    const told: (string | undefined)[] = [];
    // readMap builds a new map on every call, so the walk ends only because visited keys are
    // remembered.
    await transferRecords({ readMap: () => map(1, 2), close, onTurn: (key) => told.push(key) });
    expect(told).toEqual(turns);
  });
});

describe('the runner', () => {
  test('tells its listeners that a walk runs, which record it sends, and that it ended; an unsubscribed listener hears nothing', async () => {
    const runner = createTransferRunner();
    const seen: TransferState[] = [];
    const unsubscribe = runner.subscribe(() => seen.push(runner.getState()));
    let release!: () => void;
    // The walk reaches close synchronously inside run, so release is already assigned when it is
    // called below, and the pending promise keeps the runner busy until then.
    const walk = runner.run({ readMap: () => map(1), close: () => new Promise<void>((resolve) => (release = resolve)) });
    expect(runner.busy).toBe(true);
    release();
    await walk;
    expect(runner.busy).toBe(false);
    // In order: the start, the turn of OS-1, the walk's closing undefined, and the runner going
    // idle once no follow-up walk is queued.
    expect(seen).toEqual([
      { running: true, sending: undefined },
      { running: true, sending: 'OS-1' },
      { running: true, sending: undefined },
      { running: false, sending: undefined },
    ]);

    unsubscribe();
    await runner.run({ readMap: () => map(2), close: async () => 'closed' });
    expect(seen).toHaveLength(4);
  });

  test('sends nothing while a session taken up offline is unconfirmed, and sends once the server confirmed it', async () => {
    const runner = createTransferRunner();
    const close = jest.fn(async () => 'closed' as const);
    markSessionUnchecked();
    // The held request is answered with 0 at once and not queued, so after the confirmation a new
    // run is needed to send the record.
    await expect(runner.run({ readMap: () => map(1), close })).resolves.toBe(0);
    expect(close).not.toHaveBeenCalled();
    expect(runner.getState().running).toBe(false);

    sessionVerified();
    await expect(runner.run({ readMap: () => map(1), close })).resolves.toBe(1);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
