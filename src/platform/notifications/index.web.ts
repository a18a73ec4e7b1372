import type { NotificationService } from './';

// The web app receives no notifications.
export const notifications = {
  setForegroundHandler() {},
  addResponseListener: () => ({ remove() {} }),
  // Nothing shows a notice in the browser: nothing to ask for.
  requestNoticePermission: async () => true,
} satisfies NotificationService;
