// Where the route map leads.
import type { LatLng, MapRegion } from '../../platform/map';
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
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude !== 0 &&
    longitude !== 0 &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180;
  if (usable) return { kind: 'point', point: { latitude, longitude } };
  const address = addressQuery(order).trim();
  return address ? { kind: 'address', address } : undefined;
}

/** Latitude span of a view around one point, in degrees. */
export const LATITUDE_DELTA = 0.0922;
/** How much wider than the points' own spread the view is: room for the overlays and the pin. */
const FIT_MARGIN = 1.8;

/**
 * The first view of the route map: every given point in sight (the position and the destination
 * point), in the window's proportions (`aspect` = width ÷ height); around a single point the
 * span is LATITUDE_DELTA. None without a point.
 */
export function routeRegion(points: readonly LatLng[], aspect: number): MapRegion | undefined {
  if (points.length === 0) return undefined;
  const ratio = aspect > 0 && Number.isFinite(aspect) ? aspect : 1;
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const [south, north, west, east] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)];
  let latitudeDelta = Math.max(LATITUDE_DELTA, (north - south) * FIT_MARGIN);
  let longitudeDelta = Math.max(LATITUDE_DELTA * ratio, (east - west) * FIT_MARGIN);
  // The window's proportions: the span that needs more room sets the other.
  if (latitudeDelta * ratio < longitudeDelta) latitudeDelta = longitudeDelta / ratio;
  else longitudeDelta = latitudeDelta * ratio;
  return { latitude: (south + north) / 2, longitude: (west + east) / 2, latitudeDelta, longitudeDelta };
}
