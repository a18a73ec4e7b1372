/*
 * Checks where a work order's route leads and which region the map first shows. A record goes
 * through routeDestination, which prefers a coordinate pair, then falls back to address text, then
 * to undefined. routeRegion takes points and the window's width ÷ height; with two points the
 * cases test containment, margin and proportions instead of exact spans.
 */
import { serviceOrder } from '../testing/records';
import { LATITUDE_DELTA, routeRegion, routeDestination } from './destination';

const noAddress = { endereco_inst: undefined, bairro_inst: undefined, cidade_inst: undefined, estado_inst: undefined };

describe('route destination', () => {
  // One unusable coordinate discards the pair: latitude 123 exceeds the limit of 90, so its valid
  // longitude is dropped too. Text is converted before the zero test, so "0" is refused just like
  // 0.
  it.each([
    ['numbers', { latitude: -22.9, longitude: -47.06 }, { kind: 'point', point: { latitude: -22.9, longitude: -47.06 } }],
    ['numeric text', { latitude: ' -22.9 ', longitude: '-47.06' }, { kind: 'point', point: { latitude: -22.9, longitude: -47.06 } }],
    ['latitude 0', { latitude: 0, longitude: -47.06 }, { kind: 'address', address: 'Rua das Flores, 10, Campinas' }],
    ['longitude "0"', { latitude: -22.9, longitude: '0' }, { kind: 'address', address: 'Rua das Flores, 10, Campinas' }],
    ['unreadable text', { latitude: 'n/d', longitude: '-47.06' }, { kind: 'address', address: 'Rua das Flores, 10, Campinas' }],
    ['no coordinates', { latitude: undefined, longitude: undefined }, { kind: 'address', address: 'Rua das Flores, 10, Campinas' }],
    ['off the globe', { latitude: 123, longitude: -47.06 }, { kind: 'address', address: 'Rua das Flores, 10, Campinas' }],
  ])('%s', (_, coordinates, expected) => {
    // A street and a city only: the district and the state leave no empty parts behind.
    const order = serviceOrder(57, { ...coordinates, bairro_inst: '', estado_inst: undefined });
    expect(routeDestination(order)).toEqual(expected);
  });

  it('is none without usable coordinates and without any address part', () => {
    expect(routeDestination(serviceOrder(57, { latitude: 0, longitude: 0, ...noAddress }))).toBeUndefined();
    // Both texts become NaN, and a city of blanks is trimmed to an empty address, which counts as
    // none.
    expect(routeDestination(serviceOrder(57, { latitude: 'x', longitude: '', ...noAddress, cidade_inst: '  ' }))).toBeUndefined();
    expect(routeDestination(undefined)).toBeUndefined();
  });
});

describe('the first view of the route map', () => {
  const here = { latitude: -23.5505, longitude: -46.6333 };
  const inside = (region: NonNullable<ReturnType<typeof routeRegion>>, p: typeof here) =>
    Math.abs(p.latitude - region.latitude) < region.latitudeDelta / 2 &&
    Math.abs(p.longitude - region.longitude) < region.longitudeDelta / 2;

  it('around the position alone keeps the default span, in the window proportions', () => {
    // One point has no spread, so both minimum spans apply: 0.0922 and 0.0922 × 0.5 = 0.0461.
    expect(routeRegion([here], 0.5)).toEqual({ ...here, latitudeDelta: LATITUDE_DELTA, longitudeDelta: LATITUDE_DELTA * 0.5 });
  });

  it.each([
    ['a few streets away', { latitude: -23.5546, longitude: -46.6623 }],
    ['across the city, mostly east-west', { latitude: -23.5771, longitude: -46.9 }],
    ['in another city, mostly north-south', { latitude: -22.9, longitude: -47.06 }],
  ])('shows both the position and a destination %s, with a margin', (_, there) => {
    // For the nearby point the longitude spread of 0.029 × 1.8 = 0.0522 exceeds the minimum of
    // about 0.0426, so longitude sets the view and latitude grows to about 0.113.
    const region = routeRegion([here, there], 390 / 844)!;
    expect(inside(region, here) && inside(region, there)).toBe(true);
    expect(region.longitudeDelta / region.latitudeDelta).toBeCloseTo(390 / 844);
    // Neither point sits on the edge: each is at least a sixth of the span inside.
    for (const p of [here, there]) expect(Math.abs(p.latitude - region.latitude)).toBeLessThan(region.latitudeDelta / 3);
  });

  it('is none without a point', () => {
    expect(routeRegion([], 0.5)).toBeUndefined();
  });
});
