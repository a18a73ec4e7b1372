/*
 * Runs position reports against a scripted server and checks what is sent, what stays in the
 * buffer and what is lost. The first two groups go through the app's own report, with keeping off
 * and then on, while the last one calls the buffer functions directly. A test sets the device's
 * connection and the server's answer, moves the fake clock and makes a report; it then compares
 * the recorded requests with the rows of the fake database. Both the script and the record of
 * requests are reset before each test.
 */
import { HttpError } from '../net/http';
import type { ReplyRecord, RequestRecord } from '../net/types';
import * as location from '../platform/location';
import * as network from '../platform/network';
import * as sqlite from '../platform/sqlite';
import { clearAllData, registerClearing } from '../store/clearAll';
import { plainStore, secureStore } from '../store/storage';
import { clearApplication, getApplication } from './application';
import { keepPoint, KEPT_BATCH_SIZE, MAX_KEPT_POSITIONS, sendKeptPoints } from './keptPositions';
import { KEEP_OFFLINE_POSITIONS, runTimedReport } from './offlinePositions';
import { trackingClearing } from './clearing';
import { cancelOrderEnd, settleOrderEnd } from './record';
import { getLocationAndSaveData } from './report';
import { captureLog, type LogCapture } from './testing/trackingTestKit';
import { initDB } from './trackingDb';
import type { TrackingPoint } from './types';

/** A server whose answer to each request a test chooses; it records what reached it. */
const mockServer = {
  requests: [] as RequestRecord[],
  answer: (_request: RequestRecord): ReplyRecord | undefined | Promise<never> => ({ error: false, data: { results: {} } }),
};
// Jest lifts this call above the imports and lets the factory refer to an outer variable only when
// its name starts with 'mock'. `mockServer` is read inside the functions, so it is initialised by
// the time it is used.
jest.mock('../net/connection', () => ({
  connection: jest.fn((record?: unknown) =>
    record
      ? {
          call: async (request: RequestRecord) => {
            // The answer is worked out before the request is recorded, so an answer function that
            // looks at `batches()` sees the earlier requests and not the current one.
            const answer = mockServer.answer(request);
            // A rejected answer stands for a request that never arrived, so it is not recorded.
            // The JSON copy fixes the request as it was at that moment and leaves out undefined
            // fields, as sending it would.
            if (!(answer instanceof Promise)) mockServer.requests.push(JSON.parse(JSON.stringify(request)) as RequestRecord);
            return answer;
          },
        }
      : undefined,
  ),
}));

const { setConnected } = network as unknown as typeof import('../platform/network/fake');
const { setPosition, positionReadCount } = location as unknown as typeof import('../platform/location/fake');
const { rawDatabase, failNextStatement } = sqlite as unknown as typeof import('../platform/sqlite/fake');

/**
 * A function, so that the rejection is created at the request and not when the file loads.
 */
const noConnection = () => Promise.reject(new HttpError('network failure reaching the server', 'network'));
const tooSlow = () => Promise.reject(new HttpError('no reply within 20000 ms', 'timeout'));

type Displacement = Record<string, unknown>;
const batches = () => mockServer.requests.map((r) => (r.params as { displacements: Displacement[] }).displacements);
const sentTimes = () => batches().map((b) => b.map((d) => d.created_at));
/**
 * Rows come back as stored, with codes as text and full ISO times, which differs from the form in
 * which they are sent.
 */
const kept = () =>
  rawDatabase('tracking.db').prepare('SELECT codtec, codords, status, created_at FROM trackingData ORDER BY created_at').all() as {
    codtec: string;
    codords: string;
    status: string;
    created_at: string;
  }[];

/**
 * The codes are numbers, so a correct send has to turn the stored '7' and '501' back into numbers.
 */
const record = { token: 'tok-1', codtec: 7, stage: 'I' as const, codords: 501 };
const keepOn = () => plainStore.setItem(KEEP_OFFLINE_POSITIONS, true);

/** A report at the given UTC time of 9 March 2026. */
async function reportAt(time: string) {
  jest.setSystemTime(new Date(`2026-03-09T${time}Z`));
  await getLocationAndSaveData();
}

