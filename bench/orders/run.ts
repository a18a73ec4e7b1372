// The service-order store under a growing map: the time of one step operation (applied, written,
// resolved) with 10, 100 and 1000 stored working records of a 30 KB signature each, and how many
// times the map is serialised for 20 step writes made in quick succession.
import { createServiceOrderStore, type OrderStorage, type ServiceOrderStore } from '../../src/orders/serviceOrderStore';
import { orderKey } from '../../src/orders/serviceOrderMap';
import type { WorkingRecord } from '../../src/orders/types';

const SIGNATURE_BYTES = 30 * 1024;
const SIZES = [10, 100, 1000];
const BURST = 20;
const BURST_TARGET = 3;

/**
 * A plain store in memory that does what the device's does: JSON text per key, answered later.
 * `textWrites` offers the write of ready JSON text that the app uses for the map; without it the
 * store serialises the whole map for every write (the peer).
 */
function memoryStorage(textWrites: boolean) {
  const texts = new Map<string, string>();
  let serialisations = 0;
  const later = () => new Promise<void>((resolve) => setImmediate(resolve));
  const storage: OrderStorage = {
    async readItem<T>(key: string) {
      await later();
      const text = texts.get(key);
      return text === undefined ? { status: 'absent' as const } : { status: 'value' as const, value: JSON.parse(text) as T };
    },
    async setItem(key: string, value: unknown) {
      if (key === 'OSStore') serialisations++;
      const text = JSON.stringify(value);
      await later();
      texts.set(key, text);
      return true;
    },
    ...(textWrites
      ? {
          async setJsonText(key: string, json: string) {
            if (key === 'OSStore') serialisations++;
            await later();
            texts.set(key, json);
            return true;
          },
        }
      : {}),
  };
  return { storage, texts, serialisations: () => serialisations };
}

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

async function storeWith(size: number, textWrites = true) {
  const memory = memoryStorage(textWrites);
  const pairs = Array.from({ length: size }, (_, i) => [orderKey(1000 + i), record(1000 + i)]);
  memory.texts.set('OSStore', JSON.stringify(pairs));
  const store = createServiceOrderStore({
    storage: memory.storage,
    getOs: async () => ({ ok: false }),
    session: () => ({ token: 't', codtec: 12 }),
    reportNotSaved: () => {
      throw new Error('a write failed');
    },
    handOverDescription: async () => undefined,
  });
  await store.ready;
  // The technician has the first stored order open.
  if (!(await store.addDataOS(1000, { descri_ords: 'open' }))) throw new Error('open failed');
  return { store, memory };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function oneStepMs(store: ServiceOrderStore, runs: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs + 3; i++) {
    const start = performance.now();
    const ok = await store.setStep('removeEquipment', { status: true, patrimony: [{ codpat: i }], product: [] });
    if (!ok) throw new Error('step write failed');
    if (i >= 3) times.push(performance.now() - start);
  }
  return median(times);
}

async function burstSerialisations(size: number): Promise<{ count: number; equal: boolean }> {
  const { store, memory } = await storeWith(size);
  const before = memory.serialisations();
  const writes = Array.from({ length: BURST }, (_, i) => store.setStep('descriptionOS', { status: false, description: `v${i}` }));
  const results = await Promise.all(writes);
  if (results.some((ok) => !ok)) throw new Error('a burst write failed');
  const equal = memory.texts.get('OSStore') === JSON.stringify([...store.getState().map]);
  store.dispose();
  return { count: memory.serialisations() - before, equal };
}

async function main() {
  console.log(`Service-order store (Node ${process.version}): one step operation (applied, written, resolved), median of runs`);
  console.log('  records   stored   entry texts (app)   whole map serialised (peer)   peer / app');
  const times = new Map<number, number>();
  for (const size of SIZES) {
    const runs = size >= 1000 ? 15 : 41;
    const app = await storeWith(size, true);
    const peer = await storeWith(size, false);
    // Alternating, so neither always runs first.
    const appMs = [await oneStepMs(app.store, runs)];
    const peerMs = [await oneStepMs(peer.store, runs)];
    peerMs.push(await oneStepMs(peer.store, runs));
    appMs.push(await oneStepMs(app.store, runs));
    const ms = Math.min(...appMs);
    const peerBest = Math.min(...peerMs);
    const mb = (app.memory.texts.get('OSStore') ?? '').length / 1e6;
    if (app.memory.texts.get('OSStore') !== JSON.stringify([...app.store.getState().map])) throw new Error('stored text differs from the map');
    app.store.dispose();
    peer.store.dispose();
    times.set(size, ms);
    console.log(
      `  ${String(size).padStart(7)} ${`${mb.toFixed(1)} MB`.padStart(8)} ${`${ms.toFixed(2)} ms`.padStart(19)} ${`${peerBest.toFixed(2)} ms`.padStart(29)} ${`${(peerBest / ms).toFixed(1)}x`.padStart(12)}`,
    );
  }
  const small = times.get(SIZES[0]) ?? 1;
  for (const size of SIZES.slice(1)) console.log(`  app, ${size} vs ${SIZES[0]} records: ${((times.get(size) ?? 0) / small).toFixed(1)}x`);

  console.log(`\n${BURST} step writes in quick succession (each resolved once stored)`);
  let met = true;
  for (const size of SIZES) {
    const { count, equal } = await burstSerialisations(size);
    met &&= count <= BURST_TARGET && equal;
    console.log(`  ${String(size).padStart(5)} records: ${count} map serialisation${count === 1 ? '' : 's'} (one per write would be ${BURST}); stored map ${equal ? 'equals' : 'DIFFERS FROM'} memory`);
  }
  console.log('\nTargets');
  console.log(`  ${met ? 'met ' : 'MISS'}  map serialisations for ${BURST} quick step writes (target <= ${BURST_TARGET})`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
