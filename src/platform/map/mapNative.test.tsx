// The phone's route map over a stand-in for react-native-maps that records the provider it is
// asked for: Google's maps on Android only with the installation's key, the system's on iOS.
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { setAppConfig } from '../config/fake';
import type { RouteMapViewComponent } from './';

// Jest hoists this call above the imports, so the factory cannot use the View imported by a module
// and loads its own.
jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // The provider is written out as text, so PROVIDER_DEFAULT shows up as "provider:undefined",
  // distinct from a null one. Children are not rendered: markers and the route line stay out of
  // these tests.
  const MapView = (props: { provider?: string | null; accessibilityLabel?: string; children?: unknown }) => (
    <View testID="map-view" accessibilityLabel={props.accessibilityLabel} accessibilityHint={`provider:${String(props.provider)}`} />
  );
  return { __esModule: true, default: MapView, Marker: View, Polyline: View, PROVIDER_GOOGLE: 'google', PROVIDER_DEFAULT: undefined };
});

const { RouteMapView } = jest.requireActual<{ RouteMapView: RouteMapViewComponent }>('./mapNative');

const region = { latitude: -23.5, longitude: -46.6, latitudeDelta: 0.05, longitudeDelta: 0.05 };
const NOTICE = 'The map needs the maps key';

describe('the route map on the phone', () => {
  // The iOS row with an empty key matters most: mapProvider returns before it reads the key there,
  // so the map is still drawn.
  it.each([
    ['android', 'key-1', 'provider:google'],
    ['ios', 'key-1', 'provider:undefined'],
    ['ios', '', 'provider:undefined'],
  ] as const)('on %s with maps key "%s" draws the map with %s', (os, mapsKey, hint) => {
    jest.replaceProperty(Platform, 'OS', os);
    setAppConfig({ mapsKey });
    render(<RouteMapView initialRegion={region} accessibilityLabel="Route map" unavailableText={NOTICE} />);
    expect(screen.getByTestId('map-view').props.accessibilityHint).toBe(hint);
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('on Android without a maps key says so in place of a map that would not start', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    setAppConfig({ mapsKey: '' });
    render(<RouteMapView initialRegion={region} accessibilityLabel="Route map" unavailableText={NOTICE} />);
    // An empty key makes mapProvider return null, and the component then returns the notice before
    // it reaches MapView.
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(screen.getByText(NOTICE)).toBeTruthy();
    // The notice keeps the map's label, so a screen reader still finds the same element.
    expect(screen.getByLabelText('Route map')).toBeTruthy();
  });
});
