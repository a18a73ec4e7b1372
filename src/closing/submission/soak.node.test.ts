// Fault soak of the closing submission against the development server over HTTP: 50 orders
// finished offline, then sent while the server fails 30 % of the calls and loses 10 % of its
// replies after applying them, with the app ended ten times at chosen points and started again
// from what it had stored. Bounded in runs and time; prints its figures.
import Database from 'better-sqlite3';
import path from 'node:path';

import { startTestServer, type TestServer } from '../../../server/testing/harness';
import { localDate } from '../../../server/dates';
import { createRandom } from '../../../server/random';
import type { RequestRecord } from '../../net/types';
import { photoFiles, photoFilesFake } from '../../platform/photoFiles.fake';
import type { Checklist, WorkingRecord } from '../../orders/types';
import { newDisk, startApp, storedRecords, type AppRun, type KillPoints } from './testing/device';

const ORDERS = 50;
const RESTARTS = 10;
const MAX_RUNS = 4000;
const MAX_MS = 150_000;
const CALL_TIMEOUT_MS = 150;
const LOST_REPLY_MS = 220;

type KillPoint = 'stepWrite' | 'afterMarker' | 'duringUpload' | 'beforeClosing' | 'afterClosingReply';
// Ten restarts, two at each point, each at a random occurrence of its point.
const PLAN: KillPoint[] = ['stepWrite', 'stepWrite', 'afterMarker', 'afterMarker', 'duringUpload', 'duringUpload', 'beforeClosing', 'beforeClosing', 'afterClosingReply', 'afterClosingReply'];

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ seed: 12 });
});
afterAll(() => t.stop());

/** The soak's orders on the server: pending today for Carlos (technician 101, stock 501). */
function addOrders(): WorkingRecord[] {
  const db = new Database(path.join(t.dataDir, 'kestravine-dev.sqlite'));
  const insert = db.prepare('INSERT INTO orders (codords, numero_os, codtec, status, day, codcli, codoco, record) VALUES (?, ?, 101, ?, ?, ?, ?, ?)');
  const orders: WorkingRecord[] = [];
  db.transaction(() => {
    for (let i = 0; i < ORDERS; i++) {
      const order = { numero_os: 30001 + i, codords: 80001 + i, codoco: 90001 + i, code: 6001 + i, codsercli: 7001 + i, type: 'codcli', name: `Cliente ${i + 1}`, status: 'P' };
      insert.run(order.codords, order.numero_os, 'P', localDate(new Date()), order.code, order.codoco, JSON.stringify(order));
      orders.push(order);
    }
  })();
  db.close();
  return orders;
}

/** What the technician enters for order i, step by step: two photo steps of two photos, a signature when attended. */
function steps(order: WorkingRecord, i: number): (keyof Checklist | 'open' | ['addUpload', string])[] {
  const attended = i % 3 !== 2;
  return ['open', 'descriptionOS', ['addUpload', '21'], ['addUpload', '22'], ...(attended ? (['signature'] as const) : []), 'descriptionOS'];
}

const photoUrl = (order: WorkingRecord, id: string, n: number) => `file:///documents/photos/${order.numero_os}-${id}-${n}.jpg`;
const photoBytes = (url: string) => Buffer.from(`\xff\xd8\xff${url}`.repeat(20), 'latin1').toString('base64');

async function finishOffline(app: AppRun, order: WorkingRecord, i: number): Promise<boolean> {
  const { store } = app;
  const attended = i % 3 !== 2;
  const start = new Date(Date.now() - 3600_000);
  for (const step of steps(order, i)) {
    let work: Promise<boolean>;
    if (step === 'open') work = store.addDataOS(order.numero_os!, order, 'make');
    else if (Array.isArray(step)) {
      const [, id] = step;
      const data = [1, 2].map((n) => ({ id_chk: id, descri_chk: `Foto ${id}`, url: photoUrl(order, id, n) }));
      for (const p of data) if (!(await photoFiles.exists(p.url))) photoFilesFake.seed(p.url, photoBytes(p.url));
      work = store.setAddUpload(id, { status: true, data });
    } else if (step === 'signature') {
      const contact = i % 5 === 0 ? { cpf: `${String(100 + i).padStart(3, '0')}.456.789-09`, nome_co_cl: `Contato ${i}`, phone: '(11) 98765-4321', e_mail: `c${i}@example.com`, data_nac: '1990-04-01' } : { codco_cl_p: 1, nome_co_cl: 'Titular' };
      work = store.setStep('signature', { status: true, contact, signature: `data:image/png;base64,${Buffer.from(`\x89PNG\r\n\x1a\nsig${i}`, 'latin1').toString('base64')}` });
    } else {
      const done = store.getState().descriptionOS.startDateTime !== undefined;
      work = store.setStep(
        'descriptionOS',
        !done
          ? { status: false, startDateTime: start }
          : attended
            ? { status: true, isFinished: true, reason: 'ATTENDED', description: `Serviço ${i}`, startDateTime: start, startOsTime: start, endDateTime: new Date() }
            : { status: true, isFinished: true, reason: 'NOT_ATTENDED', data: (i % 5) + 1, description: i % 2 ? '' : 'Cliente ausente', startDateTime: start, endDateTime: new Date() },
      );
    }
    if ((await app.until(work)) !== true) return false;
  }
  return true;
}

