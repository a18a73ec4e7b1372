// The map of working records ("OSStore") as plain data: keys, the stored form, merges and step
// writes. No state and no I/O here; the store (serviceOrderStore.ts) applies these in turn.
import type {
  AddUploadMap,
  Checklist,
  DescriptionOS,
  EnablePlanStep,
  EquipmentStep,
  ServiceOrderRecord,
  SignatureStep,
  UploadStep,
  WorkingRecord,
} from './types';

export type OrderNumber = string | number;

/** The map key of an order: "OS-" and its number as text, so 4101 and "4101" are one record. */
export const orderKey = (numero_os: OrderNumber): string => `OS-${String(numero_os)}`;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface ParsedMap {
  map: Map<string, WorkingRecord>;
  /** Entries of the stored value that were not [key, record] pairs and were left out. */
  skipped: number;
}

/** Reads the stored value back into a map, in its stored order. */
export function fromStoredPairs(value: unknown): ParsedMap {
  const map = new Map<string, WorkingRecord>();
  let skipped = 0;
  if (!Array.isArray(value)) return { map, skipped: value === undefined || value === null ? 0 : 1 };
  for (const pair of value) {
    if (Array.isArray(pair) && typeof pair[0] === 'string' && isRecord(pair[1])) map.set(pair[0], pair[1] as WorkingRecord);
    else skipped++;
  }
  return { map, skipped };
}

/**
 * Members of a working record that the device keeps for itself: the step results, the pending-send
 * marker, the technician the record belongs to, and what the closing submission keeps of its
 * deliveries (the codes of the files the server accepted), and when it was last opened. Never
 * taken from a server row.
 */
export const DEVICE_MEMBERS: readonly string[] = ['_checklist', 'expiredAt', 'codtec', '_delivery', 'openedAt'];

/** A row of the server's list as it may be merged into a working record: the device's own members left out. */
export function serverFields(row: ServiceOrderRecord): Partial<WorkingRecord> {
  const fields: Record<string, unknown> = { ...row };
  for (const member of DEVICE_MEMBERS) delete fields[member];
  return fields as Partial<WorkingRecord>;
}

const sameTechnician = (a: OrderNumber | undefined, b: OrderNumber | undefined) =>
  a !== undefined && b !== undefined && String(a) === String(b);
const isTechnician = (codtec: OrderNumber | undefined | null): codtec is OrderNumber =>
  codtec !== undefined && codtec !== null && codtec !== '';

/**
 * The working record after `technician` opens the order from a server row: the row's fields
 * refreshed, the device's own members kept. A record not finished on the device becomes the
 * opener's (its step results kept); a finished one stays with the technician who finished it.
 * `takenFrom` names the technician it was taken from, when it changed hands.
 */
export function openedRecord(
  existing: WorkingRecord | undefined,
  row: ServiceOrderRecord,
  technician: OrderNumber | undefined,
): { record: WorkingRecord; takenFrom?: OrderNumber } {
  const record = mergeWorkingRecord(existing, serverFields(row), technician);
  if (!existing || !isTechnician(technician) || existing._checklist?.descriptionOS?.isFinished === true) return { record };
  if (sameTechnician(existing.codtec, technician)) return { record };
  record.codtec = technician;
  return isTechnician(existing.codtec) ? { record, takenFrom: existing.codtec } : { record };
}

/**
 * One working record as kept in its own entry of the plain store: `n` is its place in the map
 * (entries are read back in that order), `record` the record.
 */
export const entryText = (n: number, record: WorkingRecord): string => `{"n":${n},"record":${JSON.stringify(record)}}`;

export interface ParsedEntries extends ParsedMap {
  /** The place of each key, as stored. */
  places: Map<string, number>;
  /** The entries that were not working records: [map key, stored value]. */
  rejected: [string, unknown][];
}

