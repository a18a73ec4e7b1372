// Where the route map leads, and the address texts of the order screens.
import type { LatLng } from '../../platform/map';
import type { ServiceOrderRecord } from '../types';

export type RouteDestination = { kind: 'point'; point: LatLng } | { kind: 'address'; address: string };

/** A coordinate as a decimal number; missing or unreadable gives NaN. */
function decimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return Number(value.trim());
}

const part = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());

/** The non-empty parts of the installation address joined by ", " (what a maps app searches). */
export function addressText(order: ServiceOrderRecord | undefined): string {
  if (!order) return '';
  return [order.endereco_inst, order.bairro_inst, order.cidade_inst, order.estado_inst].map(part).filter(Boolean).join(', ');
}

/** The address line of the order card: street - district - city/state (missing parts empty). */
export function addressLine(order: ServiceOrderRecord | undefined): string {
  if (!order) return '';
  return `${part(order.endereco_inst)} - ${part(order.bairro_inst)} - ${part(order.cidade_inst)}/${part(order.estado_inst)}`;
}

/** Start - end of the time window, each "s/n" when missing. */
export function scheduleText(order: ServiceOrderRecord | undefined): string {
  return `${part(order?.hora_ini) || 's/n'} - ${part(order?.hora_fim) || 's/n'}`;
}

/**
 * The destination of the route: the installation point when both coordinates are numbers other
 * than 0 (and on the globe), else the address text when there is one, else none.
 */
export function routeDestination(order: ServiceOrderRecord | undefined): RouteDestination | undefined {
  if (!order) return undefined;
  const latitude = decimal(order.latitude);
  const longitude = decimal(order.longitude);
  const usable =
    Number.isFinite(latitude) && Number.isFinite(longitude) && latitude !== 0 && longitude !== 0 && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
  if (usable) return { kind: 'point', point: { latitude, longitude } };
  const address = addressText(order);
  return address ? { kind: 'address', address } : undefined;
}
