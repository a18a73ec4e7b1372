// Driving directions for the phone's route line, from the Google Directions web service (the
// same provider as the phone's map). The maps key is part of the request URL: never log it.
import { errorText, log } from '../../log';
import type { LatLng } from './';

const DIRECTIONS_URL = 'https://maps.googleapis.com/maps/api/directions/json';

const place = (p: LatLng | string) => (typeof p === 'string' ? p : `${p.latitude},${p.longitude}`);

export function directionsUrl(origin: LatLng, destination: LatLng | string, apiKey: string): string {
  const query = [
    ['origin', place(origin)],
    ['destination', place(destination)],
    ['mode', 'driving'],
    ['key', apiKey],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${DIRECTIONS_URL}?${query}`;
}

/** Decodes an encoded polyline (the format of `overview_polyline.points`, precision 5). */
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number | undefined => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= encoded.length) return undefined;
      const b = encoded.charCodeAt(index++) - 63;
      result |= (b & 0x1f) << shift;
      shift += 5;
      if (b < 0x20) break;
    }
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    const dLat = next();
    const dLng = next();
    if (dLat === undefined || dLng === undefined) break;
    lat += dLat;
    lng += dLng;
    points.push({ latitude: lat / 1e5, longitude: lng / 1e5 });
  }
  return points;
}

interface DirectionsReply {
  status?: string;
  routes?: { overview_polyline?: { points?: string } }[];
}

/** The points of the first route of a reply; empty when the service found none. */
export function routePoints(reply: unknown): LatLng[] {
  const r = (reply ?? {}) as DirectionsReply;
  const encoded = r.status === 'OK' ? r.routes?.[0]?.overview_polyline?.points : undefined;
  return typeof encoded === 'string' ? decodePolyline(encoded) : [];
}

/** The driving route from `origin` to `destination`; empty when it cannot be had. Never rejects. */
export async function fetchRoute(origin: LatLng, destination: LatLng | string, apiKey: string): Promise<LatLng[]> {
  try {
    const response = await fetch(directionsUrl(origin, destination, apiKey));
    const reply: unknown = await response.json();
    const points = routePoints(reply);
    if (points.length === 0) log.warn('[maps] no route', (reply as DirectionsReply | null)?.status ?? response.status);
    return points;
  } catch (e) {
    log.warn('[maps] directions unavailable', errorText(e));
    return [];
  }
}