let log: LogCapture;
beforeEach(async () => {
  log = captureLog();
  mockServer.requests = [];
  mockServer.answer = () => ({ error: false, data: { results: {} } });
  // Apart from the two functions named, the timers are faked and fire only when the clock is moved
  // forward, so no timed work starts by itself during a test.
  jest.useFakeTimers({ now: new Date('2026-03-09T14:00:00.000Z'), doNotFake: ['nextTick', 'setImmediate'] });
  await initDB();
  await secureStore.setItem('applicationId', record);
  setPosition({ latitude: -23.5, longitude: -46.6 });
});
afterEach(() => {
  settleOrderEnd(cancelOrderEnd());
  jest.useRealTimers();
  log.restore();
});

describe('off (the default)', () => {
  it.each<[string, () => void]>([
    ['offline', () => setConnected(false)],
    ['the server cannot be reached', () => (mockServer.answer = noConnection)],
  ])('%s: the report is lost and nothing is kept', async (_case, arrange) => {
    arrange();
    await reportAt('14:00:00.000');
    // Both causes are undone whichever case is running, so the second report finds a working
    // connection.
    setConnected(true);
    mockServer.answer = () => ({ error: false, data: {} });
    await reportAt('14:05:00.000');
    expect(kept()).toEqual([]);
    // The single request holds the 14:05 report alone; the one from 14:00 was not stored anywhere.
    expect(sentTimes()).toEqual([['2026-03-09 14:05:00']]);
  });

  // With keeping off, a report made offline could be neither sent nor stored, so the position is
  // not even read. The counter proves that the device's location service was left alone.
  it('offline: reads no position and leaves the timed report alone', async () => {
    setConnected(false);
    const report = jest.fn(async () => undefined);
    await runTimedReport(report);
    await getLocationAndSaveData();
    expect(report).not.toHaveBeenCalled();
    expect(positionReadCount()).toBe(0);
  });
});

