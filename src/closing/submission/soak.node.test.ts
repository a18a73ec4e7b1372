// Fault soak of the closing submission against the development server over HTTP: 50 orders
// finished offline, then sent while the server fails 30 % of the calls and loses 10 % of its
// replies after applying them, refuses 30 % of the closings for up to three attempts (a refused
// closing waits for the next timed transfer, whatever runs between), and 10 % of
// the contact creations fail on the way; five orders are still being worked on when sending
// begins and are finished halfway; the app is ended ten times at chosen points and started again
// from what it had stored, some minutes later. Before sending, the device is updated from a build
// that kept the orders in one value and the app is ended during their move; the positions kept
// offline while the orders were worked on (the day before) go first at the next day's sign-in,
// through the same faults. Halfway, a second technician signs in on the same phone: the five orders
// still being worked on were given to her by the office, she opens and finishes them, and they go
// under her session while the first technician's wait for his; then he signs in again. Three
// orders have a photo that is there but cannot be read: each holds only itself and is shown with
// that photo. One entry on the disk is damaged: it is set aside, told at every start, and the
// photo it names is never swept. The device clock runs a day ahead when sending begins and is put
// back after a kill that left a marker written under it. The server answers "Erro interno" to the
// position reports of the first ten rounds, and does not merge contacts by CPF (a company server
// need not): the app itself must not create a contact twice. Bounded in runs and time; prints its
// figures.
import Database from 'better-sqlite3';
import path from 'node:path';

import { startTestServer, type TestServer } from '../../../server/testing/harness';
import { jpegWith, pngWith } from '../../../server/testing/images';
import { localDate } from '../../../server/dates';
import { createRandom } from '../../../server/random';
import type { Caller, RequestRecord } from '../../net/types';
import { photoFiles, photoFilesFake } from '../../platform/photoFiles/fake';
import { sweepOrphanPhotos } from '../photos/keptPhotos';
import { entryText, orderKey } from '../../orders/serviceOrderMap';
import { entryKey } from '../../orders/serviceOrderStore';
import type { Checklist, WorkingRecord } from '../../orders/types';
import { rawDatabase } from '../../platform/sqlite/fake';
import { keepPoint, sendKeptPoints } from '../../tracking/keptPositions';
import { initDB, trackingDatabase } from '../../tracking/trackingDb';
import { MARKER_MS, REFUSAL_HOLD_MS } from './submission';
import { newDisk, startApp, storedRecords, type AppRun, type KillPoints } from './testing/device';

// The store reaches the dictionaries through plan enabling, whose device facts need the app's
// runtime; nothing here shows a text.
jest.mock('../../i18n', () => ({ translate: (key: string) => key }));
// The tracking buffer on a real SQLite engine in memory.
jest.mock('../../platform/sqlite', () => jest.requireActual('../../platform/sqlite/fake'));

const ORDERS = 50;
/** Ten at chosen points of the work and the sending, one during the move of the kept orders. */
const RESTARTS = 11;
/** Positions kept offline per order, the day before. */
const POINTS_PER_ORDER = 3;
const MAX_RUNS = 4000;

/** A CPF that can exist: nine digits with their two check digits, masked. */
function cpfOf(nine: string): string {
  const check = (digits: string) => {
    const sum = [...digits].reduce((total, d, i) => total + Number(d) * (digits.length + 1 - i), 0);
    const rest = (sum * 10) % 11;
    return String(rest === 10 ? 0 : rest);
  };
  const ten = nine + check(nine);
  const all = ten + check(ten);
  return `${all.slice(0, 3)}.${all.slice(3, 6)}.${all.slice(6, 9)}-${all.slice(9)}`;
}
const MAX_MS = 150_000;
const CALL_TIMEOUT_MS = 150;
const LOST_REPLY_MS = 220;
/** Orders still being worked on when sending begins, finished after this many runs. */
const WORKED_ON = 5;
const FINISHED_AT_RUN = 8;
const REFUSED_SHARE = 0.3;
const CONTACT_FAIL_SHARE = 0.1;
/** Orders (by index, among those finished offline) with a photo that is there but cannot be read. */
const UNREADABLE_PHOTO_ORDERS = [6, 19, 33];
/** An entry on the disk whose text was cut short, and the photo only it names (taken two days before). */
const DAMAGED_KEY = entryKey('OS-39999');
const DAMAGED_PHOTO = 'file:///documents/photos/39999-21-1.jpg';
const DAY_MS = 24 * 60 * 60 * 1000;
/** Rounds of position reports answered "Erro interno" by the server. */
const POSITION_ERROR_ROUNDS = 10;

