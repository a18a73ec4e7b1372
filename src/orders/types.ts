// Records of the service-order store: orders as the server sends them, the working record kept on
// the device per opened order, its step results, and what the store offers to screens.

/** A checklist step of an order, as the server configures it. */
export interface CheckListItem {
  codacao?: string;
  id_chk?: string | number;
  descri_chk?: string;
  obrigatorio?: string;
  [field: string]: unknown;
}

/** An equipment item installed at the customer (or in the technician's stock). */
export interface EquipmentItem {
  codprod?: string | number;
  codpat?: string | number | null;
  description?: string;
  amount?: string | number;
  unit?: string;
  serialNumber?: string;
  [field: string]: unknown;
}

export interface Contact {
  codco_cl_p?: string | number;
  nome_co_cl?: string;
  cpf?: string;
  [field: string]: unknown;
}

/** One order as `appTecnico.getOs` delivers it; every field optional, kept as received. */
export interface ServiceOrderRecord {
  numero_os?: string | number;
  codords?: string | number;
  status?: string;
  descri_ords?: string;
  descri_ser?: string;
  descri_abertura?: string;
  descri_fechamento?: string;
  data_agen?: string;
  data_con?: string;
  hora_ini?: string;
  hora_fim?: string;
  endereco_inst?: string;
  bairro_inst?: string;
  cidade_inst?: string;
  estado_inst?: string;
  latitude?: number | string;
  longitude?: number | string;
  name?: string;
  codsercli?: string | number;
  code?: string | number;
  type?: string;
  codoco?: string | number;
  checkList?: CheckListItem[];
  patrimony?: EquipmentItem[];
  product?: EquipmentItem[];
  contacts?: Contact[];
  [field: string]: unknown;
}

/** A time as held in memory (Date) or as read back from the device store (ISO 8601 text). */
export type StoredTime = Date | string | null;

export interface DescriptionOS {
  status: boolean;
  startDateTime?: StoredTime;
  startOsTime?: StoredTime;
  endDateTime?: StoredTime;
  isFinished?: boolean;
  reason?: 'ATTENDED' | 'NOT_ATTENDED';
  description?: string;
  /** Code of the not-attended reason. */
  data?: string | number;
}

export interface EquipmentStep {
  status: boolean;
  patrimony?: EquipmentItem[];
  product?: EquipmentItem[];
}

export interface EnablePlanStep {
  status: boolean;
  /** Plan name, login and address of the enabled service, when the step stored them. */
  plano?: string;
  login?: string;
  ip?: string;
}

export interface Photo {
  id_chk?: string | number;
  descri_chk?: string;
  url: string;
}

export interface UploadStep {
  status: boolean;
  data?: Photo[];
}

/** Photos per step, keyed by the step's `id_chk`. */
export type AddUploadMap = Record<string, UploadStep>;

export interface SignatureStep {
  status: boolean;
  contact?: Contact;
  /** The drawn signature as a PNG data URL. */
  signature?: string;
}

export interface Checklist {
  descriptionOS?: DescriptionOS;
  removeEquipment?: EquipmentStep;
  addEquipment?: EquipmentStep;
  enablePlan?: EnablePlanStep;
  addUpload?: AddUploadMap;
  signature?: SignatureStep;
}

/**
 * What the closing submission keeps of its delivery, written as each answer arrives: the files
 * the server accepted (their `codarq`, by file), never sent again; whether a closing request went
 * without an answer; whether a new contact's creation left without its answer coming back (the
 * server may have it); whether the server accepted the closing (the record is then only removed);
 * and the technician's choices to send without a new contact the server refused, and without
 * photos that could not be read (their urls).
 */
export interface Delivery {
  files?: Record<string, string | number | true>;
  unanswered?: boolean;
  contactUnanswered?: boolean;
  accepted?: boolean;
  withoutNewContact?: boolean;
  withoutPhotos?: string[];
  /** The server's last refusal of the closing itself, kept until the order is corrected or leaves. */
  refused?: Refusal;
}

/** A closing the server refused as a business error (its stock, say): sent again by itself only once changed or after a while. */
export interface Refusal {
  exception: string;
  /** When it was refused (ISO 8601). */
  at: string;
  /** Fingerprint of the steps that were refused: once they change, the order is a corrected one. */
  steps: string;
}

/** The entry kept in "OSStore" for one opened order. */
export interface WorkingRecord extends ServiceOrderRecord {
  _checklist?: Checklist;
  /** The closing submission's own account of what reached the server (device-owned). */
  _delivery?: Delivery;
  /** Pending-send marker of the closing submission. */
  expiredAt?: StoredTime;
  /** The technician who made the record (so it is sent only under that technician's session). */
  codtec?: string | number;
  /** When the order was last opened from the agenda (ISO 8601 text). */
  openedAt?: string;
}