describe('on: reports that find no connection are kept', () => {
  // Runs after the outer setup, so the setting is switched on in a database and store that are
  // already prepared.
  beforeEach(keepOn);

  it('offline and back: the kept points go first, oldest first with their own time, then the current one', async () => {
    setConnected(false);
    await reportAt('14:00:00.000');
    await reportAt('14:05:30.250');
    // The milliseconds survive in the buffer (05:30.250) and are cut only when the point is sent.
    expect(kept()).toEqual([
      { codtec: '7', codords: '501', status: 'I', created_at: '2026-03-09T14:00:00.000Z' },
      { codtec: '7', codords: '501', status: 'I', created_at: '2026-03-09T14:05:30.250Z' },
    ]);
    expect(mockServer.requests).toEqual([]);

    setConnected(true);
    await reportAt('14:10:00.000');
    // Two requests: the kept points share one batch because they have the same order, and the
    // current point follows on its own.
    expect(sentTimes()).toEqual([['2026-03-09 14:00:00', '2026-03-09 14:05:30'], ['2026-03-09 14:10:00']]);
    // Sent as a direct report is: the record's codes with their types, no id, the session token.
    expect(mockServer.requests[0].token).toBe('tok-1');
    // `setPosition` gave only the coordinates, so speed, heading, accuracy and battery level come
    // from the fakes' defaults. The comparison covers the whole object: the buffer's `id` column
    // would make it fail if it were sent along.
    expect(batches()[0][0]).toEqual({
      codtec: 7,
      latitude: '-23.5',
      longitude: '-46.6',
      accuracy: 5,
      speed: 1.5,
      heading: 90,
      status: 'I',
      codords: 501,
      battery_level: 80,
      created_at: '2026-03-09 14:00:00',
    });
    expect(kept()).toEqual([]);
  });

  // A timeout does not tell whether the server received the point. It is treated like a missing
  // connection all the same, so the point is kept.
  it.each<[string, () => Promise<never>]>([
    ['the server cannot be reached', noConnection],
    ['no reply comes in time', tooSlow],
  ])('online but %s: the point is kept', async (_case, failure) => {
    mockServer.answer = failure;
    await reportAt('14:00:00.000');
    expect(kept().map((p) => p.created_at)).toEqual(['2026-03-09T14:00:00.000Z']);
  });

  it('a reply that is not one (an error page) drops the point as before: the server was reached', async () => {
    mockServer.answer = () => Promise.reject(new HttpError('HTTP 500 from the server', 'status', 500));
    await reportAt('14:00:00.000');
    expect(kept()).toEqual([]);
    // The failure is logged as an error, which tells this loss apart from a point quietly kept for
    // later.
    expect(log.lines.some((l) => l.startsWith('error [tracking] report failed'))).toBe(true);
  });

  it('kept points are sent also when the current report builds nothing (order ended, stage "L")', async () => {
    setConnected(false);
    await reportAt('14:00:00.000');
    await secureStore.setItem('applicationId', { token: 'tok-1', codtec: 7, stage: 'L' });
    setConnected(true);
    await reportAt('14:10:00.000');
    expect(sentTimes()).toEqual([['2026-03-09 14:00:00']]);
    // The record has no order now, so the type is taken from its technician code: 7 is a number,
    // and the stored '501' is therefore sent as 501.
    expect(batches()[0][0]).toMatchObject({ codtec: 7, codords: 501 });
  });

  it('the connection lost again while sending: what was sent goes, the rest and the current point stay', async () => {
    setConnected(false);
    for (const minute of ['00', '05', '10']) await reportAt(`14:${minute}:00.000`);
    // Changing the order before the fourth report splits the backlog into two batches, three
    // points of 501 and one of 502, so the connection can fail between them.
    await secureStore.setItem('applicationId', { ...record, codords: 502 });
    await reportAt('14:15:00.000');
    setConnected(true);
    let calls = 0;
    // The first request succeeds and each later one fails, whether it carries kept points or the
    // current report.
    mockServer.answer = () => (++calls === 1 ? { error: false, data: {} } : noConnection());
    await reportAt('14:20:00.000');
    // One batch per order, in order of time.
    expect(sentTimes()).toEqual([['2026-03-09 14:00:00', '2026-03-09 14:05:00', '2026-03-09 14:10:00']]);
    // The three points of 501 were deleted as soon as their batch was accepted. The 14:20 report
    // found no connection either and joined the buffer behind the 14:15 one.
    expect(kept().map((p) => [p.codords, p.created_at.slice(11, 16)])).toEqual([
      ['502', '14:15'],
      ['502', '14:20'],
    ]);
  });

  it('a kept point the server refuses as a whole stays kept; the current point is still sent', async () => {
    setConnected(false);
    await reportAt('14:00:00.000');
    setConnected(true);
    // The second condition holds for the first request alone, since a request is recorded after
    // its answer is chosen. The kept point is refused and the current report accepted.
    mockServer.answer = (r) =>
      (r.params as { displacements: unknown[] }).displacements.length === 1 && batches().length === 0
        ? { error: true, exception: 'Deslocamento 1: ordem de serviço 501 não pertence ao técnico.' }
        : { error: false, data: {} };
    await reportAt('14:10:00.000');
    // No repeat of the refused point appears: a batch of one cannot be split, so it is left in the
    // buffer and the round finishes.
    expect(sentTimes()).toEqual([['2026-03-09 14:00:00'], ['2026-03-09 14:10:00']]);
    expect(kept().map((p) => p.created_at)).toEqual(['2026-03-09T14:00:00.000Z']);
  });

  it('the server answers "Erro interno" to every report for a while: every point is kept and sent once it is back', async () => {
    setConnected(false);
    await reportAt('14:00:00.000');
    await reportAt('14:05:00.000');
    setConnected(true);
    mockServer.answer = () => ({ error: true, exception: 'Erro interno do servidor.' });
    for (const minute of ['10', '15', '20']) await reportAt(`14:${minute}:00.000`);
    // The two points made offline and the three whose reports met the server error. A refusal that
    // hits all parts alike removes nothing, and the current points are kept as well.
    expect(kept()).toHaveLength(5);

    mockServer.requests = [];
    mockServer.answer = () => ({ error: false, data: {} });
    await reportAt('14:25:00.000');
    // The whole backlog belongs to one order and fits in one batch, so it goes in a single request
    // ahead of the current point.
    expect(sentTimes()).toEqual([
      ['2026-03-09 14:00:00', '2026-03-09 14:05:00', '2026-03-09 14:10:00', '2026-03-09 14:15:00', '2026-03-09 14:20:00'],
      ['2026-03-09 14:25:00'],
    ]);
    expect(kept()).toEqual([]);
  });

  it("another technician's kept points stay until that technician's session sends them", async () => {
    setConnected(false);
    await reportAt('14:00:00.000');
    // Signing in as another technician changes both the token and the code; the buffer still
    // contains the point of technician 7.
    await secureStore.setItem('applicationId', { token: 'tok-2', codtec: 8, stage: 'I', codords: 601 });
    setConnected(true);
    await reportAt('14:10:00.000');
    // One request in all: the read of the buffer is limited to the record's technician, so the
    // point of 7 is not sent under the token of 8.
    expect(
      mockServer.requests.map((r) => [r.token, (r.params as { displacements: Displacement[] }).displacements.map((d) => d.codtec)]),
    ).toEqual([['tok-2', [8]]]);
    expect(kept().map((p) => p.codtec)).toEqual(['7']);
  });

  it('the timed foreground report runs offline too, and the final report of an ended order is kept', async () => {
    setConnected(false);
    const report = jest.fn(async () => undefined);
    // The reverse of the case with keeping off: offline, the timed report still has to run,
    // because its point can now be stored.
    await runTimedReport(report);
    expect(report).toHaveBeenCalledTimes(1);

    // Ending the order makes a last report with status 'F'. With no connection it goes to the
    // buffer, and the order is still closed locally.
    await clearApplication();
    expect(kept().map((p) => p.status)).toEqual(['F']);
    expect((await getApplication()).stage).toBe('F');
  });

  it('a database failure loses only that report', async () => {
    setConnected(false);
    // Makes one database statement fail. The report must resolve all the same, since a rejection
    // would reach whoever started it, and the next report must find a working buffer.
    failNextStatement();
    await expect(reportAt('14:00:00.000')).resolves.toBeUndefined();
    await reportAt('14:05:00.000');
    expect(kept().map((p) => p.created_at)).toEqual(['2026-03-09T14:05:00.000Z']);
  });
});