test(`${ORDERS} orders finished offline reach the server exactly once through faults and ${RESTARTS} restarts`, async () => {
  const began = Date.now();
  const orders = addOrders();
  const token = await t.login();
  const session = { token, codtec: 101, codlmp: 501 };
  const disk = newDisk();
  const caller = t.caller({ timeoutMs: CALL_TIMEOUT_MS });
  const rnd = createRandom(7);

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
  const kills: KillPoints = {
    write: (json) => {
      if (phase === 'finishing') return hit('stepWrite') && (restarts.push('stepWrite'), { landed: rnd.next() < 0.5 });
      // The marker has just been stored: the app ends before the first upload.
      const marked = Boolean((JSON.parse(json) as { record?: WorkingRecord }).record?.expiredAt) && attemptUploads === 0;
      return marked && hit('afterMarker') ? (restarts.push('afterMarker'), { landed: true }) : false;
    },
    beforeCall: (request: RequestRecord) => {
      if (request.submethod === 'ged.addArquivo') {
        attemptUploads++;
        if (hit('duringUpload')) return restarts.push('duringUpload'), { sent: true };
      }
      if (request.submethod === 'appTecnico.closeOrder') {
        attemptUploads = 0;
        if (hit('beforeClosing')) return restarts.push('beforeClosing'), { sent: false };
      }
      return false;
    },
    afterReply: (request, result) =>
      request.submethod === 'appTecnico.closeOrder' && result.ok && hit('afterClosingReply') ? (restarts.push('afterClosingReply'), true) : false,
    removing: (url) => {
      // The server must already hold this photo for its order.
      const order = orders.find((o) => url.includes(`/${o.numero_os}-`))!;
      const files = t.server.state().files as { codigo_vin: number; nome_arq: string }[];
      if (!files.some((f) => f.codigo_vin === order.codoco && f.nome_arq === url.slice(url.lastIndexOf('/') + 1))) earlyDeletes++;
    },
  };

  let phase: 'finishing' | 'sending' = 'finishing';
  let app = await startApp({ disk, caller, session, photos: photoFiles, kills });
  const restart = async () => {
    app = await startApp({ disk, caller, session, photos: photoFiles, kills });
  };

  // Offline: every order is finished on the device; a restart in a step write resumes the order.
  for (let i = 0; i < orders.length; i++) {
    if (!(await finishOffline(app, orders[i], i))) {
      await restart();
      i--;
    }
  }
  expect(storedRecords(disk).filter(([, r]) => r._checklist?.descriptionOS?.isFinished)).toHaveLength(ORDERS);

  // Online, with faults.
  phase = 'sending';
  t.server.setFaults({ drop: 0.15, garbage: 0.18, delay: { rate: 0.15, ms: LOST_REPLY_MS } });
  let runs = 0;
  while (storedRecords(disk).length > 0 && runs < MAX_RUNS && Date.now() - began < MAX_MS) {
    runs++;
    attemptUploads = 0;
    if ((await app.transfer()) === 'killed') await restart();
  }
  t.server.setFaults({});
  app.store.dispose();

  const state = t.server.state() as {
    closings: { codords: number }[];
    files: { codigo_vin: number; nome_arq: string }[];
    requests: Record<string, number>;
    faultsInjected: Record<string, number>;
  };
  const closedTimes = new Map<number, number>();
  for (const c of state.closings) closedTimes.set(c.codords, (closedTimes.get(c.codords) ?? 0) + 1);
  const unique = new Set(state.files.map((f) => `${f.codigo_vin}/${f.nome_arq}`));
  const calls = Object.entries(state.requests).filter(([m]) => m !== 'user.login').reduce((sum, [, n]) => sum + n, 0);
  const faults = Object.values(state.faultsInjected).reduce((sum, n) => sum + n, 0);
  process.stdout.write(
    `closing soak: ${ORDERS} orders, ${runs} runs, ${calls} calls, ${faults} faults (${JSON.stringify(state.faultsInjected)}), ` +
      `${restarts.length} restarts (${restarts.join(', ')}), ${state.files.length - unique.size} duplicate uploads of ${state.files.length}, ` +
      `${state.requests['contact.save'] ?? 0} contact creations, ${Math.round((Date.now() - began) / 1000)} s\n`,
  );

  expect(restarts).toHaveLength(RESTARTS);
  expect(storedRecords(disk)).toEqual([]);
  expect(orders.map((o) => closedTimes.get(o.codords as number))).toEqual(orders.map(() => 1));
  orders.forEach((o, i) => {
    const names = ['21-1', '21-2', '22-1', '22-2'].map((n) => `${o.codoco}/${o.numero_os}-${n}.jpg`);
    if (i % 3 !== 2) names.push(`${o.codoco}/assinatura-cliente.png`);
    for (const name of names) expect(unique).toContain(name);
  });
  expect(earlyDeletes).toBe(0);
  expect(photoFilesFake.kept()).toEqual([]);
}, 200_000);