/** The map from its stored entries ([key, stored value] in any order), in the order of their places. */
export function fromStoredEntries(stored: readonly (readonly [string, unknown])[]): ParsedEntries {
  const valid: [string, number, WorkingRecord][] = [];
  const rejected: [string, unknown][] = [];
  for (const [key, value] of stored) {
    if (isRecord(value) && typeof value.n === 'number' && Number.isFinite(value.n) && isRecord(value.record)) {
      valid.push([key, value.n, value.record as WorkingRecord]);
    } else rejected.push([key, value]);
  }
  valid.sort((a, b) => a[1] - b[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return {
    map: new Map(valid.map(([key, , record]) => [key, record])),
    places: new Map(valid.map(([key, n]) => [key, n])),
    skipped: rejected.length,
    rejected,
  };
}

/**
 * The working record after merging `partial` into `existing` (none counts as an empty record): a
 * member given in `partial` replaces the stored member whole. `codtec` is the technician who made
 * the record: set when it is made and kept by later merges, whatever they carry.
 */
export function mergeWorkingRecord(
  existing: WorkingRecord | undefined,
  partial: Partial<WorkingRecord>,
  maker: OrderNumber | undefined,
): WorkingRecord {
  const merged: WorkingRecord = { ...existing, ...partial };
  if (existing) {
    if (existing.codtec === undefined) delete merged.codtec;
    else merged.codtec = existing.codtec;
  } else if (maker !== undefined && maker !== null && maker !== '') {
    merged.codtec = maker;
  }
  return merged;
}

export type StepName = 'descriptionOS' | 'removeEquipment' | 'addEquipment' | 'enablePlan' | 'signature' | 'addUpload';

/** The record with one member of its `_checklist` replaced, the other members kept. */
export function withStep<K extends StepName>(record: WorkingRecord, step: K, value: Checklist[K]): Partial<WorkingRecord> {
  return { _checklist: { ...(record._checklist ?? {}), [step]: value } };
}

/** The `addUpload` map with the entry of one step replaced: `status` false unless the value gives one. */
export function withUpload(current: AddUploadMap | undefined, id_chk: OrderNumber, value: Partial<UploadStep>): AddUploadMap {
  return { ...(current ?? {}), [String(id_chk)]: { status: false, ...value } };
}

// Offered for an absent step result. Frozen: every screen shares them.
const NOT_DONE = Object.freeze({ status: false }) as { status: false };
const NO_UPLOADS: AddUploadMap = Object.freeze({}) as AddUploadMap;

export interface StepResults {
  descriptionOS: DescriptionOS;
  removeEquipment: EquipmentStep;
  addEquipment: EquipmentStep;
  enablePlan: EnablePlanStep;
  signature: SignatureStep;
  addUpload: AddUploadMap;
}

/** The step results of a working record as screens see them: absent ones as not done. */
export function stepResults(record: WorkingRecord | undefined): StepResults {
  const c: Checklist = isRecord(record?._checklist) ? record._checklist : {};
  return {
    descriptionOS: c.descriptionOS ?? NOT_DONE,
    removeEquipment: c.removeEquipment ?? NOT_DONE,
    addEquipment: c.addEquipment ?? NOT_DONE,
    enablePlan: c.enablePlan ?? NOT_DONE,
    signature: c.signature ?? NOT_DONE,
    addUpload: c.addUpload ?? NO_UPLOADS,
  };
}

/** What an arriving list becomes as the stored scheduled list, or undefined when it is not one. */
export function scheduledListOf(results: unknown): ServiceOrderRecord[] | undefined {
  if (Array.isArray(results)) return results as ServiceOrderRecord[];
  if (isRecord(results) && 'message' in results) return [];
  return undefined;
}

/** Whether a value holds anything entered: a `status` false, empty texts, lists and nulls hold nothing. */
function holdsSomething(value: unknown, member?: string): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (member === 'status') return value === true;
  if (Array.isArray(value)) return value.some((item) => holdsSomething(item));
  if (isRecord(value)) return Object.entries(value).some(([key, v]) => holdsSomething(v, key));
  return true;
}

/** Whether any work was done on the record on this device: a step begun or saved, or anything of its delivery. */
export function hasWork(record: WorkingRecord): boolean {
  return holdsSomething(record._checklist) || holdsSomething(record._delivery) || holdsSomething(record.expiredAt);
}

/** An order entry nobody worked on is removed at start once it was last opened this long ago (ms). */
export const IDLE_ENTRY_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * What becomes of a record at start: removed when nobody worked on it, it is not in the agenda
 * and it was last opened IDLE_ENTRY_MS or more before `now`; stamped as opened now when that time
 * is unknown (a record of an earlier build) or lies ahead (a clock put back), so it goes later;
 * otherwise kept.
 */
export function idleFate(record: WorkingRecord, agenda: ReadonlySet<string>, now: number): 'remove' | 'stamp' | 'keep' {
  if (hasWork(record) || agenda.has(String(record.numero_os))) return 'keep';
  const opened = typeof record.openedAt === 'string' ? Date.parse(record.openedAt) : NaN;
  if (!Number.isFinite(opened) || opened > now) return 'stamp';
  return now - opened >= IDLE_ENTRY_MS ? 'remove' : 'keep';
}

/** What can still be read of an entry kept aside: the order's number from its key, the customer's name from its text. */
export function damagedEntry(
  key: string,
  text: string,
  entryPrefix: string,
): { key: string; numero_os?: string; customer?: string; text: string } {
  const mapKey = key.startsWith(entryPrefix) ? key.slice(entryPrefix.length).replace(/\.unreadable-\d+$/, '') : '';
  const numero_os = mapKey.startsWith('OS-') && mapKey.length > 3 ? mapKey.slice(3) : undefined;
  const name = /"name"\s*:\s*"((?:[^"\\]|\\.)*)"/.exec(text)?.[1];
  let customer: string | undefined;
  if (name !== undefined) {
    try {
      customer = JSON.parse(`"${name}"`) as string;
    } catch {
      customer = name;
    }
  }
  return { key, text, ...(numero_os !== undefined ? { numero_os } : {}), ...(customer ? { customer } : {}) };
}
