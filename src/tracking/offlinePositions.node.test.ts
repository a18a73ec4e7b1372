// Positions kept while the development server is down, sent once it is back, over real HTTP with
// the app's own report, caller and envelope; the device's services are the test doubles.
import { startServer, type RunningServer } from '../../server/app';
import { startTestServer, TEST_KEY, today, type TestServer } from '../../server/testing/harness';
import { setLogSink } from '../log';
import { setAppConfig } from '../platform/config/fake';
import { setPosition } from '../platform/location/fake';
import { setConnected } from '../platform/network/fake';
import { rawDatabase } from '../platform/sqlite/fake';
import { plainStore, secureStore } from '../store/storage';
import { KEPT_BATCH_SIZE } from './keptPositions';
import { KEEP_OFFLINE_POSITIONS } from './offlinePositions';
import { getLocationAndSaveData } from './report';
import { initDB } from './trackingDb';

// The device's services (babel-jest hoists these above the imports).
jest.mock('../platform/battery', () => jest.requireActual('../platform/battery/fake'));
// `requireActual` gives the app code the same fake module instance that this file imports
// directly, so `setAppConfig`, `setConnected` and the other setters act on the state the app
// reads.
jest.mock('../platform/config', () => jest.requireActual('../platform/config/fake'));
jest.mock('../platform/kvStore', () => jest.requireActual('../platform/kvStore/fake'));
jest.mock('../platform/location', () => jest.requireActual('../platform/location/fake'));
jest.mock('../platform/network', () => jest.requireActual('../platform/network/fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore/fake'));
jest.mock('../platform/sqlite', () => jest.requireActual('../platform/sqlite/fake'));
jest.mock('../platform/tasks', () => jest.requireActual('../platform/tasks/fake'));
jest.mock('../platform/uuid', () => jest.requireActual('../platform/uuid/fake'));

interface Position {
  codtec: number;
  codords: number | null;
  status: string;
  latitude: number;
  created_at: string;
  received_at: string;
}

let t: TestServer;
/**
 * Kept apart from `t.server` because `serverBack` replaces it with a new instance; the cleanup
 * compares the two.
 */
let server: RunningServer;
let codords: number;
let token: string;
const logged: string[] = [];

const positions = async () => (await t.state()).positions as Position[];
const keptCount = () => (rawDatabase('tracking.db').prepare('SELECT COUNT(*) AS n FROM trackingData').get() as { n: number }).n;

/** The server goes away (connections refused), and comes back on the same port with its data. */
async function serverDown() {
  await server.close();
}
async function serverBack() {
  // The same port keeps the configured address valid, and the same data directory keeps the
  // positions already received, so counts taken before the outage still hold.
  server = await startServer({ port: server.port, dataDir: t.dataDir, key: TEST_KEY, log: () => undefined });
}

/** A report made at `time` (UTC) today, with its own latitude to tell it apart. */
async function reportAt(time: string, latitude: number) {
  // The clock is set before the report is made, so the point takes this time as its `created_at`.
  jest.setSystemTime(new Date(`${today()}T${time}Z`));
  setPosition({ latitude, longitude: -46.6 });
  await getLocationAndSaveData();
}

