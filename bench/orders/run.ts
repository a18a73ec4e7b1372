// A step write of the service-order store with 100 KB, 1 MB, 5 MB and 20 MB of working records
// stored, on a real SQLite engine through the app's own plain store (storage wrapper, the phone's
// key-value store, expo-sqlite's SQLiteStorage; better-sqlite3 on a file in place of the native
// engine): the store as it is (an entry per order) against the single "OSStore" value that every
// step rewrote whole (its pair texts kept, as the store kept them). Then twenty step writes in
// quick succession, which must be written together. Each figure is checked against the rows the
// database holds afterwards.
import { rawDatabase } from './sqliteNode';

import { plainOrderStorage } from '../../src/orders/orderStorage';
import { orderKey } from '../../src/orders/serviceOrderMap';
import {
  createServiceOrderStore,
  ENTRY_PREFIX,
  MAP_KEY,
  type OrderStorage,
  type ServiceOrderStore,
} from '../../src/orders/serviceOrderStore';
import type { WorkingRecord } from '../../src/orders/types';
import { PLAIN_DATABASE } from '../../src/platform/kvStore/kvStoreSqlite';
import { PREFIX, plainStore, setPlainJsonText } from '../../src/store/storage';
import { setLogSink } from '../../src/log';
import { expectRan, runBenchmark, target } from '../verdict';

const SIZES = [100e3, 1e6, 5e6, 20e6];
const SIGNATURE_BYTES = 30 * 1024;
const OPEN = 1000;
const RATIO_TARGET = 2;
const BURST = 20;
const BURST_TARGET = 3;

function signature(seed: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let text = 'data:image/png;base64,';
  for (let i = 0; text.length < SIGNATURE_BYTES; i++) text += alphabet[(i * 31 + seed) % 64];
  return text;
}

function record(numero_os: number): WorkingRecord {
  return {
    numero_os,
    codords: numero_os + 50000,
    status: 'P',
    descri_ser: 'Instalação de fibra',
    endereco_inst: 'Rua das Flores, 10',
    codtec: 12,
    checkList: [{ codacao: '01REMEQUIP', id_chk: 3, descri_chk: 'Retirar equipamento', obrigatorio: 'N' }],
    _checklist: {
      descriptionOS: { status: true, isFinished: true, startDateTime: '2026-03-05T11:00:00.000Z', endDateTime: '2026-03-05T12:00:00.000Z' },
      signature: { status: true, contact: { codco_cl_p: 1, nome_co_cl: 'Ana' }, signature: signature(numero_os) },
    },
  };
}

const db = () => rawDatabase(PLAIN_DATABASE);
const rowCount = (likePrefix: string) =>
  (db().prepare('SELECT COUNT(*) AS n FROM storage WHERE key LIKE ?').get(`${likePrefix}%`) as { n: number }).n;
const rowText = (key: string) => (db().prepare('SELECT value FROM storage WHERE key = ?').get(key) as { value: string } | undefined)?.value;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** What must have happened for the figures to mean anything; the run stops at the first that did not. */
function check(ok: boolean, what: string): void {
  if (!expectRan(ok, what)) throw new Error(what);
}

/** The map of `count` records as the single value, stored as earlier builds stored it. */
async function storeSingleValue(count: number): Promise<[string, WorkingRecord][]> {
  const pairs = Array.from({ length: count }, (_, i): [string, WorkingRecord] => [orderKey(OPEN + i), record(OPEN + i)]);
  check(await plainStore.clearItem(), 'the store could not be emptied');
  check(await setPlainJsonText(MAP_KEY, JSON.stringify(pairs)), 'the single value could not be stored');
  return pairs;
}

function startStore(storage: OrderStorage = plainOrderStorage): ServiceOrderStore {
  return createServiceOrderStore({
    storage,
    getOs: async () => ({ ok: false }),
    session: () => ({ token: 't', codtec: 12 }),
    reportNotSaved: () => {
      expectRan(false, 'a write of the store failed');
    },
    handOverDescription: async () => undefined,
  });
}

/** One step write of the open order through the store: applied, written, resolved. */
async function entryStepMs(store: ServiceOrderStore, runs: number, tag: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs + 3; i++) {
    const start = performance.now();
    const ok = await store.setStep('removeEquipment', { status: true, patrimony: [{ codpat: `${tag}-${i}` }], product: [] });
    if (i >= 3) times.push(performance.now() - start);
    check(ok, 'a step write failed');
  }
  return median(times);
}

/**
 * The same step written as the single value was: the changed pair serialised, joined with the
 * kept texts of the others, and the whole value stored.
 */
async function singleValueStepMs(pairs: [string, WorkingRecord][], runs: number, tag: string): Promise<number> {
  const texts = pairs.map((pair) => JSON.stringify(pair));
  const times: number[] = [];
  let open = pairs[0][1];
  for (let i = 0; i < runs + 3; i++) {
    const start = performance.now();
    open = {
      ...open,
      _checklist: { ...open._checklist, removeEquipment: { status: true, patrimony: [{ codpat: `${tag}-${i}` }], product: [] } },
    };
    texts[0] = JSON.stringify([pairs[0][0], open]);
    const ok = await setPlainJsonText(`${MAP_KEY}.single`, `[${texts.join(',')}]`);
    if (i >= 3) times.push(performance.now() - start);
    check(ok, 'a write of the single value failed');
  }
  return median(times);
}

interface Row {
  size: number;
  orders: number;
  entry: number;
  single: number;
}

