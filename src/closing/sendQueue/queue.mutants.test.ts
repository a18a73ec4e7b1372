// What the send queue makes of records with members missing, as an earlier build or a broken
// write may have left them.
import { workingRecord } from '../../orders/testing/records';
import type { WorkingRecord } from '../../orders/types';
import { queueEntries, type QueueInputs } from './queue';

/**
 * The state `queued` expected below rests on this checklist: without a finished closing a record
 * would come out as `notFinished`.
 */
const finished = { descriptionOS: { status: true, isFinished: true, reason: 'NOT_ATTENDED' as const } };

/**
 * The cast lets an undefined slot through, which the map's type forbids. With a session, a
 * connection and no notice, a finished record has no earlier rule to stop at and ends as `queued`.
 */
function entries(map: [string, WorkingRecord | undefined][], inputs: Partial<QueueInputs> = {}) {
  return queueEntries({
    map: new Map(map) as ReadonlyMap<string, WorkingRecord>,
    session: { token: 't', codtec: 12 },
    sending: undefined,
    online: true,
    lastNotice: () => undefined,
    agenda: new Set(),
    ...inputs,
  });
}

describe('records with members missing', () => {
  test('an empty slot in the map is passed over; the records after it are listed', () => {
    expect(
      entries([
        ['OS-1', undefined],
        ['OS-2', workingRecord(2, finished, { name: 'Ana' })],
      ]),
    ).toEqual([{ key: 'OS-2', numero_os: '2', customer: 'Ana', state: 'queued' }]);
  });

  // A missing number becomes '' through `?? ''`; the name 42 fails the string check and becomes ''
  // too, so neither "undefined" nor "42" reaches the row.
  test('without a number or a customer name, the row says neither', () => {
    const record = workingRecord(1, finished, { numero_os: undefined, name: 42 as unknown as string });
    expect(entries([['OS-1', record]])).toEqual([{ key: 'OS-1', numero_os: '', customer: '', state: 'queued' }]);
  });
});
