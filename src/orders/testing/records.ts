// Service orders and working records for tests, shaped as the server and the store make them.
import { PREFIX } from '../../store/storage';
import { kvStoreFake } from '../../platform/kvStore/fake';
import { entryText, orderKey } from '../serviceOrderMap';
import { MAP_KEY, entryKey } from '../serviceOrderStore';
import { storedPairs } from './storedPairs';
import type { Checklist, ServiceOrderRecord, WorkingRecord } from '../types';

/** One order as `appTecnico.getOs` lists it. */
export function serviceOrder(numero_os: number | string, fields: Partial<ServiceOrderRecord> = {}): ServiceOrderRecord {
  const n = Number(numero_os);
  return {
    numero_os,
    codords: n + 50000,
    status: 'P',
    descri_ords: `Instalação ${numero_os}`,
    descri_ser: 'Instalação de fibra',
    descri_abertura: 'Cliente novo',
    data_agen: '2026-03-05',
    hora_ini: '08:00',
    hora_fim: '10:00',
    endereco_inst: 'Rua das Flores, 10',
    bairro_inst: 'Centro',
    cidade_inst: 'Campinas',
    estado_inst: 'SP',
    latitude: -22.9,
    longitude: -47.06,
    name: 'Ana Souza',
    codsercli: n + 7000,
    code: n + 3000,
    type: 'codcli',
    codoco: n + 70000,
    checkList: [
      { codacao: '01REMEQUIP', id_chk: 3, descri_chk: 'Retirar equipamento', obrigatorio: 'N' },
      { codacao: '01IMAGEM', id_chk: 7, descri_chk: 'Foto da instalação', obrigatorio: 'S' },
    ],
    patrimony: [],
    product: [],
    contacts: [],
    ...fields,
  };
}

/** A working record of an opened order, with step results when given. */
export function workingRecord(numero_os: number | string, checklist?: Checklist, fields: Partial<WorkingRecord> = {}): WorkingRecord {
  return { ...serviceOrder(numero_os), codtec: 12, ...(checklist ? { _checklist: checklist } : {}), ...fields };
}

/** Puts working records into the fake plain store as an earlier build kept them: one "OSStore" value. */
export function seedStoredOrders(records: WorkingRecord[]): void {
  const pairs = records.map((r) => [orderKey(r.numero_os ?? ''), r]);
  kvStoreFake.seed(`${PREFIX}${MAP_KEY}`, JSON.stringify(pairs));
}

/** Puts working records into the fake plain store as the store keeps them: an entry each. */
export function seedStoredEntries(records: WorkingRecord[]): void {
  records.forEach((r, n) => kvStoreFake.seed(`${PREFIX}${entryKey(orderKey(r.numero_os ?? ''))}`, entryText(n, r)));
}

/**
 * The working records stored in the fake plain store, in map order: its entries, or the single
 * value of an earlier build while it is not moved.
 */
export function storedOrders(): [string, WorkingRecord][] {
  return storedPairs(kvStoreFake.raw(), PREFIX);
}
