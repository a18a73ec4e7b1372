/*
 * Checks both ends of a directions request without any network: the URL that goes out and the
 * points read from a reply. The functions are called directly with literal input. routePoints
 * passes its text on to decodePolyline, so the reply cases expect the same first point as the
 * decoding case.
 */
import { decodePolyline, directionsUrl, routePoints } from './mapDirections';

describe('directions for the route line', () => {
  // Points after the first are stored as differences: 38.5 + 2.2 gives 40.7, and -120.2 - 0.75
  // gives -120.95.
  it('decodes an encoded polyline', () => {
    // The worked example of the format's documentation.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
    // A text cut in the middle of a point keeps the whole points before it.
    expect(decodePolyline('_p~iF~ps|U_ulL')).toEqual([{ latitude: 38.5, longitude: -120.2 }]);
  });

  it('takes the first route only from a reply that found one', () => {
    const route = { overview_polyline: { points: '_p~iF~ps|U' } };
    expect(routePoints({ status: 'OK', routes: [route] })).toEqual([{ latitude: 38.5, longitude: -120.2 }]);
    expect(routePoints({ status: 'ZERO_RESULTS', routes: [] })).toEqual([]);
    // The status decides, even when a usable route is present.
    expect(routePoints({ status: 'REQUEST_DENIED', routes: [route] })).toEqual([]);
    expect(routePoints(null)).toEqual([]);
  });

  it('asks for driving directions to a point or to an address text', () => {
    const origin = { latitude: -23.5, longitude: -46.625 };
    // Left unencoded, the & would cut the key to 'k' and start another parameter.
    const toPoint = new URL(directionsUrl(origin, { latitude: -22.9, longitude: -47.06 }, 'k&1'));
    expect(Object.fromEntries(toPoint.searchParams)).toEqual({
      origin: '-23.5,-46.625',
      destination: '-22.9,-47.06',
      mode: 'driving',
      key: 'k&1',
    });
    const toAddress = new URL(directionsUrl(origin, 'Rua das Flores, 10, Campinas', 'k'));
    expect(toAddress.searchParams.get('destination')).toBe('Rua das Flores, 10, Campinas');
  });
});
