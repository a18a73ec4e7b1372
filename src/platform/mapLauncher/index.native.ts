import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { log } from '../../log';
import type { MapLauncher } from './';
import { mapLinks } from './mapLauncherLinks';

export const mapLauncher = {
  async openInMaps(app, destination) {
    // openURL rejects when no app takes the link: the next one is tried.
    for (const url of mapLinks(app, destination, Platform.OS === 'ios' ? 'apple' : 'geo')) {
      try {
        await Linking.openURL(url);
        return true;
      } catch (e) {
        log.warn('[maps] no app took the link', app, url.slice(0, url.indexOf(':') + 1), e);
      }
    }
    return false;
  },
} satisfies MapLauncher;
