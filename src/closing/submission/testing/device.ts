// A phone in plain Node for the fault soak and the benchmark: the plain store and the kept photos
// outlive the app, and an app "killed" at any point leaves only what it had stored. A killed app's
// pending work never resumes (its promises stay unsettled), as when the process ends.
import type { CallResult } from '../../../net/callServer';
import type { Caller, RequestRecord } from '../../../net/types';
import type { PhotoFiles } from '../../../platform/photoFiles';
import { transferRecords } from '../../../orders/agenda/transfer';
import { createServiceOrderStore, type OrderStorage, type ServiceOrderStore, type SessionValues } from '../../../orders/serviceOrderStore';
import { storedPairs } from '../../../orders/testing/storedPairs';
import type { WorkingRecord } from '../../../orders/types';
import { createClosingSubmission } from '../submission';
import { createSendStatus, type SendStatus } from '../sendStatus';

type Photos = Pick<PhotoFiles, 'readBase64' | 'exists' | 'remove'>;

const texts: Record<string, string> = {
  errorValidationData: 'Erro ao validar dados',
  error: 'Erro',
  closingNoAnswer: 'OS {numero_os}: sem resposta do servidor ainda. Será verificada no próximo envio.',
  osAlreadyClosed: 'A OS {numero_os} já consta como fechada no servidor.',
  photoUnreadable: "A foto '{descri_chk}' da OS {numero_os} não pôde ser lida.",
};

/** What survives a restart: the plain store's texts (the photos live in the given photo store). */
export interface Disk {
  kv: Map<string, string>;
}

export const newDisk = (): Disk => ({ kv: new Map() });

/** Points where the soak may end the app; each returns true to end it there. */
export interface KillPoints {
  /**
   * A write of an order's entry (or of another "OSStore" key) is under way; `landed` says whether
   * it reached the store.
   */
  write?(json: string, key: string): false | { landed: boolean };
  /** A deletion of an "OSStore" key (an order's entry, or the single value of an earlier build). */
  deleting?(key: string): false | { landed: boolean };
  /** A request is about to leave (`sent` false) or has left and waits for its reply (`sent` true). */
  beforeCall?(request: RequestRecord): false | { sent: boolean };
  /** The reply has arrived; ending here means the app never learns of it. */
  afterReply?(request: RequestRecord, result: CallResult): boolean;
  /** Told of every photo the app deletes (before it is deleted). */
  removing?(url: string): void;
}

export interface AppRun {
  store: ServiceOrderStore;
  /**
   * What this app's closing attempts told per order (lost with the app): an order held by a photo
   * that is there but cannot be read has the notice kind 'photoUnreadable' and the photo's url.
   */
  status: SendStatus;
  /** True once this app was ended. */
  killed(): boolean;
  /** Settles when the app is ended. */
  ended: Promise<'killed'>;
  /** One transfer of every stored record; 'killed' when the app ended during it. */
  transfer(): Promise<number | 'killed'>;
  /** Waits for an operation of this app, or for its end. */
  until<T>(work: Promise<T>): Promise<T | 'killed'>;
  kill(): void;
}

export interface AppOptions {
  disk: Disk;
  caller: Caller;
  session: SessionValues;
  photos: Photos;
  kills?: KillPoints;
  now?: () => Date;
  /** Told of every toast the app would show. */
  notify?: (notice: { type: string; title: string }) => void;
  /** Told when an opened order that another technician had begun becomes the signed-in one's. */
  reportTakenOver?: (numero_os: string | number, from: string | number) => void;
}

const never = <T>() => new Promise<T>(() => undefined);

/** The keys of the texts the plain store keeps aside. */
const ASIDE = /\.unreadable-\d+$/;

/** The calling convention's outcome without its toasts (nobody watches a soak's screen). */
async function outcomeOf(caller: Caller, request: RequestRecord): Promise<CallResult> {
  try {
    const reply = await caller.call(request);
    if (!reply) return { ok: false };
    return reply.error ? { ok: false, reply } : { ok: true, reply };
  } catch (error) {
    return { ok: false, error };
  }
}