async function measure(size: number): Promise<Row> {
  const count = Math.max(1, Math.round(size / JSON.stringify([orderKey(OPEN), record(OPEN)]).length));
  const pairs = await storeSingleValue(count);
  const storedBytes = rowText(`${PREFIX}${MAP_KEY}`)?.length ?? 0;
  check(storedBytes >= size * 0.9, `only ${storedBytes} bytes stored for ${size}`);

  // The store moves the single value into its entries at start.
  const store = startStore();
  await store.ready;
  check(store.getState().map.size === count, 'the store did not read every stored order');
  check(
    rowCount(`${PREFIX}${ENTRY_PREFIX}`) === count && rowText(`${PREFIX}${MAP_KEY}`) === undefined,
    'the orders were not moved to their entries',
  );
  check(await store.addDataOS(OPEN, { descri_ords: 'open' }), 'the order could not be opened');

  const runs = size >= 5e6 ? 31 : 61;
  // The entries first: the single value's writes of many MB leave the database's log and the
  // heap to be cleaned up, which would land in whatever runs next.
  const entry = [await entryStepMs(store, runs, 'a'), await entryStepMs(store, runs, 'c'), await entryStepMs(store, runs, 'b')];
  const single = [await singleValueStepMs(pairs, runs, 'a'), await singleValueStepMs(pairs, runs, 'b')];

  // What was measured reached the database: the open order's row holds its last step, every
  // order still has its row, and the single value holds the last step too.
  const openRow = rowText(`${PREFIX}${ENTRY_PREFIX}${orderKey(OPEN)}`) ?? '';
  check(openRow.includes(`"b-${runs + 2}"`), "the last step write is not in the order's row");
  check(rowCount(`${PREFIX}${ENTRY_PREFIX}`) === count, 'rows of the orders are missing');
  const single_ = rowText(`${PREFIX}${MAP_KEY}.single`) ?? '';
  check(single_.length >= storedBytes && single_.includes(`"b-${runs + 2}"`), 'the last single-value write is not stored');
  store.dispose();
  return { size, orders: count, entry: Math.min(...entry), single: Math.min(...single) };
}

/** Twenty step writes made at once: how many times the open order's entry is written. */
async function burstWrites(): Promise<number> {
  await storeSingleValue(Math.round(SIZES[SIZES.length - 1] / JSON.stringify([orderKey(OPEN), record(OPEN)]).length));
  let writes = 0;
  const openKey = `${ENTRY_PREFIX}${orderKey(OPEN)}`;
  const store = startStore({
    ...plainOrderStorage,
    setJsonText: (key, json) => {
      if (key === openKey) writes++;
      return setPlainJsonText(key, json);
    },
  });
  await store.ready;
  check(await store.addDataOS(OPEN, { descri_ords: 'open' }), 'the order could not be opened');
  const before = writes;
  const results = await Promise.all(
    Array.from({ length: BURST }, (_, i) => store.setStep('descriptionOS', { status: false, description: `burst-${i}` })),
  );
  check(results.every(Boolean), 'a burst write failed');
  check((rowText(`${PREFIX}${openKey}`) ?? '').includes(`"burst-${BURST - 1}"`), 'the last burst write is not stored');
  store.dispose();
  return writes - before;
}

const fmtSize = (bytes: number) => (bytes >= 1e6 ? `${bytes / 1e6} MB` : `${bytes / 1e3} KB`);

async function main() {
  // The store's own lines would be interleaved with the table; a failure shows as a failed check.
  setLogSink(() => {});
  console.log(
    `Step write of the service-order store on SQLite (better-sqlite3 ${require('better-sqlite3/package.json').version}, Node ${process.version}), median of runs`,
  );
  console.log('    stored   orders   entry per order   single value (before)   before / now');
  // Once unseen, so that the first size is not the one that pays for warming up the JIT.
  await measure(SIZES[0]);
  // Two rounds over the sizes, the best of each kept: a pause of the shared machine in one round
  // does not decide a size's figure.
  const first: Row[] = [];
  for (const size of SIZES) first.push(await measure(size));
  const rows: Row[] = [];
  for (const [i, size] of SIZES.entries()) {
    const again = await measure(size);
    const row = { ...again, entry: Math.min(again.entry, first[i].entry), single: Math.min(again.single, first[i].single) };
    rows.push(row);
    console.log(
      `  ${fmtSize(size).padStart(8)} ${String(row.orders).padStart(8)} ${`${row.entry.toFixed(3)} ms`.padStart(17)} ${`${row.single.toFixed(3)} ms`.padStart(23)} ${`${(row.single / row.entry).toFixed(1)}x`.padStart(14)}`,
    );
  }
  const small = rows[0].entry;
  const large = rows[rows.length - 1].entry;
  for (const row of rows.slice(1))
    console.log(`  entry per order, ${fmtSize(row.size)} vs ${fmtSize(rows[0].size)} stored: ${(row.entry / small).toFixed(2)}x`);

  const burst = await burstWrites();
  console.log(
    `\n${BURST} step writes in quick succession with ${fmtSize(SIZES[SIZES.length - 1])} stored: the order's entry written ${burst} time${burst === 1 ? '' : 's'} (one per write would be ${BURST})`,
  );

  console.log('\nTargets');
  target(
    `step write with ${fmtSize(SIZES[SIZES.length - 1])} stored / with ${fmtSize(SIZES[0])}`,
    large / small,
    RATIO_TARGET,
    'lower',
    'x',
  );
  target(`entry writes for ${BURST} quick step writes`, burst, BURST_TARGET);
}

runBenchmark(main);
