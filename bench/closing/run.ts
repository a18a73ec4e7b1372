// Closing benchmark: the transfer of 20 finished orders with three photos of about 200 KB each
// (and a signature) against the development server, run in a process of its own so that the memory
// measured here is the app's alone, over HTTP. Prints the total
// time, the calls per second and the peak memory growth, as live heap measured after a collection
// at every photo read, request and reply, against one photo's Base64 text: photos are read and sent
// one at a time, so the growth must stay within a few photos, not the 60 of the whole transfer.
// Then the bytes uploaded for one album picture of 9.7 MB: as it was picked (before) and as the
// app keeps it, fitted to 1600 px at JPEG quality 0.7 (after).
import { spawn } from 'node:child_process';
import * as nodeCrypto from 'node:crypto';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';

import Database from 'better-sqlite3';

import { localDate } from '../../server/dates';
import { connection } from '../../src/net/connection';
import { buildRequest } from '../../src/net/methods';
import { createNodeApiBackend } from '../../src/platform/crypto/cryptoNodeApi';
import { newDisk, startApp, storedRecords } from '../../src/closing/submission/testing/device';
import { setLogSink } from '../../src/log';
import type { Caller } from '../../src/net/types';
import type { WorkingRecord } from '../../src/orders/types';
import { expectRan, runBenchmark, target } from '../verdict';
import { albumPhoto } from './albumPhoto';

const ORDERS = 20;
const PHOTOS = 3;
const PHOTO_BYTES = 200 * 1024;
/** The fitted album picture may weigh at most this share of the picture as it was picked. */
const PHOTO_SHARE_TARGET = 0.05;
const PHOTO_ORDERS = { before: 40101, after: 40102 } as const;
/**
 * Allowed peak growth, in photos' Base64 texts. One upload in flight costs about eight (the text,
 * the request's JSON, the cipher bytes, the sealed Base64 and the request body, which the HTTP
 * client lets go only at the next request); photos held at once would add one each, 60 in all.
 */
const TARGET_RATIO = 16;

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

/** Kept photos as files in a folder, read as Base64 the way the phone reads them. */
function folderPhotos(dir: string) {
  mkdirSync(dir, { recursive: true });
  const pathOf = (url: string) => join(dir, url.slice(url.lastIndexOf('/') + 1));
  return {
    keep(url: string, bytes: Buffer) {
      writeFileSync(pathOf(url), bytes);
    },
    photos: {
      readBase64: async (url: string) => readFileSync(pathOf(url)).toString('base64'),
      exists: async (url: string) => existsSync(pathOf(url)),
      remove: async (url: string) => rmSync(pathOf(url), { force: true }),
    },
  };
}

