/*
 * Checks three edges of keeping positions offline: how the stored setting decides whether a point
 * is kept, how overlapping sends share one run, and how the buffer is trimmed at sign-in. Points
 * are put in through `keepPosition`, which obeys the setting, or through `keepPoint`, which stores
 * without asking. The results are read straight from the fake database, which each test
 * initialises first.
 */
import { HttpError } from '../net/http';
import type { ReplyRecord, RequestRecord } from '../net/types';
import * as sqlite from '../platform/sqlite';
import { plainStore } from '../store/storage';
import { keepPoint, MAX_KEPT_POSITIONS } from './keptPositions';
import { keepPosition, keepsOfflinePositions, sendKeptPositions, sendKeptPositionsAtSignIn } from './offlinePositions';
import { captureLog, type LogCapture } from './testing/trackingTestKit';
import { initDB, trackingDatabase } from './trackingDb';
import type { TrackingPoint } from './types';

const { rawDatabase } = sqlite as unknown as typeof import('../platform/sqlite/fake');
const keptCount = () => (rawDatabase('tracking.db').prepare('SELECT COUNT(*) AS n FROM trackingData').get() as { n: number }).n;

const application = { token: 'tok-1', codtec: 7 };
/**
 * `i` is the millisecond here, so more than a thousand points still get distinct, increasing
 * times: `point(1002)` was made at 10:00:01.002.
 */
const point = (i: number): TrackingPoint => ({
  codtec: 7,
  latitude: -23.5,
  longitude: -46.6,
  accuracy: 5,
  speed: 0,
  heading: 0,
  status: 'I',
  id: `p${String(i).padStart(5, '0')}`,
  codords: 501,
  battery_level: 80,
  created_at: new Date(Date.UTC(2026, 2, 9, 10, 0, 0, i)).toISOString(),
});

let log: LogCapture;
beforeEach(async () => {
  log = captureLog();
  await initDB();
});
afterEach(() => log.restore());

describe('the setting', () => {
  it.each([
    ['stored on by an earlier run', true, true],
    ['stored off', false, false],
    ['not stored', undefined, false],
  ])('%s', async (_name, stored, keeps) => {
    // The key is spelled out instead of imported, so the 'stored on' case fails if the module
    // starts reading another key and users' stored choice is lost.
    if (stored !== undefined) await plainStore.setItem('KeepOfflinePositions', stored);
    expect(await keepsOfflinePositions()).toBe(keeps);
    await keepPosition(point(1));
    expect(keptCount()).toBe(keeps ? 1 : 0);
  });
});

describe('sending the kept points', () => {
  it('reports that overlap share one run: every kept point reaches the server once', async () => {
    for (let i = 0; i < 3; i++) await keepPoint(trackingDatabase(), point(i));
    const requests: RequestRecord[] = [];
    // The gate keeps the first request unanswered until `release()`, so the second call arrives
    // while the first run is still going.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const caller = {
      call: async (request: RequestRecord): Promise<ReplyRecord> => {
        requests.push(request);
        await gate;
        return { error: false, data: {} };
      },
    };
    const first = sendKeptPositions(caller, application);
    const second = sendKeptPositions(caller, application);
    release();
    // Both callers get the outcome of the one run, and the single request below shows that the
    // second call sent nothing itself.
    expect(await Promise.all([first, second])).toEqual(['empty', 'empty']);
    expect(requests).toHaveLength(1);
    expect(keptCount()).toBe(0);

    // Once that run is over, the next report starts its own.
    await keepPoint(trackingDatabase(), point(9));
    // The gate is already open, so this run finishes without a release. A second request proves
    // that the finished run is not handed out again.
    expect(await sendKeptPositions(caller, application)).toBe('empty');
    expect(requests).toHaveLength(2);
  });

  it('at sign-in the buffer is cut to its cap first, the oldest going, even when nothing can be sent', async () => {
    const db = trackingDatabase();
    // The doubled bound lets 1003 points in without dropping one, leaving the buffer over its cap,
    // as the sign-in step must be able to find it.
    for (let i = 0; i < MAX_KEPT_POSITIONS + 3; i++) await keepPoint(db, point(i), MAX_KEPT_POSITIONS * 2);
    const offline = { call: () => Promise.reject(new HttpError('network failure reaching the server', 'network')) };
    expect(await sendKeptPositionsAtSignIn(offline, application)).toBe('offline');
    expect(keptCount()).toBe(MAX_KEPT_POSITIONS);
    const oldest = rawDatabase('tracking.db').prepare('SELECT id FROM trackingData ORDER BY created_at LIMIT 1').get() as { id: string };
    // Points 0, 1 and 2 were the three over the cap, so `point(3)` is now the oldest.
    expect(oldest.id).toBe(point(3).id);
  });
});
