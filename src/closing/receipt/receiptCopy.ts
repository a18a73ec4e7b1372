// The copy of a finished order that its receipt is made from. The closing submission removes the
// working record as soon as the server accepts it, often seconds after the technician finished,
// so the receipt reads a small copy kept when the order is finished as attended: only what the
// receipt shows, for a day at most, and only the latest few orders.
import type { Contact, DescriptionOS, EnablePlanStep, EquipmentItem, EquipmentStep, WorkingRecord } from '../../orders/types';

/** How long a copy is offered after the order was finished. */
export const RECEIPT_KEPT_MS = 24 * 60 * 60 * 1000;
/** At most this many copies are kept; a newer one pushes out the oldest. */
export const RECEIPT_KEPT_COUNT = 5;

// A type rather than an interface, so the address and schedule helpers of orders take it as it is.
export type ReceiptCopy = {
  numero_os: string;
  /** The technician who finished the order: another technician's session is not offered it. */
  codtec?: string;
  descri_ser?: string;
  name?: string;
  endereco_inst?: string;
  bairro_inst?: string;
  cidade_inst?: string;
  estado_inst?: string;
  data_agen?: string;
  data_con?: string;
  hora_ini?: string;
  hora_fim?: string;
  removeEquipment: EquipmentStep;
  addEquipment: EquipmentStep;
  enablePlan: EnablePlanStep;
  descriptionOS: DescriptionOS;
  /** The signing contact; absent when none was chosen or entered. */
  contact?: Pick<Contact, 'nome_co_cl' | 'cpf'>;
  /** The drawing (PNG data URL), only with a contact: the company receives it only then. */
  signature?: string;
  /** When the order was finished (ISO 8601). */
  finishedAt: string;
  /** When this device saw the server accept the closing (ISO 8601); absent until then. */
  acceptedAt?: string;
};

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;

const itemsOf = (items: unknown): EquipmentItem[] =>
  Array.isArray(items)
    ? items
        .filter((i): i is EquipmentItem => !!i && typeof i === 'object')
        .map((i) => ({
          description: textOf(i.description),
          serialNumber: textOf(i.serialNumber),
          amount: textOf(i.amount),
          unit: textOf(i.unit),
        }))
    : [];

const equipmentOf = (step: EquipmentStep | undefined): EquipmentStep => ({
  status: step?.status === true,
  patrimony: itemsOf(step?.patrimony),
  product: itemsOf(step?.product),
});

const PNG_PREFIX = 'data:image/png;base64,';

/** The copy of a working record just finished as attended; undefined without an order number. */
export function receiptCopyOf(record: WorkingRecord, finishedAt: Date): ReceiptCopy | undefined {
  const numero_os = textOf(record.numero_os);
  if (!numero_os) return undefined;
  const steps = record._checklist ?? {};
  const signature = steps.signature;
  const withContact = signature?.status === true && !!signature.contact;
  const drawing = typeof signature?.signature === 'string' && signature.signature.startsWith(PNG_PREFIX) ? signature.signature : undefined;
  const d = steps.descriptionOS;
  const plan = steps.enablePlan;
  return {
    numero_os,
    codtec: textOf(record.codtec),
    descri_ser: textOf(record.descri_ser),
    name: textOf(record.name),
    endereco_inst: textOf(record.endereco_inst),
    bairro_inst: textOf(record.bairro_inst),
    cidade_inst: textOf(record.cidade_inst),
    estado_inst: textOf(record.estado_inst),
    data_agen: textOf(record.data_agen),
    data_con: textOf(record.data_con),
    hora_ini: textOf(record.hora_ini),
    hora_fim: textOf(record.hora_fim),
    removeEquipment: equipmentOf(steps.removeEquipment),
    addEquipment: equipmentOf(steps.addEquipment),
    enablePlan: { status: plan?.status === true, plano: textOf(plan?.plano), login: textOf(plan?.login), ip: textOf(plan?.ip) },
    descriptionOS: { status: d?.status === true, description: textOf(d?.description), reason: 'ATTENDED', isFinished: true },
    contact: withContact ? { nome_co_cl: textOf(signature.contact?.nome_co_cl), cpf: textOf(signature.contact?.cpf) } : undefined,
    signature: withContact ? drawing : undefined,
    finishedAt: finishedAt.toISOString(),
  };
}

const finishedTime = (copy: ReceiptCopy) => Date.parse(copy.finishedAt);

/** The copies still offered at `now`, newest first, at most RECEIPT_KEPT_COUNT, one per order. */
export function keptCopies(copies: unknown, now: number): ReceiptCopy[] {
  if (!Array.isArray(copies)) return [];
  const seen = new Set<string>();
  return (copies as ReceiptCopy[])
    .filter((c) => !!c && typeof c === 'object' && typeof c.numero_os === 'string' && typeof c.finishedAt === 'string')
    .filter((c) => {
      const t = finishedTime(c);
      // A time ahead of the clock (the clock was set back) still counts as kept.
      return Number.isFinite(t) && now - t < RECEIPT_KEPT_MS;
    })
    .sort((a, b) => finishedTime(b) - finishedTime(a))
    .filter((c) => (seen.has(c.numero_os) ? false : (seen.add(c.numero_os), true)))
    .slice(0, RECEIPT_KEPT_COUNT);
}
