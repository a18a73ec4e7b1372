import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationService } from './';

// Android asks for POST_NOTIFICATIONS at run time from API level 33; earlier versions and iOS
// show the location service's notice (Android) or none (iOS) without asking.
const asksAtRunTime = () => Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version >= 33;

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
  async requestNoticePermission() {
    if (!asksAtRunTime()) return true;
    if ((await Notifications.getPermissionsAsync()).granted) return true;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
} satisfies NotificationService;
