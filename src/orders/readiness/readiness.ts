// Whether an order can be worked and closed without a network: everything its closing reads is
// kept on the device. The rule only looks at what is stored; it never calls the server.
import { orderKey } from '../serviceOrderMap';
import type { Stock } from '../stock/types';
import type { ServiceOrderRecord, WorkingRecord } from '../types';

/**
 * One thing an order's closing needs and the device cannot give, in the order they are named: the
 * stored lists, and plan enabling, which only the server can do.
 */
export type OfflineNeed = 'order' | 'checklist' | 'contacts' | 'stock' | 'reasons' | 'jobTitles' | 'phoneCategories' | 'planEnabling';

export const OFFLINE_NEEDS: readonly OfflineNeed[] = [
  'order',
  'checklist',
  'contacts',
  'stock',
  'reasons',
  'jobTitles',
  'phoneCategories',
  'planEnabling',
];

/** The codes a new signing contact is created with, as last looked up. */
export interface ContactCodes {
  jobTitle?: unknown;
  phoneCategory?: unknown;
}

/** What the device holds. */
export interface DeviceLists {
  /** The scheduled orders as stored ("OSData"). */
  storedOrders: readonly ServiceOrderRecord[];
  /** The working records of opened orders ("OSStore"). */
  workingRecords: ReadonlyMap<string, WorkingRecord>;
  /** The stored stock; the empty list it starts as, or anything unreadable, holds nothing. */
  stock: unknown;
  /** The stored closing reasons. */
  reasons: unknown;
  contactCodes: ContactCodes;
}

const ADD_EQUIPMENT = '01ADDEQUIP';
const ENABLE_PLAN = '01HABILITA';

const hasNumber = (order: ServiceOrderRecord) => order.numero_os !== undefined && order.numero_os !== null && order.numero_os !== '';
const hasCode = (code: unknown) => code !== undefined && code !== null && code !== '';

/** The order as the device keeps it: its working record once opened, else its entry in the stored list. */
function storedCopy(order: ServiceOrderRecord, lists: DeviceLists): ServiceOrderRecord | undefined {
  if (!hasNumber(order)) return undefined;
  const working = lists.workingRecords.get(orderKey(order.numero_os as string | number));
  if (working) return working;
  const number = String(order.numero_os);
  return lists.storedOrders.find((stored) => hasNumber(stored) && String(stored.numero_os) === number);
}

/** The stock holds at least one unit to install (the adding step is done only with one chosen). */
function stockHasItems(stock: unknown): boolean {
  if (!stock || typeof stock !== 'object' || Array.isArray(stock)) return false;
  const { patrimony, product } = stock as Stock;
  return (Array.isArray(patrimony) && patrimony.length > 0) || (Array.isArray(product) && product.length > 0);
}

/**
 * A new contact may still be needed unless one of the order's own contacts (it has a server code)
 * was already chosen to sign: only a new contact is created with the two codes.
 */
function mayNeedNewContact(copy: ServiceOrderRecord | undefined): boolean {
  const chosen = (copy as WorkingRecord | undefined)?._checklist?.signature;
  return !(chosen?.status === true && hasCode(chosen.contact?.codco_cl_p));
}

/** What the order's closing needs and the device does not hold; empty when the order is ready offline. */
export function offlineNeeds(order: ServiceOrderRecord, lists: DeviceLists): OfflineNeed[] {
  const copy = storedCopy(order, lists);
  const missing = new Set<OfflineNeed>();
  if (!copy) missing.add('order');
  // Without a stored copy its checklist and contacts are not on the device either.
  const checkList = copy?.checkList;
  if (!Array.isArray(checkList)) missing.add('checklist');
  if (!Array.isArray(copy?.contacts)) missing.add('contacts');
  // The steps are known only from a stored checklist; the one given is what the screen shows.
  const steps = Array.isArray(checkList) ? checkList : Array.isArray(order.checkList) ? order.checkList : [];
  if (steps.some((step) => step?.codacao === ADD_EQUIPMENT) && !stockHasItems(lists.stock)) missing.add('stock');
  // The plan is enabled by the server (service.active): a step not yet accepted needs a connection.
  const planEnabled = (copy as WorkingRecord | undefined)?._checklist?.enablePlan?.status === true;
  if (steps.some((step) => step?.codacao === ENABLE_PLAN) && !planEnabled) missing.add('planEnabling');
  if (!Array.isArray(lists.reasons) || lists.reasons.length === 0) missing.add('reasons');
  if (mayNeedNewContact(copy)) {
    if (!hasCode(lists.contactCodes.jobTitle)) missing.add('jobTitles');
    if (!hasCode(lists.contactCodes.phoneCategory)) missing.add('phoneCategories');
  }
  return OFFLINE_NEEDS.filter((need) => missing.has(need));
}
