// Finding an order on the agenda: a query matches an order when each of its words is found in
// the order's number, customer, address or type, whatever the accents and the case.
import type { ServiceOrderRecord } from '../types';

/** Lower case, without accents (ç → c, ã → a), spaces folded. */
export function searchText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

const searchedFields = (order: ServiceOrderRecord): unknown[] => [
  order.numero_os,
  order.name,
  order.endereco_inst,
  order.bairro_inst,
  order.cidade_inst,
  order.estado_inst,
  order.descri_ords,
  order.descri_ser,
];

/** The words of a query, as they are compared. */
export const queryWords = (query: string): string[] => searchText(query).split(' ').filter(Boolean);

/** Whether the order holds every word of the query; an empty query matches every order. */
export function matchesQuery(order: ServiceOrderRecord, words: readonly string[]): boolean {
  if (words.length === 0) return true;
  const haystack = searchedFields(order).map(searchText).join(' ');
  return words.every((word) => haystack.includes(word));
}