type KillPoint = 'stepWrite' | 'afterMarker' | 'duringUpload' | 'beforeClosing' | 'afterClosingReply' | 'storeMove';
// Ten restarts, two at each point, each at a random occurrence of its point.
const PLAN: KillPoint[] = [
  'stepWrite',
  'stepWrite',
  'afterMarker',
  'afterMarker',
  'duringUpload',
  'duringUpload',
  'beforeClosing',
  'beforeClosing',
  'afterClosingReply',
  'afterClosingReply',
];

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ seed: 12, mergeContacts: false });
});
afterAll(() => t.stop());

/** The soak's orders on the server: pending today for Carlos (technician 101, stock 501). */
function addOrders(): WorkingRecord[] {
  const db = new Database(path.join(t.dataDir, 'kestravine-dev.sqlite'));
  const insert = db.prepare(
    'INSERT INTO orders (codords, numero_os, codtec, status, day, codcli, codoco, record) VALUES (?, ?, 101, ?, ?, ?, ?, ?)',
  );
  const orders: WorkingRecord[] = [];
  db.transaction(() => {
    for (let i = 0; i < ORDERS; i++) {
      const day = localDate(new Date());
      const order = {
        numero_os: 30001 + i,
        codords: 80001 + i,
        codoco: 90001 + i,
        code: 6001 + i,
        codsercli: 7001 + i,
        type: 'codcli',
        name: `Cliente ${i + 1}`,
        status: 'P',
        data_agen: day,
      };
      insert.run(order.codords, order.numero_os, 'P', day, order.code, order.codoco, JSON.stringify(order));
      orders.push(order);
    }
  })();
  db.close();
  return orders;
}

/** What the technician enters for order i, step by step: two photo steps of two photos, a signature when attended. */
function steps(order: WorkingRecord, i: number): (keyof Checklist | 'open' | ['addUpload', string])[] {
  const attended = i % 3 !== 2;
  return [
    'open',
    'descriptionOS',
    ['addUpload', '21'],
    ['addUpload', '22'],
    ...(attended ? (['signature'] as const) : []),
    'descriptionOS',
  ];
}

const photoUrl = (order: WorkingRecord, id: string, n: number) => `file:///documents/photos/${order.numero_os}-${id}-${n}.jpg`;
const photoBytes = (url: string) => jpegWith(url.repeat(20)).toString('base64');

/** Works order i on the device: every step, or all but the finishing one; opened as the agenda opens it, or merged. */
async function finishOffline(app: AppRun, order: WorkingRecord, i: number, { last = true, fromAgenda = false } = {}): Promise<boolean> {
  const { store } = app;
  const attended = i % 3 !== 2;
  const start = new Date(Date.now() - 3600_000);
  const all = steps(order, i);
  for (const step of last ? all : all.slice(0, -1)) {
    let work: Promise<boolean>;
    if (step === 'open') work = fromAgenda ? store.openOrder(order) : store.addDataOS(order.numero_os!, order, 'make');
    else if (Array.isArray(step)) {
      const [, id] = step;
      const data = [1, 2].map((n) => ({ id_chk: id, descri_chk: `Foto ${id}`, url: photoUrl(order, id, n) }));
      for (const p of data) if (!(await photoFiles.exists(p.url))) photoFilesFake.seed(p.url, photoBytes(p.url));
      work = store.setAddUpload(id, { status: true, data });
    } else if (step === 'signature') {
      const contact =
        i % 5 === 0
          ? {
              cpf: cpfOf(`${String(100 + i).padStart(3, '0')}456789`),
              nome_co_cl: `Contato ${i}`,
              phone: '(11) 98765-4321',
              e_mail: `c${i}@example.com`,
              data_nac: '1990-04-01',
            }
          : { codco_cl_p: 1, nome_co_cl: 'Titular' };
      work = store.setStep('signature', {
        status: true,
        contact,
        signature: `data:image/png;base64,${pngWith(`sig${i}`).toString('base64')}`,
      });
    } else {
      const done = store.getState().map.get(`OS-${order.numero_os}`)?._checklist?.descriptionOS?.startDateTime !== undefined;
      work = store.setStep(
        'descriptionOS',
        !done
          ? { status: false, startDateTime: start }
          : attended
            ? {
                status: true,
                isFinished: true,
                reason: 'ATTENDED',
                description: `Serviço ${i}`,
                startDateTime: start,
                startOsTime: start,
                endDateTime: new Date(),
              }
            : {
                status: true,
                isFinished: true,
                reason: 'NOT_ATTENDED',
                data: (i % 5) + 1,
                description: i % 2 ? '' : 'Cliente ausente',
                startDateTime: start,
                endDateTime: new Date(),
              },
      );
    }
    if ((await app.until(work)) !== true) return false;
  }
  return true;
}

