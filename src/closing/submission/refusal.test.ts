// A closing the server refused: how long a run of its own leaves the order alone, and what is kept
// of the refusal with the order.
import type { WorkingRecord } from '../../orders/types';
import { createClosingContext, type ClosingDeps } from './closingContext';
import { heldAfterRefusal, REFUSAL_HOLD_MS, refusedByServer, stepsFingerprint } from './refusal';
import { createSendStatus } from './sendStatus';

const NOW = new Date(2026, 2, 5, 14, 7, 9);
/**
 * A negative offset lies in the past, a positive one ahead of the fixed clock.
 */
const at = (ms: number) => new Date(NOW.getTime() + ms).toISOString();

const order = (fields: Partial<WorkingRecord> = {}): WorkingRecord => ({
  numero_os: 4410,
  _checklist: { descriptionOS: { status: true, isFinished: true, reason: 'ATTENDED', description: 'Instalado' } },
  ...fields,
});

/**
 * Unless given, the fingerprint is taken from the same record, so the refusal counts as being
 * about its current steps; passing another one stands for a correction made since.
 */
const refusedAt = (ms: number, record = order(), steps = stepsFingerprint(record)): WorkingRecord => ({
  ...record,
  _delivery: { refused: { exception: 'Estoque insuficiente', at: at(ms), steps } },
});

describe('a refused closing', () => {
  // The hold is an open window of 300,000 ms on both sides of the clock: 299,999 ms ago still
  // holds, exactly 300,000 ms ago does not, and the same limit applies to a time ahead. An
  // unreadable time gives NaN, which fails the finite check and holds nothing.
  test.each<[string, WorkingRecord, boolean]>([
    ['refused a moment ago', refusedAt(-1), true],
    ['refused just under the hold ago', refusedAt(-REFUSAL_HOLD_MS + 1), true],
    ['refused the hold ago', refusedAt(-REFUSAL_HOLD_MS), false],
    ['refused a moment ahead of the clock', refusedAt(1), true],
    ['refused the hold ahead of the clock (the clock moved)', refusedAt(REFUSAL_HOLD_MS), false],
    [
      'refused at a time that cannot be read',
      { ...order(), _delivery: { refused: { exception: 'x', at: 'ontem', steps: stepsFingerprint(order()) } } },
      false,
    ],
    ['corrected since', refusedAt(-1, order(), stepsFingerprint(order({ _checklist: { descriptionOS: { status: true } } }))), false],
    ['never refused', order({ _delivery: { files: {} } }), false],
  ])('%s: held from a run of its own: %s', (_case, record, held) => {
    expect(heldAfterRefusal(record, NOW.getTime())).toBe(held);
  });

  test('the steps of a record without steps have a fingerprint of their own', () => {
    // Missing steps and an empty checklist both serialise to "{}", and the order number is not
    // part of the fingerprint, so these two match.
    expect(stepsFingerprint({ numero_os: 1 })).toBe(stepsFingerprint({ numero_os: 2, _checklist: {} }));
    expect(stepsFingerprint({ numero_os: 1 })).not.toBe(stepsFingerprint(order()));
  });
});

describe('keeping the refusal', () => {
  function kept(record: WorkingRecord) {
    let stored: WorkingRecord | undefined = structuredClone(record);
    const toasts: { type: string; title: string }[] = [];
    const status = createSendStatus();
    const deps = {
      record: () => stored,
      async updateDataOS(_n, change) {
        if (!stored) return false;
        // Spreading an undefined change adds nothing, so a change that declines leaves the record
        // equal to what it was.
        stored = { ...stored, ...change(stored) };
        return true;
      },
      notify: (notice: { type: string; title: string }) => toasts.push(notice),
      status,
      now: () => NOW,
    } as Partial<ClosingDeps> as ClosingDeps;
    const context = createClosingContext(deps);
    // The notice is filed under this attempt, so the key must match the one begun in the status
    // and the one read with `lastNotice`.
    context.setAttempt('OS-4410');
    status.begin('OS-4410');
    return { context, toasts, status, stored: () => stored };
  }

  test('with the order, its time and the steps refused, the rest of its delivery kept; told to the technician and the queue', async () => {
    const record = order({ _delivery: { files: { sig: 3 } } });
    const k = kept(record);
    await refusedByServer(k.context, record, 'Estoque insuficiente');
    k.status.end('OS-4410', true);
    // The refusal is added beside the files already delivered. Replacing the delivery would drop
    // `sig: 3`.
    expect(k.stored()?._delivery).toEqual({
      files: { sig: 3 },
      refused: { exception: 'Estoque insuficiente', at: NOW.toISOString(), steps: stepsFingerprint(record) },
    });
    expect(k.toasts).toEqual([{ type: 'error', title: 'Estoque insuficiente' }]);
    expect(k.status.lastNotice('OS-4410')).toEqual({ kind: 'error', text: 'Estoque insuficiente' });
  });

  test('the same refusal again is not told again, only to the queue; a new one is', async () => {
    // The stored refusal is a minute old and has the same text as the first one below, so
    // `refusedByServer` asks for no toast.
    const k = kept(refusedAt(-60_000));
    await refusedByServer(k.context, k.stored()!, 'Estoque insuficiente');
    expect(k.toasts).toEqual([]);
    // The time moves forward even when the technician is not told again, so the hold counts from
    // the latest refusal.
    expect(k.stored()?._delivery?.refused?.at).toBe(NOW.toISOString());
    await refusedByServer(k.context, k.stored()!, 'Patrimônio não encontrado');
    k.status.end('OS-4410', true);
    // One toast after two refusals: the text that differs from the stored one is what gets told.
    expect(k.toasts).toEqual([{ type: 'error', title: 'Patrimônio não encontrado' }]);
    expect(k.status.lastNotice('OS-4410')).toEqual({ kind: 'error', text: 'Patrimônio não encontrado' });
  });
});
