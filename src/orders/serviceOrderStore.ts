// The service-order store without React: the map of working records ("OSStore") kept on the
// device, the current working record, the open-order flag, the last fetched list and the stored
// scheduled list ("OSData"). The provider (ServiceOrderContext.tsx) is a thin layer over it.
//
// Each working record is kept in an entry of its own ("OSStore/" and its map key), so a step
// write stores one order, whatever else is kept; start-up reads them all. The single "OSStore"
// value of earlier builds is moved into such entries once, before anything else is done with the
// map: every entry is written and read back, and only then is the single value removed.
//
// Map operations run one at a time in call order, each against the latest content. Writing is
// coalesced: while one write runs, the orders changed meanwhile are written together by the next
// one, so the stored orders catch up with memory after the last operation. An operation resolves
// true once a write that includes its change has stored it, false when that write failed (the
// technician is told) or the operation could not be applied.
import { errorText, log } from '../log';
import { buildRequest, type MethodRequest, type ReplyDataOf } from '../net/methods';
import type { CallResult } from '../net/callServer';
import type { ReadResult } from '../store/storage';
import {
  damagedEntry,
  entryText,
  fromStoredEntries,
  idleFate,
  fromStoredPairs,
  mergeWorkingRecord,
  openedRecord,
  orderKey,
  scheduledListOf,
  stepResults,
  withStep,
  withUpload,
  type OrderNumber,
  type ParsedEntries,
  type StepName,
  type StepResults,
} from './serviceOrderMap';
import type {
  Checklist,
  CloseOptions,
  CloseOutcome,
  DamagedEntry,
  DescriptionOS,
  EnablePlanStep,
  ListFetch,
  OrderListStatus,
  OSConfigValue,
  ServiceOrderRecord,
  UploadStep,
  WorkingRecord,
} from './types';

/** The whole map as one value, as earlier builds kept it; moved into entries at start. */
export const MAP_KEY = 'OSStore';
/** The key of each order's entry starts with this, followed by its map key ("OSStore/OS-57"). */
export const ENTRY_PREFIX = `${MAP_KEY}/`;
export const entryKey = (mapKey: string): string => `${ENTRY_PREFIX}${mapKey}`;
export const SCHEDULED_KEY = 'OSData';
/** Delay between a change of the open order's `descriptionOS` and its hand-over to tracking. */
export const HAND_OVER_DELAY_MS = 1000;

/** The part of the plain store the store uses. */
export interface OrderStorage {
  readItem<T>(key: string): Promise<ReadResult<T>>;
  setItem(key: string, value: unknown): Promise<boolean>;
  /** Writes text that already is the JSON of the value. */
  setJsonText(key: string, json: string): Promise<boolean>;
  deleteItem(key: string): Promise<boolean>;
  /** Every entry whose key starts with `prefix`, read as readItem reads one (entries kept aside left out). */
  readEntries<T>(prefix: string): Promise<ReadResult<[string, T][]>>;
  /** The texts kept aside (entries that could not be used) under keys that start with `prefix`, as stored. */
  readAside(prefix: string): Promise<ReadResult<[string, string][]>>;
  /** Keeps an entry's text aside under a key of its own, then removes the entry; true once both are done. */
  setAside(key: string, text: string): Promise<boolean>;
  /** Deletes a text kept aside. */
  deleteAside(key: string): Promise<boolean>;
}

export interface SessionValues {
  token?: string;
  codtec?: OrderNumber;
  codlmp?: OrderNumber;
}

export type GetOsCall = (request: MethodRequest<'appTecnico.getOs'>) => Promise<CallResult<ReplyDataOf<'appTecnico.getOs'>>>;

