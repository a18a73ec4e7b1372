// What an agenda card shows of an order, and the on-time rule of its schedule box.
import type { ListType, OrderListStatus, ServiceOrderRecord } from '../types';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})$/;

/**
 * The end of an order's window as local time (ms since the epoch): `date` "YYYY-MM-DD" at
 * `lastTime` "HH:mm", second 0. Null when either is missing or not a real date and time.
 */
export function deadlineOf(date: unknown, lastTime: unknown): number | null {
  if (typeof date !== 'string' || typeof lastTime !== 'string') return null;
  const d = DATE.exec(date);
  const t = TIME.exec(lastTime);
  if (!d || !t) return null;
  const [year, month, day, hour, minute] = [d[1], d[2], d[3], t[1], t[2]].map(Number);
  if (hour > 23 || minute > 59) return null;
  const at = new Date(year, month - 1, day, hour, minute, 0, 0);
  // Rejects 2026-02-30 and the like, which Date would roll over into the next month.
  if (at.getFullYear() !== year || at.getMonth() !== month - 1 || at.getDate() !== day) return null;
  return at.getTime();
}

/** The moment a label may turn overdue: only a pending order with a readable deadline has one. */
export function overdueDeadline(status: unknown, date: unknown, lastTime: unknown): number | null {
  return status === 'P' ? deadlineOf(date, lastTime) : null;
}

/** Overdue: pending, with a readable deadline strictly earlier than `now`. */
export function isOverdue(status: unknown, date: unknown, lastTime: unknown, now: number): boolean {
  const deadline = overdueDeadline(status, date, lastTime);
  return deadline !== null && deadline < now;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const orMissing = (value: unknown): string => text(value) || 's/n';

/** The order's date: `data_con` when it has one, else `data_agen`. */
export const orderDate = (order: ServiceOrderRecord): string | undefined => order.data_con || order.data_agen;

/** "08:00 - 12:00", a missing end shown as "s/n". */
export const scheduleText = (order: ServiceOrderRecord): string => `${orMissing(order.hora_ini)} - ${orMissing(order.hora_fim)}`;

/** "Street - District - City/State", missing parts empty. */
export const addressLine = (order: ServiceOrderRecord): string =>
  `${text(order.endereco_inst)} - ${text(order.bairro_inst)} - ${text(order.cidade_inst)}/${text(order.estado_inst)}`;

/** The address as a navigation app searches it: the parts that exist, joined by ", ". */
export const addressQuery = (order: ServiceOrderRecord): string =>
  [order.endereco_inst, order.bairro_inst, order.cidade_inst, order.estado_inst].map(text).filter(Boolean).join(', ');

export const LIST_STATUS: Record<ListType, OrderListStatus> = { scheduled: 'P', executed: 'F' };

/** A calendar day as the month calendar speaks of it. */
export interface DayValue {
  dateString: string;
  day: number;
  month: number;
  year: number;
  timestamp: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function dayValue(date: Date): DayValue {
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const day = date.getDate();
  return { dateString: `${year}-${pad2(month)}-${pad2(day)}`, day, month, year, timestamp: date.getTime() };
}

/** Ms from `now` to the next local midnight (00:00:00 of the following day). */
export function msToNextMidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 0);
  return next.getTime() - now.getTime();
}

/** The rows of a displayed list: only a list with elements has any. */
export function rowsOf(displayed: unknown): ServiceOrderRecord[] {
  return Array.isArray(displayed) && displayed.length > 0 ? (displayed as ServiceOrderRecord[]) : [];
}

/** A `{message}` answer's text, if the displayed value is one. */
export function messageOf(displayed: unknown): string | undefined {
  if (displayed && typeof displayed === 'object' && !Array.isArray(displayed)) {
    const message = (displayed as { message?: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return undefined;
}
