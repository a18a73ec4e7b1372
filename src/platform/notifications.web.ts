import type { NotificationService } from './notifications';

// The web app receives no notifications.
export const notifications = {
  setForegroundHandler() {},
  addResponseListener: () => ({ remove() {} }),
} satisfies NotificationService;
