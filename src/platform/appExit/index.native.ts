import { BackHandler } from 'react-native';

import type { AppExitService } from './';

const service = {
  // Android only; iOS offers no way for an app to end itself, so this does nothing there.
  exitApp: () => BackHandler.exitApp(),
  addBackListener: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
} satisfies AppExitService;

export const { exitApp, addBackListener } = service;
