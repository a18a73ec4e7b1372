/*
 * Checks the link builders as plain functions, with nothing mocked. One destination with both
 * coordinates and an address goes through mapLink, which takes the first entry of mapLinks. Usable
 * coordinates win as the target, the address stands in for them otherwise, and with neither there
 * is no link. URLs are compared as whole texts, so a change in parameter order or encoding fails
 * as well.
 */
import { coordinatesOf, mapLink, mapLinks, type SystemMaps } from './mapLauncherLinks';

/**
 * The comma, ampersand and hash are there to need encoding.
 */
const here = { latitude: -23.5, longitude: -46.6, address: 'Av. Paulista, 1000 & Cia #2' };
const q = encodeURIComponent(here.address);

describe('mapLink', () => {
  it.each<[Parameters<typeof mapLink>[0], SystemMaps, string]>([
    ['waze', 'apple', `https://waze.com/ul?ll=-23.5,-46.6&navigate=yes&q=${q}`],
    ['googleMaps', 'geo', `https://www.google.com/maps/dir/?api=1&destination=-23.5%2C-46.6&travelmode=driving&query=${q}`],
    ['system', 'apple', 'maps://?q=&daddr=-23.5,-46.6&dirflg=d'],
    ['system', 'geo', 'google.navigation:q=-23.5%2C-46.6&mode=d'],
    ['system', 'web', 'https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=%3B-23.5%2C-46.6'],
  ])('%s on %s', (app, system, url) => {
    expect(mapLink(app, here, system)).toBe(url);
  });

  it('keeps the address from breaking out of its parameter', () => {
    const url = new URL(mapLink('waze', here, 'apple')!);
    expect(url.searchParams.get('q')).toBe(here.address);
    // An unescaped ampersand would add a key here, and an unescaped hash would cut the address
    // short.
    expect([...url.searchParams.keys()]).toEqual(['ll', 'navigate', 'q']);
  });

  it('falls back to the address when the coordinates are unusable, and gives up without both', () => {
    const noCoords = { latitude: '', longitude: null, address: 'Rua A' };
    expect(mapLink('waze', noCoords, 'apple')).toBe('https://waze.com/ul?q=Rua%20A&navigate=yes');
    expect(mapLink('googleMaps', noCoords, 'apple')).toBe('https://www.google.com/maps/dir/?api=1&destination=Rua%20A&travelmode=driving');
    expect(mapLinks('system', noCoords, 'geo')).toEqual(['google.navigation:q=Rua%20A&mode=d', 'geo:0,0?q=Rua%20A']);
    // 'abc' turns into NaN and is dropped; a longitude alone is not enough, and there is no
    // address to use instead.
    expect(mapLink('system', { latitude: 'abc', longitude: 1 }, 'apple')).toBeUndefined();
  });
});

describe('mapLinks', () => {
  it('on Android asks for driving directions first and keeps the pin for where no app takes them', () => {
    expect(mapLinks('system', here, 'geo')).toEqual(['google.navigation:q=-23.5%2C-46.6&mode=d', 'geo:-23.5,-46.6?q=-23.5%2C-46.6']);
    expect(mapLinks('waze', here, 'geo')).toHaveLength(1);
    expect(mapLinks('system', { address: ' ' }, 'geo')).toEqual([]);
  });
});

describe('coordinatesOf', () => {
  // Zero counts as a real coordinate, text is trimmed before it is parsed, and 91 is past the
  // latitude limit of 90.
  it.each([
    [{ latitude: '-23.55', longitude: ' -46.63 ' }, '-23.55,-46.63'],
    [{ latitude: 0, longitude: 0 }, '0,0'],
    [{ latitude: 91, longitude: 0 }, undefined],
    [{ latitude: 10, longitude: Number.NaN }, undefined],
    [{ latitude: undefined, longitude: 10 }, undefined],
  ])('%j → %s', (destination, expected) => {
    expect(coordinatesOf(destination)).toBe(expected);
  });
});
