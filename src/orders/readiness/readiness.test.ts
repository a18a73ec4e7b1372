/*
 * Checks which things offlineNeeds reports as missing for an order, given what the device holds.
 * Each case starts from a device that has everything and takes away or replaces one part, so the
 * answer can be traced to that part. A table covers orders known from the stored list; the
 * separate tests cover working records, the contact chosen to sign, plan enabling and an order
 * without a number. Nothing is rendered or stored: the lists are passed in as plain values.
 */
import { orderKey } from '../serviceOrderMap';
import { serviceOrder, workingRecord } from '../testing/records';
import type { ServiceOrderRecord, WorkingRecord } from '../types';
import { offlineNeeds, type DeviceLists, type OfflineNeed } from './readiness';

const ADD = { codacao: '01ADDEQUIP', id_chk: 4, descri_chk: 'Instalar equipamento', obrigatorio: 'S' };
/**
 * The given fields are spread last, so they win over the added checklist too.
 */
const withAdd = (n: number, fields: Partial<ServiceOrderRecord> = {}) =>
  serviceOrder(n, { checkList: [...(serviceOrder(n).checkList ?? []), ADD], ...fields });

const STOCK = { patrimony: [{ codprod: 17, serialNumber: 'HWTC1A2B3C4D', amount: '1' }], product: [] };
const REASONS = [{ codmfos: 1, descri_mfos: 'Cliente ausente' }];
const CODES = { jobTitle: 8, phoneCategory: 2 };

/** A device holding everything, with the given changes. */
function device(order: ServiceOrderRecord, changes: Partial<DeviceLists> = {}, working: WorkingRecord[] = []): DeviceLists {
  // The order is in the stored list unless the changes, spread last, replace it. Working records
  // are keyed with orderKey, the key the order store uses for its map.
  return {
    storedOrders: [order],
    workingRecords: new Map(working.map((r) => [orderKey(r.numero_os ?? ''), r])),
    stock: STOCK,
    reasons: REASONS,
    contactCodes: CODES,
    ...changes,
  };
}

/**
 * A working record whose signature step is done with the given contact. Its checklist includes the
 * adding step, which the default stock already satisfies.
 */
const chosenContact = (n: number, contact: Record<string, unknown>) =>
  workingRecord(n, { signature: { status: true, contact } }, { checkList: withAdd(n).checkList });

