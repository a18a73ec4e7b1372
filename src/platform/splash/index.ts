// The system splash screen (a no-op in the browser, where expo-splash-screen does nothing).
import * as SplashScreen from 'expo-splash-screen';

import { log } from '../../log';

export interface SplashControl {
  /** Keeps the system splash up after the first frame; called once at load. */
  keepSplashVisible(): Promise<void>;
  hideSplash(): void;
}

export const splash = {
  async keepSplashVisible() {
    try {
      await SplashScreen.preventAutoHideAsync();
    } catch (e) {
      log.warn('[splash] could not keep the splash screen up', e);
    }
  },
  hideSplash() {
    try {
      SplashScreen.hide();
    } catch (e) {
      log.warn('[splash] could not hide the splash screen', e);
    }
  },
} satisfies SplashControl;
