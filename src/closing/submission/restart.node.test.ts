// A device ended in the middle of a closing and started again later, over what it had stored.
import type { Caller, ReplyRecord, RequestRecord } from '../../net/types';
import { photoFiles } from '../../platform/photoFiles/fake';
import { entryText } from '../../orders/serviceOrderMap';
import { entryKey } from '../../orders/serviceOrderStore';
import type { WorkingRecord } from '../../orders/types';
import { newDisk, startApp, storedRecords } from './testing/device';

// Plan enabling reaches the dictionaries, whose device facts need the app's runtime.
jest.mock('../../i18n', () => ({ translate: (key: string) => key }));

const session = { token: 'token-1', codtec: 12, codlmp: 3 };

const finishedOrder = (numero_os: number): WorkingRecord => ({
  numero_os,
  codords: numero_os + 50000,
  codoco: numero_os + 70000,
  codtec: 12,
  _checklist: {
    descriptionOS: {
      status: true,
      isFinished: true,
      reason: 'NOT_ATTENDED',
      data: 2,
      startDateTime: '2026-03-05T11:00:00.000Z',
      endDateTime: '2026-03-05T12:00:00.000Z',
    },
  },
});

/**
 * Shared by both starts of the app, so `closings()` counts the closings that arrived over the
 * whole story, before and after the kill.
 */
function server() {
  const requests: RequestRecord[] = [];
  const caller: Caller = {
    async call(request: RequestRecord): Promise<ReplyRecord> {
      requests.push(request);
      return { error: false, data: { results: { closeOrder: { error: false, exception: '' } } } };
    },
  };
  return { caller, closings: () => requests.filter((r) => r.submethod === 'appTecnico.closeOrder') };
}

test('a marker written while the clock was a day ahead holds nothing once the clock is put back after a kill', async () => {
  const disk = newDisk();
  // The order is on the disk before the app starts, as if stored by an earlier run.
  disk.kv.set(entryKey('OS-5001'), entryText(0, finishedOrder(5001)));
  const { caller, closings } = server();
  const rightNow = new Date(2026, 2, 5, 14, 0);
  const dayAhead = new Date(rightNow.getTime() + 24 * 60 * 60 * 1000);

  // The kill strikes just before the closing would leave, with `sent: false`: the marker is
  // already stored, but the server has received nothing.
  const first = await startApp({
    disk,
    caller,
    session,
    photos: photoFiles,
    now: () => dayAhead,
    kills: { beforeCall: (request) => (request.submethod === 'appTecnico.closeOrder' ? { sent: false } : false) },
  });
  expect(await first.transfer()).toBe('killed');
  // The marker ends 24 hours and 5 minutes after the true time, far beyond the 5 minutes a marker
  // may claim.
  expect(storedRecords(disk)[0][1].expiredAt).toBe(new Date(dayAhead.getTime() + 5 * 60_000).toISOString());

  const titles: string[] = [];
  // Same disk, new start, corrected clock. `markerHolds` finds 1,445 minutes left, more than 5, so
  // the marker does not hold the order.
  const second = await startApp({ disk, caller, session, photos: photoFiles, now: () => rightNow, notify: (n) => titles.push(n.title) });
  await second.transfer();
  expect(titles).not.toContain('osStillValidating');
  // Exactly one closing, sent by the second run, since the first was killed before sending.
  expect(closings()).toHaveLength(1);
  // An answered closing takes the order off the disk, and its marker with it.
  expect(storedRecords(disk)).toEqual([]);
});
