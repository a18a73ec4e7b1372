// The pending-send marker over one record kept in memory: when it holds an order, what an attempt
// stores before it sends, and what an attempt that keeps the order leaves behind.
import type { WorkingRecord } from '../../orders/types';
import { createClosingContext, type ClosingDeps } from './closingContext';
import { MARKER_MS, markerEnd, markerHolds, release, takeLease, type Ending } from './lease';

/**
 * Months count from zero, so this is 5 March 2026, 14:07:09 local time. The fixed clock lets the
 * tests state the end of a marker exactly.
 */
const NOW = new Date(2026, 2, 5, 14, 7, 9);

/** One order kept in memory under a fixed clock; `fails` makes every write fail. */
function kept(record: WorkingRecord | undefined) {
  // A copy, so the store does not share objects with the record a test passed in.
  let stored = record && structuredClone(record);
  // Holds the partial changes as they were handed over, not the merged record, so a test sees
  // exactly which fields an attempt wrote.
  const writes: Partial<WorkingRecord>[] = [];
  const toasts: { type: string; title: string }[] = [];
  // An object, so that a test can make the writes fail after the context has been built.
  const store = { fails: false };
  const deps = {
    session: () => ({ token: 'token-1' }),
    record: () => stored,
    // False means not stored, either because the record is gone or because the write failed. A
    // change that returns nothing leaves the record alone and still counts as success, which is
    // how "nothing written" shows as an empty `writes`.
    async updateDataOS(_numero_os, change) {
      if (!stored || store.fails) return false;
      const partial = change(stored);
      if (partial) {
        writes.push(partial);
        stored = { ...stored, ...partial };
      }
      return true;
    },
    translate: (key: string) => (key === 'osStillValidating' ? 'OS {numero_os} ainda em validação!' : key),
    notify: (notice: { type: string; title: string }) => toasts.push(notice),
    now: () => NOW,
  } as Partial<ClosingDeps> as ClosingDeps;
  // `stored` is handed out as a function because the variable is replaced at each write; a plain
  // value would stay at the first record.
  return { context: createClosingContext(deps), writes, toasts, store, stored: () => stored };
}

const order = (fields: Partial<WorkingRecord> = {}): WorkingRecord => ({ numero_os: 4320, codords: 54320, ...fields });
/**
 * Text form of a moment relative to NOW; a negative number gives one in the past.
 */
const ahead = (ms: number) => new Date(NOW.getTime() + ms).toISOString();

describe('a marker', () => {
  // The order is held while the end lies after now and at most MARKER_MS ahead. The lower bound is
  // exclusive (0 ms does not hold, 1 ms does) and the upper one inclusive. An end further ahead
  // cannot come from a marker set under the present clock, so it does not block the order.
  test.each<[string, WorkingRecord['expiredAt'], boolean]>([
    ['that ends now', ahead(0), false],
    ['that ended a moment ago', ahead(-1), false],
    ['a moment ahead', ahead(1), true],
    ['one marker length ahead', ahead(MARKER_MS), true],
    ['just over one marker length ahead (a clock put back)', ahead(MARKER_MS + 1), false],
    ['kept as a time, a moment ahead', new Date(NOW.getTime() + 400), true],
    ['that cannot be read', 'amanhã', false],
    ['that is empty', null, false],
  ])('%s holds the order: %s', (_case, expiredAt, holds) => {
    expect(markerHolds(expiredAt, NOW.getTime())).toBe(holds);
  });

  test('kept as a time ends at that time to the millisecond; kept as a text, at the time it reads', () => {
    const at = new Date(2026, 2, 5, 14, 7, 9, 450);
    expect(markerEnd(at)).toBe(at.getTime());
    expect(markerEnd(at.toISOString())).toBe(at.getTime());
    // Comparisons with NaN are false, which fits the unreadable marker that does not hold its
    // order in the table above.
    expect(markerEnd('amanhã')).toBeNaN();
  });
});

