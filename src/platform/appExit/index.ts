// Ending the app, and the hardware back key. Metro picks appExit.native.ts on the phone and
// appExit.web.ts in the browser; this file holds the shared type.

export interface BackSubscription {
  remove(): void;
}

export interface AppExitService {
  /** Ends the app where the platform lets an app end itself (Android); elsewhere does what it can. */
  exitApp(): void;
  /** The handler returns true when it took the back press (the platform then does nothing more). */
  addBackListener(handler: () => boolean): BackSubscription;
}

export declare const exitApp: AppExitService['exitApp'];
export declare const addBackListener: AppExitService['addBackListener'];