interface ServerState {
  closings: { codords: number; codtec: number }[];
  files: { codigo_vin: number; nome_arq: string }[];
  contacts: { codcli: number; cpf: string }[];
  positions?: { codtec: number; latitude: number }[];
  requests: Record<string, number>;
  faultsInjected: Record<string, number>;
}

/**
 * The server as the soak sees it: business refusals of chosen closings before they reach it,
 * contact creations that fail on the way, half before the server has them and half after (their
 * reply lost), and "Erro interno" to every position report while `positionErrors` is on. Counts
 * what it did.
 */
function faultyCaller(inner: Caller, orders: WorkingRecord[], rnd: ReturnType<typeof createRandom>) {
  const refusals = new Map<number, number>();
  for (const o of orders) if (rnd.next() < REFUSED_SHARE) refusals.set(o.codords as number, 1 + rnd.int(3));
  const counts = {
    refusals: 0,
    refusedOrders: refusals.size,
    contactFailures: 0,
    lostUploadReplies: 0,
    lostContactReplies: 0,
    positionErrors: 0,
    contactLookups: 0,
  };
  const control = { positionErrors: false };
  const caller: Caller = {
    async call(request) {
      const params = (request.params ?? {}) as { codords?: number };
      if (request.submethod === 'appTecnico.closeOrder' && (refusals.get(params.codords!) ?? 0) > 0) {
        refusals.set(params.codords!, refusals.get(params.codords!)! - 1);
        counts.refusals++;
        return {
          error: false,
          exception: '',
          data: { results: { closeOrder: { error: true, exception: 'Estoque do técnico em conferência; tente mais tarde.' } } },
        };
      }
      if (request.submethod === 'appTecnico.saveDisplacements' && control.positionErrors) {
        counts.positionErrors++;
        return { error: true, exception: 'Erro interno do servidor.' };
      }
      if (request.submethod === 'appTecnico.getOs') counts.contactLookups++;
      if (request.submethod === 'contact.save' && rnd.next() < CONTACT_FAIL_SHARE) {
        counts.contactFailures++;
        if (rnd.next() < 0.5) {
          await inner.call(request).catch(() => undefined);
          counts.lostContactReplies++;
        }
        throw new Error('socket hang up');
      }
      try {
        return await inner.call(request);
      } catch (e) {
        // A late reply is one the server applied and the app never saw.
        if (/timeout|within/i.test(String((e as Error).message))) {
          if (request.submethod === 'ged.addArquivo') counts.lostUploadReplies++;
          if (request.submethod === 'contact.save') counts.lostContactReplies++;
        }
        throw e;
      }
    },
  };
  return { caller, counts, control };
}