describe('offlineNeeds', () => {
  const plain = serviceOrder(4101);
  const adding = withAdd(4102);

  // Each row holds the case's name, the order asked about, the device and the needs expected. An
  // order absent from the stored list also misses its checklist and contacts, since there is no
  // stored copy to supply them.
  it.each<[string, ServiceOrderRecord, DeviceLists, OfflineNeed[]]>([
    ['everything stored', adding, device(adding), []],
    ['an order without an adding step needs no stock', plain, device(plain, { stock: [] }), []],
    [
      'the order is not in the stored list',
      adding,
      device(adding, { storedOrders: [serviceOrder(9999)] }),
      ['order', 'checklist', 'contacts'],
    ],
    ['the stored list matches the number as text', adding, device(adding, { storedOrders: [{ ...adding, numero_os: '4102' }] }), []],
    ['the stored copy lacks its checklist', plain, device(plain, { storedOrders: [{ ...plain, checkList: undefined }] }), ['checklist']],
    ['an empty checklist is a stored checklist', plain, device(plain, { storedOrders: [{ ...plain, checkList: [] }] }), []],
    ['the stored copy lacks its contacts', plain, device(plain, { storedOrders: [{ ...plain, contacts: undefined }] }), ['contacts']],
    ['stock never fetched (the empty list it starts as)', adding, device(adding, { stock: [] }), ['stock']],
    ['a stock without a unit to install', adding, device(adding, { stock: { patrimony: [], product: [] } }), ['stock']],
    ['a stock of consumables only', adding, device(adding, { stock: { product: [{ codprod: 10, amount: '2' }] } }), []],
    ['no closing reasons', plain, device(plain, { reasons: [] }), ['reasons']],
    ['no contact codes', plain, device(plain, { contactCodes: {} }), ['jobTitles', 'phoneCategories']],
    ['a phone category code of 0 is a code', plain, device(plain, { contactCodes: { jobTitle: '', phoneCategory: 0 } }), ['jobTitles']],
    [
      'nothing stored at all, in the order they are named',
      adding,
      { storedOrders: [], workingRecords: new Map(), stock: [], reasons: [], contactCodes: {} },
      ['order', 'checklist', 'contacts', 'stock', 'reasons', 'jobTitles', 'phoneCategories'],
    ],
  ])('%s', (_name, order, lists, missing) => {
    // Arrays are compared by position, so the order in which needs are named is checked along with
    // the needs.
    expect(offlineNeeds(order, lists)).toEqual(missing);
  });

  it('reads an opened order from its working record, not from the stored list', () => {
    // Gone from the stored list (a later fetch), still worked on the device.
    const record = workingRecord(4103, undefined, { checkList: [ADD] });
    expect(offlineNeeds(record, device(record, { storedOrders: [] }, [record]))).toEqual([]);
    // The record's adding step still counts: with the stock gone as well, the stock is the one
    // thing missing.
    expect(offlineNeeds(record, device(record, { storedOrders: [], stock: [] }, [record]))).toEqual(['stock']);
  });

  it('needs the contact codes until one of the order own contacts is chosen to sign', () => {
    const codesGone = { contactCodes: {} };
    // This contact has a code, 55, so it already exists on the server's side of the order; the
    // next one has only a name and phone and would have to be created, which takes both codes.
    const own = chosenContact(4104, { codco_cl_p: 55, nome_co_cl: 'Ana Souza' });
    const fresh = chosenContact(4105, { nome_co_cl: 'Novo Contato', phone: '(11) 98765-4321' });
    expect(offlineNeeds(own, device(own, codesGone, [own]))).toEqual([]);
    expect(offlineNeeds(fresh, device(fresh, codesGone, [fresh]))).toEqual(['jobTitles', 'phoneCategories']);
    // The same contact 55, but with the signature step not done: a contact merely filled in does
    // not lift the need for the codes.
    const notYet = { ...own, _checklist: { signature: { status: false, contact: { codco_cl_p: 55 } } } };
    expect(offlineNeeds(notYet, device(notYet, codesGone, [notYet]))).toEqual(['jobTitles', 'phoneCategories']);
  });

  it('a plan-enabling step needs a connection until the server has accepted it', () => {
    const ENABLE = { codacao: '01HABILITA', id_chk: 5, descri_chk: 'Habilitar plano', obrigatorio: 'S' };
    const order = serviceOrder(4106, { checkList: [...(serviceOrder(4106).checkList ?? []), ENABLE] });
    // No working record exists yet, so the step cannot have been accepted.
    expect(offlineNeeds(order, device(order))).toEqual(['planEnabling']);
    // A step recorded with status false counts like one never tried; only status true removes the
    // need.
    const refused = workingRecord(4106, { enablePlan: { status: false } }, { checkList: order.checkList });
    expect(offlineNeeds(refused, device(refused, {}, [refused]))).toEqual(['planEnabling']);
    const enabled = workingRecord(4106, { enablePlan: { status: true } }, { checkList: order.checkList });
    expect(offlineNeeds(enabled, device(enabled, {}, [enabled]))).toEqual([]);
  });

  it('an order without a number is never ready', () => {
    // The very same object is in the stored list, yet without a number it matches nothing there,
    // so the result equals that of an order that is not stored.
    const order = { ...adding, numero_os: undefined };
    expect(offlineNeeds(order, device(order))).toEqual(['order', 'checklist', 'contacts']);
  });
});