/** An order entry kept on the device that could not be read as a working record: its text, kept aside. */
export interface DamagedEntry {
  /** The plain-store key its text is kept under. */
  key: string;
  /** The order's number, from the key it was kept under, when known. */
  numero_os?: string;
  /** The customer's name, when it can still be found in the text. */
  customer?: string;
  /** The text as stored (it may not be JSON). */
  text: string;
}

/** What `appTecnico.getOs` answered last: a list, a `{message}` when there is none, or null. */
export type OSConfigValue = ServiceOrderRecord[] | { message: string } | null;

export type ListType = 'scheduled' | 'executed';

/** How a list fetch ended: the server's list arrived, it refused (an error reply), the call got no answer, or none was made (no session). */
export type ListFetch = 'fetched' | 'refused' | 'failed' | 'skipped';

/** Status of `appTecnico.getOs`: "P" the scheduled list, "F" the executed list. */
export type OrderListStatus = 'P' | 'F';

/**
 * How one closing attempt ended: the order left the device (`closed`), stays for a later run
 * (`kept`), waits for the technician who made it (`otherTechnician`), or the run should stop here
 * because a call failed on the way (`stopRun`; the next run tries again), or was not tried because
 * the technician has not finished it (`notFinished`).
 */
export type CloseOutcome = 'closed' | 'kept' | 'otherTechnician' | 'stopRun' | 'notFinished';

/**
 * What a closing attempt may do. A closing the server refused a moment ago is sent again by a run
 * of its own only after a while (or once corrected): `resendRefused` is for the runs the
 * technician or the timer asks for.
 */
export interface CloseOptions {
  resendRefused?: boolean;
}

/** What `useServiceOrder` offers a screen. Write operations resolve once the change is stored (true) or failed to store (false; the technician was told). */
export interface ServiceOrderContextValue {
  /** True while the orders kept on the device could not be read (nothing is changed until they can). */
  mapReadFailed: boolean;
  /** Reads the kept orders again; true once they are in memory. */
  retryMapRead(): Promise<boolean>;
  /** Order entries kept on the device that could not be read, kept aside (see ServiceOrderStore.damaged). */
  damaged: readonly DamagedEntry[];
  /** Deletes a damaged entry the technician chose to give up; true once deleted. */
  discardDamaged(key: string): Promise<boolean>;
  OSConfig: OSConfigValue;
  OSData: ServiceOrderRecord[];
  validatorData: boolean;
  dataOS: WorkingRecord | undefined;
  map: ReadonlyMap<string, WorkingRecord>;
  descriptionOS: DescriptionOS;
  removeEquipment: EquipmentStep;
  addEquipment: EquipmentStep;
  enablePlan: EnablePlanStep;
  signature: SignatureStep;
  addUpload: AddUploadMap;
  getOrdemService(status: OrderListStatus, date: string): Promise<ListFetch>;
  setValidatorData(value: boolean): void;
  /** How many times the open-order flag was raised so far (see ServiceOrderStore.openCount). */
  openCount(): number;
  /** `current` 'keep' leaves the current working record as it is (the default makes this one current). */
  addDataOS(numero_os: string | number, partial: Partial<WorkingRecord>, current?: 'make' | 'keep'): Promise<boolean>;
  /**
   * Changes an order's record as `change` makes it from the record as stored when the change is
   * applied, in turn with every other change; the current record stays as it is. `change` returns
   * the members to replace, or undefined for no change. True once stored (or nothing to change),
   * false when the order has no record or it could not be stored.
   */
  updateDataOS(numero_os: string | number, change: (stored: WorkingRecord) => Partial<WorkingRecord> | undefined): Promise<boolean>;
  /** Opens a pending order from its agenda row (see ServiceOrderStore.openOrder); true once stored. */
  openOrder(row: ServiceOrderRecord): Promise<boolean>;
  /** Opens a finished order again at its steps, to be corrected (see ServiceOrderStore.reopenOrder). */
  reopenOrder(numero_os: string | number): Promise<boolean>;
  clearDataOS(numero_os: string | number): Promise<boolean>;
  setDescriptionOS(value: DescriptionOS): Promise<boolean>;
  setRemoveEquipment(value: EquipmentStep): Promise<boolean>;
  setAddEquipment(value: EquipmentStep): Promise<boolean>;
  setSignature(value: SignatureStep): Promise<boolean>;
  setAddUpload(id_chk: string | number, value: Partial<UploadStep>): Promise<boolean>;
  /** True when the server accepted, false when it refused or the call failed, nothing without a session token. */
  getEnablePlanService(codsercli: string | number | undefined): Promise<boolean | undefined>;
  closeOrdemService(record: WorkingRecord, options?: CloseOptions): Promise<CloseOutcome>;
}