describe('the buffer', () => {
  // Opens the database under the name that `kept()` reads, so points stored here are visible to
  // the checks.
  const db = () => (sqlite as unknown as typeof import('../platform/sqlite/fake')).openDatabase('tracking.db');
  // `i` counts seconds from 10:00:00 and carries into minutes, so `point(249)` was made at
  // 10:04:09 and long backlogs still have distinct, rising times.
  const point = (i: number, codords = 501): TrackingPoint => ({
    codtec: 7,
    latitude: -23.5,
    longitude: -46.6,
    accuracy: 5,
    speed: 0,
    heading: 0,
    status: 'I',
    id: `p${String(i).padStart(4, '0')}`,
    codords,
    battery_level: 80,
    created_at: new Date(Date.UTC(2026, 2, 9, 10, 0, i)).toISOString(),
  });
  // Unlike the mocked connection above, this caller records the request before asking for the
  // answer, so a refused or failed request is listed too.
  const caller = {
    call: async (request: RequestRecord) => {
      mockServer.requests.push(request);
      return mockServer.answer(request);
    },
  };

  it('keeps the newest points up to its bound, dropping the oldest', async () => {
    // The bound of 3 is reached by the third point. The fourth and fifth each push out the oldest
    // one, which gives the two log lines and leaves the seconds 02, 03 and 04.
    for (let i = 0; i < 5; i++) await keepPoint(db(), point(i), 3);
    expect(kept().map((p) => p.created_at.slice(17, 19))).toEqual(['02', '03', '04']);
    expect(log.lines.filter((l) => l.includes('oldest kept position(s) dropped'))).toHaveLength(2);
    // With a cap below the batch size, a full batch could never build up in the buffer.
    expect(MAX_KEPT_POSITIONS).toBeGreaterThanOrEqual(KEPT_BATCH_SIZE);
  });

  it('sends a long backlog in batches of at most the batch size, in order', async () => {
    const count = KEPT_BATCH_SIZE * 2 + 7;
    for (let i = 0; i < count; i++) await keepPoint(db(), point(i));
    expect(await sendKeptPoints(db(), caller, record)).toBe('empty');
    // With a batch size of 100 the 207 points go as 100, 100 and 7. Each accepted batch is deleted
    // before the next read, so that read starts at the following point.
    expect(batches().map((b) => b.length)).toEqual([KEPT_BATCH_SIZE, KEPT_BATCH_SIZE, 7]);
    const times = batches()
      .flat()
      .map((d) => d.created_at as string);
    expect(times).toEqual([...times].sort());
    // The number of distinct times equals the number of points, so none was sent twice or left
    // out.
    expect(new Set(times).size).toBe(count);
    expect(kept()).toEqual([]);
  });

  it('a refused batch is sent again in halves: only the point refused alone is dropped', async () => {
    for (let i = 0; i < 5; i++) await keepPoint(db(), point(i));
    const bad = '2026-03-09 10:00:03';
    mockServer.answer = (r) =>
      (r.params as { displacements: Displacement[] }).displacements.some((d) => d.created_at === bad)
        ? { error: true, exception: 'Deslocamento 1: latitude ou longitude inválida.' }
        : { error: false, data: {} };
    // The batch of 5 is refused; 0 to 2 are taken and 3 and 4 refused. Split again, point 3 is
    // refused alone and point 4 taken, so point 3 is judged bad and dropped.
    expect(await sendKeptPoints(db(), caller, record)).toBe('refused');
    // Requests containing the bad time were refused as a whole, so the remaining ones show exactly
    // what the server accepted.
    const accepted = mockServer.requests
      .filter((r) => !(r.params as { displacements: Displacement[] }).displacements.some((d) => d.created_at === bad))
      .flatMap((r) => (r.params as { displacements: Displacement[] }).displacements.map((d) => d.created_at));
    expect(accepted.sort()).toEqual(['2026-03-09 10:00:00', '2026-03-09 10:00:01', '2026-03-09 10:00:02', '2026-03-09 10:00:04']);
    expect(kept()).toEqual([]);
    expect(log.lines.filter((l) => l.includes('refused by the server and dropped'))).toEqual([
      expect.stringContaining('1 kept position(s) refused'),
    ]);
  });

  it('batches refused alike in every part stay kept: one split each, and the round ends at the second such order', async () => {
    // Three orders: 100 points of 501, 100 of 502 and 50 of 503.
    for (let i = 0; i < 250; i++) await keepPoint(db(), point(i, 501 + Math.floor(i / 100)));
    mockServer.answer = () => ({ error: true, exception: 'Erro interno do servidor.' });
    expect(await sendKeptPoints(db(), caller, record)).toBe('refused');
    expect(kept()).toHaveLength(250);
    // Each of the first two orders costs one full batch and its two halves, 3 requests each. The
    // first is set aside, the second ends the round, and order 503 is not tried.
    expect(mockServer.requests.length).toBeLessThanOrEqual(6);

    mockServer.requests = [];
    mockServer.answer = () => ({ error: false, data: {} });
    // Being set aside lasts for one round only, so a new round starts again with the oldest order.
    expect(await sendKeptPoints(db(), caller, record)).toBe('empty');
    expect(
      new Set(
        batches()
          .flat()
          .map((d) => d.created_at),
      ).size,
    ).toBe(250);
    expect(kept()).toEqual([]);
  });

  it("an order whose every point the server refuses (given to another technician) holds back no other order's points", async () => {
    for (let i = 0; i < 6; i++) await keepPoint(db(), point(i, i < 3 ? 501 : 502));
    mockServer.answer = (r) =>
      (r.params as { displacements: Displacement[] }).displacements.some((d) => d.codords === 501)
        ? { error: true, exception: 'Deslocamento 1: ordem de serviço 501 não pertence ao técnico.' }
        : { error: false, data: {} };
    // Order 501 fails as 3, 2 and 1 and is set aside, then the three points of 502 go in one
    // batch. The outcome is 'refused' because 501 is still waiting.
    expect(await sendKeptPoints(db(), caller, record)).toBe('refused');
    expect(kept().map((p) => p.codords)).toEqual(['501', '501', '501']);
    // Three entries for three points: each point of 502 went out once, without being split or
    // repeated.
    expect(
      batches()
        .flat()
        .filter((d) => d.codords === 502),
    ).toHaveLength(3);
  });

  it('an empty reply keeps the batch for the next round', async () => {
    await keepPoint(db(), point(1));
    mockServer.answer = () => undefined;
    // A missing reply leaves open whether the points arrived, so they are not deleted and may be
    // sent again in a later round.
    expect(await sendKeptPoints(db(), caller, record)).toBe('unanswered');
    expect(kept()).toHaveLength(1);
  });

  it('is emptied by "Clear data"', async () => {
    registerClearing('tracking', trackingClearing);
    await keepPoint(db(), point(1));
    await keepOn();
    expect(await clearAllData()).toBe(true);
    expect(kept()).toEqual([]);
    // The setting goes together with the points. An absent value counts as off, so offline reports
    // are not kept again until it is switched on anew.
    expect(await plainStore.getItem(KEEP_OFFLINE_POSITIONS)).toBeUndefined();
  });
});
