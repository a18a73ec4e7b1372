// Where the route map leads.
import type { LatLng } from '../../platform/map';
import { addressQuery } from '../agenda/schedule';
import type { ServiceOrderRecord } from '../types';

export type RouteDestination = { kind: 'point'; point: LatLng } | { kind: 'address'; address: string };

/** A coordinate as a decimal number; missing or unreadable gives NaN. */
function decimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return Number(value.trim());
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
  const address = addressQuery(order).trim();
  return address ? { kind: 'address', address } : undefined;
}
