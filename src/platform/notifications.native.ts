/*
 * Hands the foreground handler to expo-notifications and flattens each nested tap response into
 * the app's three fields, so listeners do not depend on the library's types.
 */
import * as Notifications from 'expo-notifications';

import type { NotificationService } from './notifications';

export const notifications = {
  setForegroundHandler(handleNotification) {
    Notifications.setNotificationHandler({ handleNotification });
  },
  addResponseListener(listener) {
    return Notifications.addNotificationResponseReceivedListener((response) =>
      listener({
        actionIdentifier: response.actionIdentifier,
        notificationId: response.notification.request.identifier,
        title: response.notification.request.content.title,
      }),
    );
  },
} satisfies NotificationService;
