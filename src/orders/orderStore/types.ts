// The service-order store's public types: what it is given, what it offers and the state it publishes.
import type { MethodRequest, ReplyDataOf } from '../../net/methods';
import type { CallResult } from '../../net/callServer';
import type { ReadResult } from '../../store/storage';
import type { OrderNumber, StepName, StepResults } from '../serviceOrderMap';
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
} from '../types';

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
  enablePlan?: (
    codsercli: OrderNumber | undefined,
    setEnablePlan: (value: EnablePlanStep) => Promise<boolean>,
  ) => Promise<boolean | undefined>;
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