beforeAll(async () => {
  t = await startTestServer();
  server = t.server;
  token = await t.login();
  // The reports need an order that the server itself lists for this technician today, so one is
  // fetched instead of made up.
  const orders = (await t.call('appTecnico.getOs', { status: 'P', data: today() }, token)).data as { results: { codords: number }[] };
  codords = orders.results[0].codords;
  setLogSink((level, args) => logged.push(`${level} ${args.map(String).join(' ')}`));
});
afterAll(async () => {
  jest.useRealTimers();
  // After a restart the running instance is no longer the harness's own and has to be closed
  // separately. Errors are swallowed in both steps, so a server that is already down does not fail
  // the cleanup.
  if (server !== t.server) await server.close().catch(() => undefined);
  await t.stop().catch(() => undefined);
});
beforeEach(async () => {
  logged.length = 0;
  // Only the clock is faked: the transport needs real timers.
  jest.useFakeTimers({
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  setAppConfig({ serverUrl: server.apiUrl, serverKey: TEST_KEY });
  await initDB();
  // Puts the app in the state of a technician with an order in progress, using the real login
  // token so that the server accepts the reports.
  await secureStore.setItem('applicationId', { token, codtec: 101, stage: 'I', codords });
});

describe('positions kept while the server is down', () => {
  test('off: reports made while the server is down are lost', async () => {
    // The server keeps its positions from one test to the next, so each test looks only at what
    // was added after this count.
    const before = (await positions()).length;
    await serverDown();
    await reportAt('13:00:00.000', -23.1);
    await serverBack();
    await reportAt('13:05:00.000', -23.2);
    // The report at 13:00, with latitude -23.1, is missing, and the later one brought nothing
    // along with it.
    expect((await positions()).slice(before).map((p) => p.latitude)).toEqual([-23.2]);
    expect(keptCount()).toBe(0);
  });

  test('on: kept while down and on a device offline, then sent oldest first with their own time, before the current one', async () => {
    await plainStore.setItem(KEEP_OFFLINE_POSITIONS, true);
    const before = (await positions()).length;

    await serverDown();
    await reportAt('14:00:00.000', -23.3); // the device is online, the server refuses connections
    setConnected(false);
    await reportAt('14:05:10.500', -23.4); // the device itself is offline
    // Both ways of having no connection lead to the buffer: a request that failed and a device
    // that knew it was offline.
    expect(keptCount()).toBe(2);

    setConnected(true);
    await serverBack();
    // One ordinary report is enough to empty the buffer; nothing else triggers the sending here.
    await reportAt('14:30:00.000', -23.5);

    const received = (await positions()).slice(before);
    // The kept points arrive with the time they were made, not the time they were sent, cut to
    // whole seconds: 14:05:10.500 becomes 14:05:10.
    expect(received.map((p) => [p.latitude, p.created_at])).toEqual([
      [-23.3, `${today()} 14:00:00`],
      [-23.4, `${today()} 14:05:10`],
      [-23.5, `${today()} 14:30:00`],
    ]);
    // Codes pass through the buffer as text, so the strict comparison with numbers checks that the
    // server ends up with the same codes as from a direct report.
    expect(received.every((p) => p.codtec === 101 && p.codords === codords && p.status === 'I')).toBe(true);
    expect(keptCount()).toBe(0);
    // Losing the connection is an expected state while keeping is on, so it must not be logged as
    // an error.
    expect(logged.filter((l) => l.startsWith('error'))).toEqual([]);
  });

  test('a backlog larger than one batch arrives whole, in order, in batches the server takes', async () => {
    await plainStore.setItem(KEEP_OFFLINE_POSITIONS, true);
    const before = (await positions()).length;
    // The server counts requests by method name and has no entry before the first one, hence the
    // fallback to 0.
    const requests = async () => ((await t.state()).requests as Record<string, number>)['appTecnico.saveDisplacements'] ?? 0;
    const requestsBefore = await requests();
    // Five more than a full batch, so the backlog cannot go in a single request.
    const count = KEPT_BATCH_SIZE + 5;
    setConnected(false);
    for (let i = 0; i < count; i++) {
      // One report per second from 15:00:00, with the minute carried over: `i` = 65 gives 15:01:05
      // and latitude -22.065.
      await reportAt(`15:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.000`, -22 - i / 1000);
    }
    expect(keptCount()).toBe(count);

    setConnected(true);
    await reportAt('16:00:00.000', -24);
    const received = (await positions()).slice(before);
    expect(received).toHaveLength(count + 1);
    // The times have a fixed width, so sorting them as text sorts them by time. Equality with the
    // sorted copy means they arrived in order, across the batch boundary too.
    expect(received.map((p) => p.created_at)).toEqual(received.map((p) => p.created_at).sort());
    // Two batches of kept points, then the current report.
    expect((await requests()) - requestsBefore).toBe(3);
    expect(keptCount()).toBe(0);
  });
});
