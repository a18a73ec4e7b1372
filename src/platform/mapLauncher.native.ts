/*
 * Opens a destination on the phone through the link mapLink builds, answering false when there is
 * no link or opening it fails.
 */
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { log } from '../log';
import type { MapLauncher } from './mapLauncher';
import { mapLink } from './mapLauncherLinks';

export const mapLauncher = {
  async openInMaps(app, destination) {
    const url = mapLink(app, destination, Platform.OS === 'ios' ? 'apple' : 'geo');
    if (!url) return false;
    try {
      // Awaited so that a rejection reaches the catch.
      await Linking.openURL(url);
      return true;
    } catch (e) {
      log.warn('[maps] could not open', app, e);
      return false;
    }
  },
} satisfies MapLauncher;