export interface ServiceOrderStoreOptions {
  storage: OrderStorage;
  /** Sends a request by the calling convention (which shows the toasts of a refused or failed call). */
  getOs: GetOsCall;
  /**
   * Plan enabling, given by the provider: asks the server for the customer's service and stores
   * the step through `setEnablePlan`. Without it the step is not enabled.
   */
  enablePlan?: (codsercli: OrderNumber | undefined, setEnablePlan: (value: EnablePlanStep) => Promise<boolean>) => Promise<boolean | undefined>;
  /** The session's token and codes at the time of the call. */
  session: () => SessionValues | undefined;
  /** Tells the technician that a change could not be stored (a toast). */
  reportNotSaved: () => void;
  /** Tells the technician that the order they opened was another technician's and is now theirs (a toast). */
  reportTakenOver?: (numero_os: OrderNumber, from: OrderNumber) => void;
  /** Merges the open order's `descriptionOS` into the tracking record. */
  handOverDescription: (descriptionOS: DescriptionOS) => Promise<unknown>;
  handOverDelayMs?: number;
  /**
   * Builds the closing submission over the store's map (given by the provider); without it a
   * closing keeps the record.
   */
  closing?: (access: OrderStoreAccess) => { closeOrdemService(record: WorkingRecord, options?: CloseOptions): Promise<CloseOutcome> };
  /** The device's clock (opening times, and the removal at start of entries nobody worked on). */
  now?: () => Date;
}

/** What the store lets the closing submission do with its map. */
export interface OrderStoreAccess {
  session(): SessionValues | undefined;
  /** The order's working record as the map holds it now. */
  record(numero_os: OrderNumber): WorkingRecord | undefined;
  /** Changes the order's record from its stored content, without changing the current record (see ServiceOrderStore.updateDataOS). */
  updateDataOS(numero_os: OrderNumber, change: RecordChange): Promise<boolean>;
  clearDataOS(numero_os: OrderNumber): Promise<boolean>;
}

/** A change of a record made from the record as stored when it is applied: the members to replace, or undefined for none. */
export type RecordChange = (stored: WorkingRecord) => Partial<WorkingRecord> | undefined;

export interface ServiceOrderState extends StepResults {
  /**
   * True while the orders kept on the device could not be read: the map offered is then not what
   * is stored (it may hold orders it does not show), and changes are refused until a read succeeds.
   */
  mapReadFailed: boolean;
  OSConfig: OSConfigValue;
  OSData: ServiceOrderRecord[];
  validatorData: boolean;
  dataOS: WorkingRecord | undefined;
  map: ReadonlyMap<string, WorkingRecord>;
  /**
   * Order entries that could not be read as working records (a text that is not JSON, or not of
   * a record's shape), each kept aside with what can still be read of it; never written over.
   */
  damaged: readonly DamagedEntry[];
}

/** Whether a merge makes its record the current one (opening an order) or leaves the current one. */
export type CurrentRule = 'make' | 'keep';