describe('taking the marker', () => {
  // None of these markers holds the order, so each is simply overwritten. The one a day ahead lies
  // beyond the upper bound.
  test.each<[string, WorkingRecord['expiredAt']]>([
    ['no marker', undefined],
    ['an empty marker', null],
    ['the marker of an attempt cut short', ahead(-1)],
    ['a marker written under a clock a day ahead', ahead(24 * 60 * 60 * 1000)],
    ['a marker that cannot be read', 'amanhã'],
  ])('over %s: stored five minutes ahead before anything is sent, to be released by the attempt', async (_case, expiredAt) => {
    const k = kept(order({ expiredAt }));
    const ending: Ending = { releaseMarker: false };
    expect(await takeLease(k.context, k.stored()!, ending)).toBe(true);
    expect(k.writes).toEqual([{ expiredAt: ahead(MARKER_MS) }]);
    // takeLease sets the flag on the object it was given. The attempt later passes the same object
    // to release, which removes the marker only if this flag is true.
    expect(ending).toEqual({ releaseMarker: true });
    expect(k.toasts).toEqual([]);
  });

  // Four minutes ahead is within one marker length, so the marker holds. releaseMarker stays
  // false, since otherwise the turned-away attempt would remove the marker of the one still
  // running.
  test('held by another attempt: told, nothing stored, nothing to release', async () => {
    const k = kept(order({ expiredAt: ahead(4 * 60_000) }));
    const ending: Ending = { releaseMarker: false };
    expect(await takeLease(k.context, k.stored()!, ending)).toBe(false);
    expect(k.toasts).toEqual([{ type: 'info', title: 'OS 4320 ainda em validação!' }]);
    expect(k.writes).toEqual([]);
    expect(ending).toEqual({ releaseMarker: false });
  });

  // Without a stored marker nothing would keep a second attempt out, so takeLease answers false
  // just as for a held order.
  test('a marker that could not be stored: the order is kept, nothing to release', async () => {
    const k = kept(order());
    k.store.fails = true;
    const ending: Ending = { releaseMarker: false };
    expect(await takeLease(k.context, k.stored()!, ending)).toBe(false);
    expect(ending).toEqual({ releaseMarker: false });
  });
});

describe('releasing a kept order', () => {
  // `unanswered` has three states: true adds the note to `_delivery`, false takes it out, and
  // undefined leaves the delivery untouched. The noted files survive either change. Marker and
  // note go out in one write, and a note that already stands as wanted causes none.
  test.each<[string, Partial<WorkingRecord>, Ending, Partial<WorkingRecord>[]]>([
    [
      'its marker removed, the delivery as it was',
      { expiredAt: ahead(MARKER_MS), _delivery: { unanswered: true } },
      { releaseMarker: true },
      [{ expiredAt: undefined }],
    ],
    [
      'its marker removed and its closing noted as unanswered',
      { expiredAt: ahead(MARKER_MS), _delivery: { files: { a: 1 } } },
      { releaseMarker: true, unanswered: true },
      [{ expiredAt: undefined, _delivery: { files: { a: 1 }, unanswered: true } }],
    ],
    [
      'its closing noted as answered, no marker taken',
      { _delivery: { files: { a: 1 }, unanswered: true } },
      { releaseMarker: false, unanswered: false },
      [{ _delivery: { files: { a: 1 } } }],
    ],
    ['noted as unanswered already: nothing written', { _delivery: { unanswered: true } }, { releaseMarker: false, unanswered: true }, []],
    ['answered already: nothing written', { _delivery: {} }, { releaseMarker: false, unanswered: false }, []],
    ['nothing to leave: nothing written', { expiredAt: ahead(MARKER_MS) }, { releaseMarker: false }, []],
  ])('%s', async (_case, fields, ending, writes) => {
    const k = kept(order(fields));
    await release(k.context, 4320, ending);
    expect(k.writes).toEqual(writes);
  });

  // In both cases updateDataOS answers false, for a missing record and for a failed write. release
  // still resolves, so the end of an attempt does not turn into an error of its own.
  test('a record that left meanwhile, or a release that could not be stored, is no failure', async () => {
    await expect(release(kept(undefined).context, 4320, { releaseMarker: true })).resolves.toBeUndefined();
    const k = kept(order({ expiredAt: ahead(MARKER_MS) }));
    k.store.fails = true;
    await expect(release(k.context, 4320, { releaseMarker: true, unanswered: true })).resolves.toBeUndefined();
  });
});