test(`${ORDERS} orders finished offline reach the server exactly once through faults, refusals and ${RESTARTS} restarts`, async () => {
  const began = Date.now();
  const orders = addOrders();
  const token = await t.login();
  const session: { token: string; codtec: number; codlmp: number } = { token, codtec: 101, codlmp: 501 };
  const disk = newDisk();
  const rnd = createRandom(7);
  const faulty = faultyCaller(t.caller({ timeoutMs: CALL_TIMEOUT_MS }), orders, rnd);
  const caller = faulty.caller;
  // The device's clock: a restart comes some minutes later, so a marker left by the ended app has run out.
  let clockOffset = 0;
  const now = () => new Date(Date.now() + clockOffset);
  const workedOn = new Set(orders.slice(-WORKED_ON).map((o) => String(o.numero_os)));
  const toasts: string[] = [];
  let toastsForWorkedOn = 0;
  const notify = ({ title }: { title: string }) => {
    toasts.push(title);
    if (clockPutBack && title.startsWith('osStillValidating')) clockPutBack.seen++;
    const n = /OS (\d+)/.exec(title)?.[1];
    if (n && workedOn.has(n)) toastsForWorkedOn++;
  };

  // Each planned restart fires at a random occurrence of its point.
  const plan = PLAN.map((point) => ({ point, at: 1 + rnd.int(point === 'stepWrite' ? 60 : 12), seen: 0, done: false }));
  const hit = (point: KillPoint) => {
    const next = plan.find((p) => p.point === point && !p.done);
    if (!next) return false;
    next.seen++;
    if (next.seen < next.at) return false;
    next.done = true;
    return true;
  };
  const restarts: KillPoint[] = [];
  let earlyDeletes = 0;
  let attemptUploads = 0;
  // Files the server had accepted for an order when it refused that order's closing.
  const heldAtRefusal = new Map<number, Set<string>>();
  // When each order's closing was last refused (device time), and its closings sent again within
  // five minutes of that (nobody presses "Enviar agora" in the soak).
  const refusedAt = new Map<number, number>();
  let resentWithinRefusal = 0;
  let resentAfterRefusal = 0;
  // The move of the earlier build's single value ends at its n-th write or deletion.
  let moveOps = 0;
  let moveKillAt = 0;
  const duringMove = () => {
    if (phase !== 'moving' || ++moveOps !== moveKillAt) return false;
    restarts.push('storeMove');
    return { landed: rnd.next() < 0.5 };
  };
  const kills: KillPoints = {
    deleting: () => duringMove(),
    write: (json) => {
      if (phase === 'moving') return duringMove();
      if (phase === 'finishing') return hit('stepWrite') && (restarts.push('stepWrite'), { landed: rnd.next() < 0.5 });
      // The marker has just been stored: the app ends before the first upload.
      const written = (JSON.parse(json) as { record?: WorkingRecord }).record;
      const marked = Boolean(written?.expiredAt) && attemptUploads === 0;
      if (!marked || !hit('afterMarker')) return false;
      if (clockAhead) aheadMarkerOrder = String(written?.numero_os);
      restarts.push('afterMarker');
      return { landed: true };
    },
    beforeCall: (request: RequestRecord) => {
      if (request.submethod === 'ged.addArquivo') {
        const p = request.params as { codigo_vin: number; nome_arq: string };
        if (heldAtRefusal.get(p.codigo_vin)?.has(p.nome_arq)) resentAfterRefusal++;
        attemptUploads++;
        if (hit('duringUpload')) return (restarts.push('duringUpload'), { sent: true });
      }
      if (request.submethod === 'appTecnico.closeOrder') {
        const refused = refusedAt.get((request.params as { codords: number }).codords);
        const since = refused === undefined ? NaN : now().getTime() - refused;
        if (since >= 0 && since < REFUSAL_HOLD_MS) resentWithinRefusal++;
        attemptUploads = 0;
        if (hit('beforeClosing')) return (restarts.push('beforeClosing'), { sent: false });
      }
      return false;
    },
    afterReply: (request, result) => {
      if (request.submethod === 'appTecnico.closeOrder' && result.ok) {
        const closeOrder = (result.reply.data as { results?: { closeOrder?: { error?: boolean } } }).results?.closeOrder;
        if (closeOrder?.error) {
          refusedAt.set((request.params as { codords: number }).codords, now().getTime());
          const codoco = orders.find((o) => o.codords === (request.params as { codords: number }).codords)!.codoco as number;
          const files = (t.server.state() as unknown as ServerState).files.filter((f) => f.codigo_vin === codoco).map((f) => f.nome_arq);
          heldAtRefusal.set(codoco, new Set(files));
        }
      }
      return request.submethod === 'appTecnico.closeOrder' && result.ok && hit('afterClosingReply')
        ? (restarts.push('afterClosingReply'), true)
        : false;
    },
    removing: (url) => {
      // The server must already hold this photo for its order.
      const order = orders.find((o) => url.includes(`/${o.numero_os}-`))!;
      const files = (t.server.state() as unknown as ServerState).files;
      if (!files.some((f) => f.codigo_vin === order.codoco && f.nome_arq === url.slice(url.lastIndexOf('/') + 1))) earlyDeletes++;
    },
  };

  let phase: 'finishing' | 'moving' | 'sending' = 'finishing';
  const takenOver: (string | number)[] = [];
  // Each start as the app's provider makes it: the damaged entries told, then the sweep of the
  // photos no stored record names.
  let startsWithDamaged = 0;
  const start = async () => {
    const run = await startApp({
      disk,
      caller,
      session,
      photos: photoFiles,
      kills,
      now,
      notify,
      reportTakenOver: (n, from) => String(from) === '101' && takenOver.push(n),
    });
    const { damaged } = run.store.getState();
    if (damaged.length > 0) startsWithDamaged++;
    const records = run.store.storedRecords();
    if (records)
      await sweepOrphanPhotos(
        photoFiles,
        records.values(),
        now().getTime(),
        damaged.map((entry) => entry.text),
      );
    return run;
  };
  let app = await start();
  // The clock runs a day ahead from when sending begins until the first restart after a kill that
  // left a marker written under it; that restart puts it right (no minutes added), so the marker
  // seems to end a day from now.
  let clockAhead = false;
  let clockPutBack: { order: string; seen: number } | undefined;
  let aheadMarkerOrder: string | undefined;
  const restart = async () => {
    if (clockAhead && restarts.at(-1) === 'afterMarker' && aheadMarkerOrder) {
      clockAhead = false;
      clockOffset -= DAY_MS;
      clockPutBack = { order: aheadMarkerOrder, seen: 0 };
    } else clockOffset += MARKER_MS + 60_000;
    app = await start();
  };

  // Offline: every order is worked on the device, and all but the last five finished; a restart
  // in a step write resumes the order.
  for (let i = 0; i < orders.length; i++) {
    if (!(await finishOffline(app, orders[i], i, { last: !workedOn.has(String(orders[i].numero_os)) }))) {
      await restart();
      i--;
    }
  }
  expect(storedRecords(disk).filter(([, r]) => r._checklist?.descriptionOS?.isFinished)).toHaveLength(ORDERS - WORKED_ON);

  // The positions of that work, kept offline on the device: yesterday's.
  await initDB();
  const tracking = trackingDatabase();
  const yesterday = new Date(Date.now() - 86_400_000);
  const keptLatitudes = new Set<string>();
  for (let i = 0; i < ORDERS; i++) {
    for (let k = 0; k < POINTS_PER_ORDER; k++) {
      const latitude = -23.5 - (i * POINTS_PER_ORDER + k) * 0.0001;
      keptLatitudes.add(latitude.toFixed(4));
      await keepPoint(tracking, {
        codtec: 101,
        latitude,
        longitude: -46.63,
        accuracy: 5,
        speed: 0,
        heading: 0,
        status: 'A',
        id: `p-${i}-${k}`,
        codords: orders[i].codords as number,
        battery_level: 80,
        created_at: new Date(yesterday.getTime() + (i * POINTS_PER_ORDER + k) * 60_000).toISOString(),
      });
    }
  }

  // The device is updated from a build that kept every order in one value: the move at start is cut short once.
  const beforeMove = new Map(storedRecords(disk));
  app.store.dispose();
  for (const key of [...disk.kv.keys()]) if (key.startsWith('OSStore/')) disk.kv.delete(key);
  disk.kv.set('OSStore', JSON.stringify([...beforeMove]));
  phase = 'moving';
  moveKillAt = 1 + rnd.int(beforeMove.size + 1);
  app = await start();
  if (app.killed()) await restart();
  expect(restarts).toContain('storeMove');
  expect(disk.kv.has('OSStore')).toBe(false);
  expect(new Map(storedRecords(disk))).toEqual(beforeMove);

  // Three orders' photo 22-1 can no longer be read; one entry on the disk is cut short.
  const heldByPhoto = new Map(UNREADABLE_PHOTO_ORDERS.map((i) => [orderKey(orders[i].numero_os!), photoUrl(orders[i], '22', 1)]));
  for (const url of heldByPhoto.values()) photoFilesFake.damage(url);
  photoFilesFake.seed(DAMAGED_PHOTO, photoBytes(DAMAGED_PHOTO), Date.now() - 2 * DAY_MS);
  const damagedText = entryText(ORDERS + 7, {
    numero_os: 39999,
    codords: 89999,
    name: 'Cliente da entrada danificada',
    codtec: 101,
  }).replace(/}}$/, `,"_checklist":{"addUpload":{"21":{"status":true,"data":[{"id_chk":"21","url":"${DAMAGED_PHOTO}"`);
  disk.kv.set(DAMAGED_KEY, damagedText);
  app.store.dispose();
  app = await start();
  const damagedListed = app.store.getState().damaged.map((entry) => entry.numero_os);
  expect(damagedListed).toEqual(['39999']);

  // The next day, online, with faults: signed in again, the kept positions go first, then the
  // orders; the five are finished halfway.
  phase = 'sending';
  clockAhead = true;
  clockOffset += DAY_MS;
  session.token = await t.login();
  const FAULTS = { drop: 0.15, garbage: 0.18, delay: { rate: 0.15, ms: LOST_REPLY_MS } };
  t.server.setFaults(FAULTS);
  // A sign-in goes through (the login screen's own retries are not this soak's subject).
  const signIn = async (user?: string) => {
    t.server.setFaults({});
    const next = await t.login(user, user && 'campo2026');
    t.server.setFaults(FAULTS);
    return next;
  };
  const keptLeft = () => (rawDatabase('tracking.db').prepare('SELECT COUNT(*) AS n FROM trackingData').get() as { n: number }).n;
  let runs = 0;
  let keptAfterErrors = 0;
  const sendableLeft = () => storedRecords(disk).filter(([key]) => !heldByPhoto.has(key)).length;
  while ((sendableLeft() > 0 || keptLeft() > 0) && runs < MAX_RUNS && Date.now() - began < MAX_MS) {
    runs++;
    attemptUploads = 0;
    faulty.control.positionErrors = runs <= POSITION_ERROR_ROUNDS;
    if (keptLeft() > 0) await sendKeptPoints(tracking, caller, { token: session.token, codtec: 101 });
    if (runs === POSITION_ERROR_ROUNDS) keptAfterErrors = keptLeft();
    // Once yesterday's positions are in (the server refuses a whole batch that names an order no
    // longer the technician's), the office gives the five to Ana (102), who signs in on this phone
    // and finishes them.
    if (runs >= FINISHED_AT_RUN && session.codtec === 101 && workedOn.size > 0 && keptLeft() === 0) {
      const db = new Database(path.join(t.dataDir, 'kestravine-dev.sqlite'));
      db.prepare(`UPDATE orders SET codtec = 102 WHERE numero_os IN (${[...workedOn].join(',')})`).run();
      db.close();
      Object.assign(session, { token: await signIn('ana.souza'), codtec: 102, codlmp: 502 });
      app.store.dispose();
      await restart();
      for (let i = ORDERS - WORKED_ON; i < ORDERS; i++) {
        while (!(await finishOffline(app, orders[i], i, { fromAgenda: true }))) await restart();
        workedOn.delete(String(orders[i].numero_os));
      }
    }
    // Once hers have gone, Carlos signs in again.
    if (session.codtec === 102 && !storedRecords(disk).some(([, r]) => String(r.codtec) === '102')) {
      Object.assign(session, { token: await signIn(), codtec: 101, codlmp: 501 });
      app.store.dispose();
      await restart();
    }
    // Each run is the agenda's next timed transfer, five minutes on: a closing refused in the last
    // run is due again.
    clockOffset += REFUSAL_HOLD_MS;
    if ((await app.transfer()) === 'killed') await restart();
    // Half a minute later the agenda is opened again (or the connection comes back): a run that is
    // not the timer's, which must leave a closing refused a moment ago alone.
    clockOffset += 30_000;
    if ((await app.transfer()) === 'killed') await restart();
  }
  t.server.setFaults({});
  // The send queue of the app as it is now: one more transfer, so its attempts have told it.
  while ((await app.transfer()) === 'killed') await restart();
  const heldShown = [...heldByPhoto].filter(([key, url]) => {
    const last = app.status.lastNotice(key);
    return (
      last?.kind === 'photoUnreadable' && last.photo === url && last.text === `A foto 'Foto 22' da OS ${key.slice(3)} não pôde ser lida.`
    );
  }).length;
  app.store.dispose();

  const state = t.server.state() as unknown as ServerState;
  const closedTimes = new Map<number, number>();
  for (const c of state.closings) closedTimes.set(c.codords, (closedTimes.get(c.codords) ?? 0) + 1);
  const unique = new Set(state.files.map((f) => `${f.codigo_vin}/${f.nome_arq}`));
  const calls = Object.entries(state.requests)
    .filter(([m]) => m !== 'user.login')
    .reduce((sum, [, n]) => sum + n, 0);
  const faults = Object.values(state.faultsInjected).reduce((sum, n) => sum + n, 0);
  const isHeld = (o: WorkingRecord) => heldByPhoto.has(orderKey(o.numero_os!));
  const sendable = orders.filter((o) => !isHeld(o));
  const delivered = sendable.filter((o) => closedTimes.get(o.codords as number) === 1).length;
  const heldClosed = orders.filter((o) => isHeld(o) && closedTimes.has(o.codords as number)).length;
  // Each order closed under the technician it was given to: the last five by Ana, the others by Carlos.
  const wrongTechnician = state.closings.filter((c) => c.codtec !== (c.codords > 80000 + ORDERS - WORKED_ON ? 102 : 101)).length;
  const duplicateClosings = [...closedTimes.values()].reduce((sum, n) => sum + Math.max(0, n - 1), 0);
  const people = state.contacts.map((c) => `${c.codcli}/${c.cpf.replace(/\D/g, '')}`);
  const contactsTwice = people.length - new Set(people).size;
  // A photo is lost when neither the server nor the device has it; an order held by its unreadable
  // photo keeps its record (and its signature) and photos on the device.
  const onDevice = new Set(photoFilesFake.kept());
  const missing = orders.flatMap((o, i) => {
    const photos = ['21-1', '21-2', '22-1', '22-2'].map((n) => ({
      name: `${o.codoco}/${o.numero_os}-${n}.jpg`,
      url: photoUrl(o, n.slice(0, 2), Number(n.slice(3))),
    }));
    const names = photos.filter((p) => !(isHeld(o) && onDevice.has(p.url))).map((p) => p.name);
    if (i % 3 !== 2 && !isHeld(o)) names.push(`${o.codoco}/assinatura-cliente.png`);
    return names.filter((name) => !unique.has(name));
  });
  const damagedPhotoLost = onDevice.has(DAMAGED_PHOTO) ? 0 : 1;
  const photosLost = missing.length + earlyDeletes + damagedPhotoLost;
  const stillStored = storedRecords(disk).map(([key]) => key);
  const received = new Set((state.positions ?? []).filter((p) => p.codtec === 101).map((p) => Number(p.latitude).toFixed(4)));
  const inBuffer = new Set(
    (rawDatabase('tracking.db').prepare('SELECT latitude FROM trackingData').all() as { latitude: number }[]).map((r) =>
      Number(r.latitude).toFixed(4),
    ),
  );
  const positionsLost = [...keptLatitudes].filter((l) => !received.has(l) && !inBuffer.has(l)).length;
  process.stdout.write(
    `closing soak: ${ORDERS} orders, ${runs} runs, ${calls} calls, ${faults} faults (${JSON.stringify(state.faultsInjected)}), ` +
      `${faulty.counts.refusals} closing refusals of ${faulty.counts.refusedOrders} orders, ${faulty.counts.contactFailures} contact creations failed on the way, ` +
      `${restarts.length} restarts (${restarts.join(', ')}), ${Math.round((Date.now() - began) / 1000)} s\n` +
      `  orders delivered: ${delivered}/${sendable.length} of those that can be read and sent, plus ${heldShown} of ${heldByPhoto.size} shown with their unreadable photo ` +
      `(${stillStored.length} still on the device, ${heldClosed} of them closed)\n` +
      `  damaged entry: set aside and told at ${startsWithDamaged} starts, listed ${JSON.stringify(damagedListed)}, the photo only it names ${onDevice.has(DAMAGED_PHOTO) ? 'kept' : 'swept'}\n` +
      `  clock a day ahead, put back after a kill: ${clockPutBack ? `order ${clockPutBack.order}'s marker, ${clockPutBack.seen} "ainda em validação" after` : 'no kill left a marker under it'}\n` +
      `  closings refused and sent again within 5 minutes without "Enviar agora": ${resentWithinRefusal} (${faulty.counts.refusals} refusals)\n` +
      `  duplicate closings: ${duplicateClosings}\n` +
      `  files uploaded more than once after a refusal: ${resentAfterRefusal}\n` +
      `  duplicates after lost replies: ${state.files.length - unique.size} of ${state.files.length} uploads (lost upload replies: ${faulty.counts.lostUploadReplies} late, ${restarts.filter((r) => r === 'duringUpload').length} ended in flight)\n` +
      `  contacts created twice: ${contactsTwice} (lost contact.save replies: ${faulty.counts.lostContactReplies}; ${state.requests['contact.save'] ?? 0} creations asked for ${state.contacts.length} contacts, merge by CPF off; ${faulty.counts.contactLookups} look-ups)\n` +
      `  photos lost: ${photosLost}\n` +
      `  second technician: ${takenOver.length} of ${WORKED_ON} records taken over, ${wrongTechnician} closings under the wrong technician\n` +
      `  kept positions lost: ${positionsLost} (of ${keptLatitudes.size} kept the day before; ${received.size} on the server, ${inBuffer.size} still kept; ` +
      `${faulty.counts.positionErrors} reports answered "Erro interno" in ${POSITION_ERROR_ROUNDS} rounds, ${keptAfterErrors} still kept after them)\n` +
      `  toasts shown for orders still being worked on: ${toastsForWorkedOn} (of ${toasts.length} toasts)\n`,
  );

  expect(restarts).toHaveLength(RESTARTS);
  expect(faulty.counts.refusals).toBeGreaterThan(0);
  expect(faulty.counts.contactFailures).toBeGreaterThan(0);
  expect(stillStored.sort()).toEqual([...heldByPhoto.keys()].sort());
  expect(delivered).toBe(sendable.length);
  expect(heldShown).toBe(heldByPhoto.size);
  expect(heldClosed).toBe(0);
  expect(startsWithDamaged).toBeGreaterThan(0);
  expect(clockPutBack).toEqual({ order: expect.any(String), seen: 0 });
  expect(duplicateClosings).toBe(0);
  expect(resentAfterRefusal).toBe(0);
  expect(resentWithinRefusal).toBe(0);
  expect(state.files.length - unique.size).toBeLessThanOrEqual(
    faulty.counts.lostUploadReplies + restarts.filter((r) => r === 'duringUpload').length,
  );
  expect(contactsTwice).toBeLessThanOrEqual(faulty.counts.lostContactReplies);
  expect(faulty.counts.positionErrors).toBeGreaterThanOrEqual(POSITION_ERROR_ROUNDS);
  expect(keptAfterErrors).toBe(keptLatitudes.size);
  expect(photosLost).toBe(0);
  expect(positionsLost).toBe(0);
  expect(takenOver).toHaveLength(WORKED_ON);
  expect(wrongTechnician).toBe(0);
  expect(keptLeft()).toBe(0);
  expect(toastsForWorkedOn).toBe(0);
  // Only the held orders' photos and the damaged entry's are left.
  expect(
    photoFilesFake.kept().every((url) => url === DAMAGED_PHOTO || [...heldByPhoto.keys()].some((key) => url.includes(`/${key.slice(3)}-`))),
  ).toBe(true);
}, 200_000);
