import * as Updates from 'expo-updates';

import type { UpdateService } from './';

export const updates = {
  async checkForUpdate() {
    // Development builds and Expo Go have no update service; asking would only reject.
    if (!Updates.isEnabled) return { isAvailable: false };
    const result = await Updates.checkForUpdateAsync();
    return { isAvailable: result.isAvailable };
  },
  async fetchUpdate() {
    const result = await Updates.fetchUpdateAsync();
    return { ready: result.isNew || result.isRollBackToEmbedded };
  },
  reload: () => Updates.reloadAsync(),
} satisfies UpdateService;