export interface ServiceOrderStore {
  getState(): ServiceOrderState;
  subscribe(listener: () => void): () => void;
  /** Settles once the first read of the map has finished (also when it failed). */
  ready: Promise<void>;
  /** Reads the kept orders again after a failed read; true once they are in memory. */
  retryMapRead(): Promise<boolean>;
  /** Deletes a damaged entry (see ServiceOrderState.damaged) the technician chose to give up; true once deleted. */
  discardDamaged(key: string): Promise<boolean>;
  /** The records kept on the device, once the map was read; undefined while it could not be. */
  storedRecords(): ReadonlyMap<string, WorkingRecord> | undefined;
  /**
   * The records as the device's store holds them now, read afresh (with what memory holds and has
   * not written yet over them); undefined when they could not be read.
   */
  readKeptRecords(): Promise<ReadonlyMap<string, WorkingRecord> | undefined>;
  getOrdemService(status: OrderListStatus, date: string): Promise<ListFetch>;
  setValidatorData(value: boolean): void;
  /** How many times the open-order flag was raised so far: a close deferred past it sees a later opening. */
  openCount(): number;
  addDataOS(numero_os: OrderNumber, partial: Partial<WorkingRecord>, current?: CurrentRule): Promise<boolean>;
  /**
   * Changes an existing record as `change` makes it from the record as stored when the change is
   * applied, in turn with every other operation (never from a copy a screen or an attempt read
   * earlier); the current record stays as it is. True once stored or when `change` found nothing
   * to change; false when the order has no record or the change could not be stored.
   */
  updateDataOS(numero_os: OrderNumber, change: RecordChange): Promise<boolean>;
  /**
   * Opens a pending order from the agenda's row: merged into its working record (the device's own
   * members are never taken from the row), which becomes current and, unless finished, the
   * signed-in technician's. True once stored.
   */
  openOrder(row: ServiceOrderRecord): Promise<boolean>;
  /**
   * Opens a finished order again to be corrected (the server refused it): every step stays as it
   * was, only the finish is undone; it becomes current. False when it is not finished or not stored.
   */
  reopenOrder(numero_os: OrderNumber): Promise<boolean>;
  clearDataOS(numero_os: OrderNumber): Promise<boolean>;
  setStep<K extends Exclude<StepName, 'addUpload'>>(step: K, value: NonNullable<Checklist[K]>): Promise<boolean>;
  setAddUpload(id_chk: OrderNumber, value: Partial<UploadStep>): Promise<boolean>;
  getEnablePlanService(codsercli: OrderNumber | undefined): Promise<boolean | undefined>;
  closeOrdemService(record: WorkingRecord, options?: CloseOptions): Promise<CloseOutcome>;
  /**
   * Forgets every order held in memory ("clear data"): the map, the current record and the lists.
   * Operations and writes not yet applied, reads and replies under way are dropped, so nothing
   * written after the device stores are emptied can put the cleared orders back.
   */
  clear(): void;
  /** Stops the pending hand-over timers and forgets the listeners. */
  dispose(): void;
}

interface Waiter {
  version: number;
  resolve: (stored: boolean) => void;
}

type MapLoad = 'reading' | 'loaded' | 'unreadable';