/** The development server in a child process, on a free port with a fresh data folder. */
async function startServerProcess(dataDir: string, key: string) {
  const tsxCli = join(__dirname, '..', '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const child = spawn(
    process.execPath,
    [tsxCli, join(__dirname, '..', '..', 'server', 'main.ts'), '--port', '0', '--data-dir', dataDir, '--reset', '--seed', '3'],
    {
      env: { ...process.env, KESTRAVINE_SERVER_KEY: key, HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /Listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found) resolve(found[1]);
    });
    child.on('exit', (code) => reject(new Error(`development server ended (${code}): ${out}`)));
  });
  child.stdout.resume();
  const caller = (timeoutMs: number) =>
    connection({ url: `${url}/api`, key, name: 'bench' }, { crypto: createNodeApiBackend(nodeCrypto, Buffer), timeoutMs })!;
  return {
    caller,
    state: async () => (await (await fetch(`${url}/dev/state`)).json()) as { closings: unknown[] },
    async login() {
      const reply = await caller(20_000).call(buildRequest('user.login', { login: 'carlos.lima', password: 'campo2026', pushToken: null }));
      const token = (reply?.data as { results?: { token?: string }[] } | undefined)?.results?.[0]?.token;
      if (!token) throw new Error('sign-in failed');
      return token;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

async function main() {
  setLogSink(() => undefined);
  const work = mkdtempSync(join(tmpdir(), 'closing-bench-'));
  const dataDir = join(work, 'server');
  const t = await startServerProcess(dataDir, nodeCrypto.randomBytes(32).toString('hex'));
  try {
    const db = new Database(join(dataDir, 'kestravine-dev.sqlite'));
    const insert = db.prepare(
      'INSERT INTO orders (codords, numero_os, codtec, status, day, codcli, codoco, record) VALUES (?, ?, 101, ?, ?, ?, ?, ?)',
    );
    const disk = newDisk();
    const records: [string, WorkingRecord][] = [];
    const { keep, photos } = folderPhotos(join(work, 'photos'));
    const photoBase64Length = Math.ceil(PHOTO_BYTES / 3) * 4;
    for (let i = 0; i < ORDERS + 2; i++) {
      const order: WorkingRecord = {
        numero_os: 40001 + i,
        codords: 81001 + i,
        codoco: 91001 + i,
        code: 6101 + i,
        codsercli: 7101 + i,
        type: 'codcli',
        name: `Cliente ${i}`,
        codtec: 101,
      };
      insert.run(order.codords, order.numero_os, 'P', localDate(new Date()), order.code, order.codoco, '{}');
      const data = Array.from({ length: PHOTOS }, (_, n) => {
        const url = `file:///documents/photos/${order.numero_os}-${n}.jpg`;
        keep(url, randomBytes(PHOTO_BYTES));
        return { id_chk: 21, descri_chk: 'Foto da instalação', url };
      });
      const start = new Date(Date.now() - 3600_000).toISOString();
      records.push([
        `OS-${order.numero_os}`,
        {
          ...order,
          _checklist: {
            descriptionOS: {
              status: true,
              isFinished: true,
              reason: 'ATTENDED',
              description: 'Instalado',
              startDateTime: start,
              startOsTime: start,
              endDateTime: new Date().toISOString(),
            },
            addUpload: { '21': { status: true, data } },
            signature: {
              status: true,
              contact: { codco_cl_p: 1 },
              signature: `data:image/png;base64,${randomBytes(20 * 1024).toString('base64')}`,
            },
          },
        },
      ]);
    }
    for (const numero_os of Object.values(PHOTO_ORDERS)) {
      insert.run(numero_os + 41000, numero_os, 'P', localDate(new Date()), 6101, numero_os + 51000, '{}');
    }
    db.close();
    const token = await t.login();
    const session = { token, codtec: 101, codlmp: 501 };

    // Live heap (heap and buffers outside it) after a collection, at every read, request and reply.
    let baseline = 0;
    let peak = 0;
    const live = () => {
      gc();
      const m = process.memoryUsage();
      return m.heapUsed + m.external;
    };
    const peaks: Record<string, number> = {};
    const measure = (where = 'read') => {
      const growth = live() - baseline;
      peaks[where] = Math.max(peaks[where] ?? 0, growth);
      peak = Math.max(peak, growth);
    };
    let calls = 0;
    const inner = t.caller(60_000);
    const caller: Caller = {
      async call(request) {
        calls++;
        measure('request');
        const reply = await inner.call(request);
        measure('reply');
        return reply;
      },
    };
    const measured = {
      ...photos,
      readBase64: async (url: string) => {
        const text = await photos.readBase64(url);
        measure();
        return text;
      },
    };

    // Warm-up: two orders, so code and connections are in place before measuring.
    disk.kv.set('OSStore', JSON.stringify(records.slice(0, 2)));
    let app = await startApp({ disk, caller, session, photos: measured });
    await app.transfer();
    app.store.dispose();
    if (storedRecords(disk).length !== 0) throw new Error('warm-up transfer left orders behind');

    disk.kv.set('OSStore', JSON.stringify(records.slice(2)));
    app = await startApp({ disk, caller, session, photos: measured });
    calls = 0;
    peak = 0;
    for (const k of Object.keys(peaks)) delete peaks[k];
    baseline = live();
    let rssPeak = process.memoryUsage().rss;
    const sampler = setInterval(() => {
      rssPeak = Math.max(rssPeak, process.memoryUsage().rss);
    }, 2);
    const rssStart = process.memoryUsage().rss;
    const began = performance.now();
    await app.transfer();
    const ms = performance.now() - began;
    clearInterval(sampler);
    app.store.dispose();

    const left = storedRecords(disk).length;
    const closed = (await t.state()).closings.length - 2;
    const ratio = peak / photoBase64Length;
    console.log(`orders sent: ${closed} of ${ORDERS} (${left} left on the device), ${calls} calls`);
    console.log(
      `total time: ${(ms / 1000).toFixed(2)} s, ${(calls / (ms / 1000)).toFixed(1)} calls/s, ${(ms / ORDERS).toFixed(0)} ms per order`,
    );
    console.log(
      `one photo: ${(PHOTO_BYTES / 1024).toFixed(0)} KB, ${(photoBase64Length / 1024).toFixed(0)} KB as Base64; the transfer holds ${ORDERS * PHOTOS} photos`,
    );
    console.log(
      `peak live-memory growth: ${(peak / 1024 / 1024).toFixed(2)} MB = ${ratio.toFixed(1)} photos' Base64 (target at most ${TARGET_RATIO}; all photos at once would be ${ORDERS * PHOTOS})`,
    );
    const at = (where: string) => ((peaks[where] ?? 0) / photoBase64Length).toFixed(1);
    console.log(
      `  by moment, in photos: after reading a photo ${at('read')}, before a request ${at('request')}, after its reply ${at('reply')}`,
    );
    console.log(`peak RSS growth (sampled, garbage included): ${((rssPeak - rssStart) / 1024 / 1024).toFixed(1)} MB`);
    console.log('\nTargets');
    if (
      expectRan(
        closed === ORDERS && left === 0 && calls > 0,
        `${closed} of ${ORDERS} orders sent, ${left} left on the device, ${calls} calls`,
      )
    ) {
      target(`peak live-memory growth during the transfer of ${ORDERS * PHOTOS} photos (photos' Base64)`, ratio, TARGET_RATIO);
    }

    // One album picture, sent as it was picked and as the app keeps it.
    const picture = await albumPhoto();
    const sentBase64 = new Map<string, number>();
    const recording: Caller = {
      async call(request) {
        if (request.submethod === 'ged.addArquivo') {
          const params = request.params as { nome_arq: string; arquivo: string };
          sentBase64.set(params.nome_arq, params.arquivo.length);
        }
        return inner.call(request);
      },
    };
    const photoRecords: [string, WorkingRecord][] = Object.entries(PHOTO_ORDERS).map(([kind, numero_os]) => {
      const url = `file:///documents/photos/album-${kind}.jpg`;
      keep(url, kind === 'before' ? picture.original : picture.fitted);
      const start = new Date(Date.now() - 3600_000).toISOString();
      return [
        `OS-${numero_os}`,
        {
          numero_os,
          codords: numero_os + 41000,
          codoco: numero_os + 51000,
          code: 6101,
          codsercli: 7101,
          type: 'codcli',
          name: 'Cliente foto',
          codtec: 101,
          _checklist: {
            descriptionOS: {
              status: true,
              isFinished: true,
              reason: 'NOT_ATTENDED',
              description: 'Foto do local',
              startDateTime: start,
              startOsTime: start,
              endDateTime: new Date().toISOString(),
            },
            addUpload: { '21': { status: true, data: [{ id_chk: 21, descri_chk: 'Foto da instalação', url }] } },
          },
        },
      ];
    });
    disk.kv.set('OSStore', JSON.stringify(photoRecords));
    app = await startApp({ disk, caller: recording, session, photos });
    await app.transfer();
    app.store.dispose();
    const files = ((await t.state()) as unknown as { files: { nome_arq: string; size: number }[] }).files;
    const atServer = (kind: string) => files.find((f) => f.nome_arq === `album-${kind}.jpg`)?.size;
    const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
    const kb = (n: number) => `${(n / 1e3).toFixed(0)} kB`;
    const before = { file: picture.original.length, base64: sentBase64.get('album-before.jpg') ?? NaN };
    const after = { file: picture.fitted.length, base64: sentBase64.get('album-after.jpg') ?? NaN };
    console.log(`\nOne album picture (4032 × 3024, stored sideways with its EXIF orientation), bytes uploaded per photo:`);
    console.log(`  before (kept as picked):        ${mb(before.file)} file, ${mb(before.base64)} as Base64 in ged.addArquivo`);
    console.log(
      `  after (fitted, ${picture.fittedSize.width} × ${picture.fittedSize.height}, JPEG 0.7): ${kb(after.file)} file, ${kb(after.base64)} as Base64 in ged.addArquivo (${((after.base64 / before.base64) * 100).toFixed(1)} % of before)`,
    );
    if (
      expectRan(
        atServer('before') === before.file &&
          atServer('after') === after.file &&
          Math.max(picture.fittedSize.width, picture.fittedSize.height) === 1600,
        `the server holds both pictures at their sizes (before ${atServer('before')}, after ${atServer('after')}) and the fitted one is 1600 px on its longer side`,
      )
    ) {
      target(
        'bytes uploaded for the fitted album picture, as a share of the picture as picked',
        after.base64 / before.base64,
        PHOTO_SHARE_TARGET,
      );
    }
  } finally {
    await t.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

runBenchmark(main);
