// Local and push notifications: how one is presented while the app is in the foreground, and
// the taps on them. Metro picks notifications.native.ts or notifications.web.ts.
export interface NotificationPresentation {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

/** What the app learns of a tap on a notification. */
export interface NotificationResponseInfo {
  actionIdentifier: string;
  notificationId: string;
  title: string | null;
}

export interface Subscription {
  remove(): void;
}

export interface NotificationService {
  /** Decides how a notification that arrives in the foreground is presented. */
  setForegroundHandler(handleNotification: () => Promise<NotificationPresentation>): void;
  addResponseListener(listener: (response: NotificationResponseInfo) => void): Subscription;
  /**
   * Asks to show notices where the system wants it asked at run time (Android 13 and later), so
   * that the running location service's notice shows in the drawer. True when notices may show.
   */
  requestNoticePermission(): Promise<boolean>;
}

export declare const notifications: NotificationService;