export function createServiceOrderStore(options: ServiceOrderStoreOptions): ServiceOrderStore {
  const { storage, session, reportNotSaved } = options;
  const now = options.now ?? (() => new Date());
  const handOverDelay = options.handOverDelayMs ?? HAND_OVER_DELAY_MS;

  let entries = new Map<string, WorkingRecord>();
  let damaged: readonly DamagedEntry[] = [];
  // The place of each key in the map, stored with its record so that the entries read back in
  // map order: a new key goes after every other, a replaced one keeps its place.
  let places = new Map<string, number>();
  let nextPlace = 0;
  // Keys changed (set or deleted) since their entry was last stored.
  const dirty = new Set<string>();

  function setEntry(key: string, record: WorkingRecord): void {
    if (!entries.has(key)) places.set(key, nextPlace++);
    entries.set(key, record);
    dirty.add(key);
  }

  function deleteEntry(key: string): void {
    entries.delete(key);
    places.delete(key);
    dirty.add(key);
  }
  let currentKey: string | undefined;
  let OSConfig: OSConfigValue = null;
  let OSData: ServiceOrderRecord[] = [];
  let validatorData = false;
  let openings = 0;
  let mapLoad: MapLoad = 'reading';

  // Counts the clears: work begun before one is dropped when it comes back.
  let clears = 0;

  const listeners = new Set<() => void>();
  let state = buildState();

  function buildState(): ServiceOrderState {
    const dataOS = currentKey === undefined ? undefined : entries.get(currentKey);
    return {
      mapReadFailed: mapLoad === 'unreadable',
      OSConfig,
      OSData,
      validatorData,
      dataOS,
      map: new Map(entries),
      damaged,
      ...stepResults(dataOS),
    };
  }

  // ---- hand-over of descriptionOS ----

  let handedOver = JSON.stringify(state.descriptionOS);
  const handOverTimers = new Set<ReturnType<typeof setTimeout>>();

  function scheduleHandOver(descriptionOS: DescriptionOS): void {
    const text = JSON.stringify(descriptionOS);
    if (text === handedOver) return;
    handedOver = text;
    // Each change has its own timer; equal delays fire in the order they were set.
    const timer = setTimeout(() => {
      handOverTimers.delete(timer);
      options.handOverDescription(descriptionOS).catch((e: unknown) => log.error('[os] hand-over of descriptionOS failed:', errorText(e)));
    }, handOverDelay);
    handOverTimers.add(timer);
  }

  function publish(): void {
    state = buildState();
    scheduleHandOver(state.descriptionOS);
    listeners.forEach((listener) => {
      try {
        listener();
      } catch (e) {
        log.error('[os] listener failed:', errorText(e));
      }
    });
  }

  // ---- the queue of map operations ----

  let tail: Promise<unknown> = Promise.resolve();

  function enqueue<T>(op: () => Promise<T> | T): Promise<T> {
    const result = tail.then(op);
    tail = result.catch(() => undefined);
    return result;
  }

  /** The orders' entries as stored now; undefined when they could not all be read. */
  async function readEntries(): Promise<ParsedEntries | undefined> {
    const result = await storage.readEntries<unknown>(ENTRY_PREFIX);
    if (result.status === 'failed') return undefined;
    const stored = result.status === 'value' ? result.value : [];
    const parsed = fromStoredEntries(stored.map(([key, value]) => [key.slice(ENTRY_PREFIX.length), value] as const));
    if (parsed.skipped > 0) log.warn(`[os] ${parsed.skipped} stored entries were not working records and were left out`);
    return parsed;
  }

  /**
   * Moves the single value of earlier builds into one entry per order. It is removed only once
   * every order in it reads back from its own entry; until then nothing else touches the map, so
   * a move cut short is simply made again from the start.
   */
  async function moveSingleValue(value: unknown, generation: number): Promise<ParsedEntries | undefined> {
    const { map, skipped } = fromStoredPairs(value);
    let place = 0;
    const written = await Promise.all([...map].map(([key, record]) => storage.setJsonText(entryKey(key), entryText(place++, record))));
    if (!written.every(Boolean)) {
      log.error('[os] the stored orders could not be moved to their own entries; tried again before the next change');
      return undefined;
    }
    // Cleared meanwhile: the entries just written went with everything else.
    if (generation !== clears) return undefined;
    const back = await readEntries();
    if (!back || generation !== clears) return undefined;
    for (const [key, record] of map) {
      const stored = back.map.get(key);
      if (stored === undefined || JSON.stringify(stored) !== JSON.stringify(record)) {
        log.error(`[os] the moved entry of ${key} does not read back as written; the earlier value is kept`);
        return undefined;
      }
    }
    // What was no working record was never used, but it is kept aside rather than deleted unread.
    if (skipped > 0 && !(await storage.setAside(MAP_KEY, JSON.stringify(value)))) return undefined;
    if (skipped === 0 && !(await storage.deleteItem(MAP_KEY))) return undefined;
    log.debug(`[os] ${map.size} stored orders moved to an entry each`);
    return back;
  }

  /**
   * Keeps aside each entry that is no working record, so that nothing writes over it (the order
   * opened again, say); false when one could not be kept aside.
   */
  async function setRejectedAside(rejected: [string, unknown][]): Promise<boolean> {
    for (const [key, value] of rejected) {
      if (!(await storage.setAside(entryKey(key), JSON.stringify(value) ?? String(value)))) {
        log.error(`[os] the stored entry of ${key} is no working record and could not be kept aside`);
        return false;
      }
      log.warn(`[os] the stored entry of ${key} is no working record; kept aside`);
    }
    return true;
  }

  /** The entries kept aside, each once (an entry kept aside twice, by a read cut short, is one). */
  async function readDamaged(): Promise<DamagedEntry[] | undefined> {
    const aside = await storage.readAside(MAP_KEY);
    if (aside.status === 'failed') return undefined;
    const seen = new Set<string>();
    const found: DamagedEntry[] = [];
    for (const [key, text] of aside.status === 'value' ? aside.value : []) {
      const entry = damagedEntry(key, text, ENTRY_PREFIX);
      const same = `${entry.numero_os ?? key}\n${text}`;
      if (seen.has(same)) continue;
      seen.add(same);
      found.push(entry);
    }
    return found.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  }

  async function loadStored(generation: number): Promise<{ parsed: ParsedEntries; damaged: DamagedEntry[] } | undefined> {
    const present = await readEntries();
    if (!present || generation !== clears) return undefined;
    if (!(await setRejectedAside(present.rejected)) || generation !== clears) return undefined;
    const single = await storage.readItem<unknown>(MAP_KEY);
    if (single.status === 'failed' || generation !== clears) return undefined;
    const parsed = single.status === 'absent' ? present : await moveSingleValue(single.value, generation);
    if (!parsed || generation !== clears) return undefined;
    const found = await readDamaged();
    if (!found || generation !== clears) return undefined;
    return { parsed, damaged: found };
  }

  async function readKeptRecords(): Promise<ReadonlyMap<string, WorkingRecord> | undefined> {
    try {
      const present = await readEntries();
      if (!present) return undefined;
      const single = await storage.readItem<unknown>(MAP_KEY);
      if (single.status === 'failed') return undefined;
      const kept = new Map(single.status === 'value' ? fromStoredPairs(single.value).map : []);
      for (const [key, record] of present.map) kept.set(key, record);
      if (mapLoad === 'loaded') {
        for (const key of dirty) {
          const record = entries.get(key);
          if (record === undefined) kept.delete(key);
          else kept.set(key, record);
        }
      }
      return kept;
    } catch (e) {
      log.error('[os] reading the stored orders failed:', errorText(e));
      return undefined;
    }
  }

  async function readMap(): Promise<boolean> {
    const generation = clears;
    let loaded: { parsed: ParsedEntries; damaged: DamagedEntry[] } | undefined;
    try {
      loaded = await loadStored(generation);
    } catch (e) {
      log.error('[os] reading the stored orders failed:', errorText(e));
    }
    // Read before a clear: what it found is gone.
    if (generation !== clears) return true;
    if (!loaded) {
      mapLoad = 'unreadable';
      log.error('[os] the stored orders could not be read; changes are refused until they can');
      publish();
      return false;
    }
    entries = loaded.parsed.map;
    places = loaded.parsed.places;
    damaged = loaded.damaged;
    nextPlace = Math.max(-1, ...places.values()) + 1;
    dirty.clear();
    mapLoad = 'loaded';
    publish();
    return true;
  }

  const mapRead = enqueue(readMap);

  /** True once the map is in memory; a map that could not be read is read again first. */
  async function mapReadable(): Promise<boolean> {
    if (mapLoad === 'loaded') return true;
    if (await readMap()) return true;
    reportNotSaved();
    return false;
  }

  // ---- coalesced writes of the map ----

  let version = 0;
  let writing = false;
  const waiters: Waiter[] = [];
  // Operations called and not yet applied: a write waits until they are, so that a burst of
  // operations is written once.
  let unapplied = 0;

  function stored(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      waiters.push({ version, resolve });
      void pump();
    });
  }

  /** Stores the entry of every order changed since it was last stored; true when all were. */
  async function writeChanged(): Promise<boolean> {
    // Taken now: later changes go into the next write.
    const keys = [...dirty];
    dirty.clear();
    const results = await Promise.all(
      keys.map(async (key) => {
        const record = entries.get(key);
        try {
          return record === undefined
            ? await storage.deleteItem(entryKey(key))
            : await storage.setJsonText(entryKey(key), entryText(places.get(key) ?? 0, record));
        } catch (e) {
          log.error('[os] writing the stored orders failed:', errorText(e));
          return false;
        }
      }),
    );
    // Not stored: written again with the next change.
    keys.forEach((key, i) => {
      if (!results[i]) dirty.add(key);
    });
    return results.every(Boolean);
  }

  async function pump(): Promise<void> {
    if (writing) return;
    writing = true;
    try {
      while (waiters.length > 0 && unapplied === 0) {
        const writtenVersion = version;
        const ok = await writeChanged();
        if (!ok) {
          log.error('[os] the orders could not be stored; the change is kept in memory');
          reportNotSaved();
        }
        for (let i = waiters.length - 1; i >= 0; i--) {
          if (waiters[i].version <= writtenVersion) waiters.splice(i, 1)[0].resolve(ok);
        }
      }
    } finally {
      writing = false;
    }
  }

  /**
   * Runs `change` in turn against the latest map. `change` returns false when it cannot be
   * applied and 'unchanged' when there was nothing to do (nothing changes either way); otherwise
   * the map is published and written.
   */
  function mapOperation(change: () => boolean | 'unchanged'): Promise<boolean> {
    return queueChange(change).then(
      (applied) => applied.stored,
      (e: unknown) => {
        log.error('[os] order operation failed:', errorText(e));
        return false;
      },
    );
  }

  /** mapOperation, settling once the change is applied (with its write still to come). */
  function queueChange(change: () => boolean | 'unchanged'): Promise<{ stored: Promise<boolean> }> {
    const generation = clears;
    unapplied++;
    return enqueue(async () => {
      try {
        if (generation !== clears || !(await mapReadable())) return { stored: Promise.resolve(false) };
        const changed = generation === clears && change();
        if (changed === 'unchanged') return { stored: Promise.resolve(true) };
        if (!changed) return { stored: Promise.resolve(false) };
        version++;
        publish();
      } finally {
        unapplied--;
        // Writes held back for this operation go ahead (also when it changed nothing).
        if (unapplied === 0) void pump();
      }
      // Wrapped so the queue moves on without waiting for the write.
      return { stored: stored() };
    });
  }

  const hasNumber = (numero_os: OrderNumber | undefined | null): numero_os is OrderNumber =>
    (typeof numero_os === 'number' && Number.isFinite(numero_os)) || (typeof numero_os === 'string' && numero_os.trim() !== '');

  function merge(numero_os: OrderNumber, partial: Partial<WorkingRecord>, current: CurrentRule): Promise<boolean> {
    if (!hasNumber(numero_os)) {
      // "OS-undefined" would gather every such order into one record.
      log.error('[os] an order without a number cannot be kept');
      reportNotSaved();
      return Promise.resolve(false);
    }
    const key = orderKey(numero_os);
    return mapOperation(() => {
      const existing = entries.get(key);
      setEntry(key, mergeWorkingRecord(existing, partial, existing ? undefined : session()?.codtec));
      if (current === 'make') currentKey = key;
      return true;
    });
  }

  function updateDataOS(numero_os: OrderNumber, change: RecordChange): Promise<boolean> {
    if (!hasNumber(numero_os)) return Promise.resolve(false);
    const key = orderKey(numero_os);
    return mapOperation(() => {
      const existing = entries.get(key);
      if (!existing) return false;
      const partial = change(existing);
      if (partial === undefined) return 'unchanged';
      setEntry(key, mergeWorkingRecord(existing, partial, undefined));
      return true;
    });
  }

  function openOrder(row: ServiceOrderRecord): Promise<boolean> {
    const numero_os = row.numero_os;
    if (!hasNumber(numero_os)) {
      log.error('[os] an order without a number cannot be kept');
      reportNotSaved();
      return Promise.resolve(false);
    }
    const key = orderKey(numero_os);
    let takenFrom: OrderNumber | undefined;
    return mapOperation(() => {
      const opened = openedRecord(entries.get(key), row, session()?.codtec);
      takenFrom = opened.takenFrom;
      setEntry(key, { ...opened.record, openedAt: now().toISOString() });
      currentKey = key;
      return true;
    }).then((stored) => {
      if (stored && takenFrom !== undefined) {
        log.warn(`[os] ${key} was opened by another technician; it now belongs to the one signed in`, { from: takenFrom });
        options.reportTakenOver?.(numero_os, takenFrom);
      }
      return stored;
    });
  }

  function reopenOrder(numero_os: OrderNumber): Promise<boolean> {
    const key = orderKey(numero_os);
    return mapOperation(() => {
      const record = entries.get(key);
      const description = record?._checklist?.descriptionOS;
      if (!record || description?.isFinished !== true) return false;
      setEntry(key, { ...record, _checklist: { ...record._checklist, descriptionOS: { ...description, isFinished: false } } });
      currentKey = key;
      return true;
    });
  }

  function writeCurrent(what: string, build: (record: WorkingRecord) => Partial<WorkingRecord>): Promise<boolean> {
    return mapOperation(() => {
      const record = currentKey === undefined ? undefined : entries.get(currentKey);
      if (!record || currentKey === undefined) {
        log.error(`[os] ${what}: no order is open`);
        reportNotSaved();
        return false;
      }
      setEntry(currentKey, mergeWorkingRecord(record, build(record), undefined));
      return true;
    });
  }

  // ---- the stored scheduled list ----

  let scheduledReplied = false;
  // Whether the agenda is known at start (read from the device, or fetched meanwhile).
  let agendaKnown = false;
  const scheduledRead = storage
    .readItem<unknown>(SCHEDULED_KEY)
    .catch((): ReadResult<unknown> => ({ status: 'failed' }))
    .then((result) => {
      agendaKnown = scheduledReplied || result.status !== 'failed';
      // A list that arrived meanwhile is newer than the stored one.
      if (scheduledReplied || result.status !== 'value' || !Array.isArray(result.value)) return;
      OSData = result.value as ServiceOrderRecord[];
      publish();
    });

  /**
   * At start: removes the entries of orders nobody worked on that are not in the agenda and were
   * last opened a week or more ago (only looked at, then closed elsewhere), which would otherwise
   * be read at every start for ever. One whose opening time is unknown is given one now.
   */
  async function removeIdleEntries(): Promise<void> {
    if (mapLoad !== 'loaded' || !agendaKnown) return;
    const applied = await queueChange(() => {
      const agenda = new Set(OSData.map((order) => String(order?.numero_os)));
      const at = now();
      const removed: string[] = [];
      let stamped = 0;
      for (const [key, record] of [...entries]) {
        if (key === currentKey) continue;
        const fate = idleFate(record, agenda, at.getTime());
        if (fate === 'remove') {
          deleteEntry(key);
          removed.push(key);
        } else if (fate === 'stamp') {
          setEntry(key, { ...record, openedAt: at.toISOString() });
          stamped++;
        }
      }
      if (removed.length > 0) log.warn(`[os] ${removed.length} order entries nobody worked on, out of the agenda and not opened for a week, removed:`, removed.join(', '));
      if (stamped > 0) log.debug(`[os] ${stamped} order entries without an opening time were given one`);
      return removed.length > 0 || stamped > 0 ? true : 'unchanged';
    });
    void applied.stored.then((stored) => {
      if (!stored) log.error('[os] the start-up clean-up of order entries was not stored; made again at the next start');
    });
  }

  const ready = Promise.all([mapRead, scheduledRead])
    .then(removeIdleEntries)
    .catch((e: unknown) => log.error('[os] the start-up clean-up of order entries failed:', errorText(e)));

  function keepScheduled(list: ServiceOrderRecord[]): void {
    scheduledReplied = true;
    OSData = list;
    void storage.setItem(SCHEDULED_KEY, list).then(
      (ok) => {
        if (!ok) log.error('[os] the scheduled list could not be stored');
      },
      (e: unknown) => log.error('[os] storing the scheduled list failed:', errorText(e)),
    );
  }

  function clearDataOS(numero_os: OrderNumber): Promise<boolean> {
    const key = orderKey(numero_os);
    return mapOperation(() => {
      deleteEntry(key);
      if (currentKey === key) currentKey = undefined;
      return true;
    });
  }

  // ---- server calls ----

  let lastRequest = 0;
  let lastScheduledRequest = 0;

  async function getOrdemService(status: OrderListStatus, date: string): Promise<ListFetch> {
    const token = session()?.token;
    if (!token) return 'skipped';
    const request = ++lastRequest;
    const scheduledRequest = status === 'P' ? ++lastScheduledRequest : undefined;
    const generation = clears;
    const result = await options.getOs(buildRequest('appTecnico.getOs', { status, data: date }, token));
    if (generation !== clears) return 'skipped';
    // A reply overtaken by a later request is stale: the later one decides what is shown.
    const latest = request === lastRequest;
    if (result.ok) {
      const results = (result.reply.data?.results ?? null) as OSConfigValue;
      if (latest) OSConfig = results;
      const scheduled = scheduledRequest === lastScheduledRequest ? scheduledListOf(results) : undefined;
      if (scheduled) keepScheduled(scheduled);
      if (latest || scheduled) publish();
      return 'fetched';
    }
    if (!result.reply && latest) {
      // A failed call (not a refusal, which keeps the previous list).
      OSConfig = null;
      publish();
    }
    return result.reply ? 'refused' : 'failed';
  }

  const closing = options.closing?.({
    session,
    record: (numero_os) => entries.get(orderKey(numero_os)),
    updateDataOS,
    clearDataOS: (numero_os) => clearDataOS(numero_os),
  }) ?? {
    async closeOrdemService(record: WorkingRecord): Promise<CloseOutcome> {
      // The record stays in the map until a closing submission can send it.
      log.debug('[os] closing submission not available; record kept', { numero_os: record.numero_os });
      return 'kept';
    },
  };

  function clear(): void {
    clears++;
    entries = new Map();
    damaged = [];
    places = new Map();
    nextPlace = 0;
    dirty.clear();
    currentKey = undefined;
    OSConfig = null;
    OSData = [];
    scheduledReplied = true;
    mapLoad = 'loaded';
    // Their changes went with the map: none of them is written.
    waiters.splice(0).forEach((waiter) => waiter.resolve(false));
    // Clearing is no change of the open order's work: the tracking record keeps what it has.
    handedOver = JSON.stringify(stepResults(undefined).descriptionOS);
    publish();
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    ready,
    // In turn with the map operations, so that it never reads under a write.
    retryMapRead: () => enqueue(() => (mapLoad === 'unreadable' ? readMap() : mapLoad === 'loaded')),
    discardDamaged: (key) =>
      enqueue(async () => {
        if (!damaged.some((entry) => entry.key === key)) return false;
        if (!(await storage.deleteAside(key))) return false;
        log.warn(`[os] the damaged order entry kept as ${key} was discarded by the technician`);
        damaged = damaged.filter((entry) => entry.key !== key);
        publish();
        return true;
      }),
    storedRecords: () => (mapLoad === 'loaded' ? entries : undefined),
    readKeptRecords,
    getOrdemService,
    setValidatorData(value) {
      if (value) openings += 1;
      if (validatorData === value) return;
      validatorData = value;
      publish();
    },
    openCount: () => openings,
    addDataOS: (numero_os, partial, current = 'make') => merge(numero_os, partial, current),
    updateDataOS,
    openOrder,
    reopenOrder,
    clearDataOS,
    setStep: (step, value) => writeCurrent(step, (record) => withStep(record, step, value)),
    setAddUpload: (id_chk, value) =>
      writeCurrent('addUpload', (record) => withStep(record, 'addUpload', withUpload(record._checklist?.addUpload, id_chk, value))),
    async getEnablePlanService(codsercli) {
      if (!options.enablePlan) {
        log.error('[os] plan enabling not available');
        return false;
      }
      return options.enablePlan(codsercli, (value) => writeCurrent('enablePlan', (record) => withStep(record, 'enablePlan', value)));
    },
    closeOrdemService: (record, closeOptions) => closing.closeOrdemService(record, closeOptions),
    clear,
    dispose() {
      handOverTimers.forEach((timer) => clearTimeout(timer));
      handOverTimers.clear();
      listeners.clear();
    },
  };
}
