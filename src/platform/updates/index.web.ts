import type { UpdateService } from './';

// A web page always loads the build that is served, so there is never an update to fetch.
export const updates = {
  checkForUpdate: async () => ({ isAvailable: false }),
  fetchUpdate: async () => ({ ready: false }),
  reload: async () => {
    window.location.reload();
  },
} satisfies UpdateService;