/** Starts the app on the disk: the store reads the map as a freshly started app does. */
export async function startApp({ disk, caller, session, photos, kills = {}, now, notify, reportTakenOver }: AppOptions): Promise<AppRun> {
  let dead = false;
  let end!: (v: 'killed') => void;
  const ended = new Promise<'killed'>((resolve) => (end = resolve));
  let dispose = () => undefined as void;
  const kill = () => {
    if (dead) return;
    dead = true;
    dispose();
    end('killed');
  };
  const alive = <T>(value: T): Promise<T> => (dead ? never<T>() : Promise.resolve(value));
  const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

  const storage: OrderStorage = {
    async readItem<T>(key: string) {
      await tick();
      const text = disk.kv.get(key);
      return alive(text === undefined ? { status: 'absent' as const } : { status: 'value' as const, value: JSON.parse(text) as T });
    },
    async readEntries<T>(prefix: string) {
      await tick();
      const found: [string, T][] = [];
      for (const [key, text] of [...disk.kv]) {
        if (!key.startsWith(prefix) || ASIDE.test(key)) continue;
        try {
          found.push([key, JSON.parse(text) as T]);
        } catch {
          // As the plain store does: a text that is not JSON is kept aside, and the entry given up.
          disk.kv.set(`${key}.unreadable-${Date.now()}`, text);
          disk.kv.delete(key);
        }
      }
      return alive({ status: 'value' as const, value: found });
    },
    async readAside(prefix: string) {
      await tick();
      const found = [...disk.kv].filter(([key]) => key.startsWith(prefix) && ASIDE.test(key));
      return alive({ status: 'value' as const, value: found });
    },
    async setAside(key: string, text: string) {
      if (dead) return never<boolean>();
      await tick();
      if (dead) return never<boolean>();
      disk.kv.set(`${key}.unreadable-${Date.now()}`, text);
      disk.kv.delete(key);
      return alive(true);
    },
    async deleteAside(key: string) {
      return storage.deleteItem(key);
    },
    async deleteItem(key: string) {
      if (dead) return never<boolean>();
      await tick();
      if (dead) return never<boolean>();
      const stop = key.startsWith('OSStore') ? kills.deleting?.(key) : false;
      if (stop) {
        if (stop.landed) disk.kv.delete(key);
        kill();
        return never<boolean>();
      }
      disk.kv.delete(key);
      return alive(true);
    },
    async setItem(key: string, value: unknown) {
      return storage.setJsonText!(key, JSON.stringify(value));
    },
    async setJsonText(key: string, json: string) {
      if (dead) return never<boolean>();
      await tick();
      if (dead) return never<boolean>();
      const stop = key.startsWith('OSStore') ? kills.write?.(json, key) : false;
      if (stop) {
        if (stop.landed) disk.kv.set(key, json);
        kill();
        return never<boolean>();
      }
      disk.kv.set(key, json);
      return alive(true);
    },
  };

  const call = async (request: RequestRecord): Promise<CallResult> => {
    if (dead) return never();
    const stop = kills.beforeCall?.(request);
    if (stop) {
      // In flight: the server may still apply it; the app is gone before the reply.
      if (stop.sent) void caller.call(request).catch(() => undefined);
      kill();
      return never();
    }
    const result = await outcomeOf(caller, request);
    if (dead) return never();
    if (kills.afterReply?.(request, result)) {
      kill();
      return never();
    }
    return result;
  };

  const guardedPhotos: Photos = {
    readBase64: async (url) => (dead ? never() : alive(await photos.readBase64(url))),
    exists: async (url) => (dead ? never() : alive(await photos.exists(url))),
    async remove(url) {
      if (dead) return never();
      kills.removing?.(url);
      await photos.remove(url);
      return alive(undefined);
    },
  };

  const status = createSendStatus();
  const store = createServiceOrderStore({
    storage,
    getOs: async () => ({ ok: false }),
    session: () => session,
    reportNotSaved: () => undefined,
    handOverDescription: async () => undefined,
    reportTakenOver,
    now,
    closing: (access) =>
      createClosingSubmission({
        ...access,
        call: call as never,
        photos: guardedPhotos,
        reportPosition: async () => undefined,
        translate: (key) => texts[key] ?? key,
        notify: (notice) => notify?.(notice),
        status,
        now,
      }),
  });
  dispose = () => store.dispose();
  await Promise.race([store.ready, ended]);

  const until = <T>(work: Promise<T>) => Promise.race([work, ended]);
  return {
    store,
    status,
    killed: () => dead,
    ended,
    kill,
    until,
    transfer: () =>
      until(transferRecords({ readMap: () => store.getState().map, close: (record: WorkingRecord) => store.closeOrdemService(record) })),
  };
}

/** The working records stored on the disk, in map order (an earlier build's single value while it is not moved). */
export function storedRecords(disk: Disk): [string, WorkingRecord][] {
  return storedPairs(Object.fromEntries(disk.kv));
}
