// The screen sets fetched on demand. The browser build makes one chunk of each `import()` here;
// whatever two chunks share is moved by the bundler into a common chunk that loads at start, so
// the boundaries are few and cut where little is shared: the whole signed-in area, and password
// recovery. The signed-in area's code is fetched while the login shows, so signing in does not
// wait for it, and in full, so the order flow also opens without a connection.
import { lazyScreen } from './lazyScreen';

/** The signed-in tabs with every screen of their stacks. */
export const SignedInTabs = lazyScreen('SignedInArea', () => import('./SignedInArea').then((m) => m.SignedInArea));
/** Password recovery: user name and where the code goes. */
export const SendMethod = lazyScreen('SendMethod', () => import('../../auth/password/SendMethod').then((m) => m.SendMethod));
/** Verification code and new password. */
export const NewPassword = lazyScreen('NewPassword', () => import('../../auth/password/NewPassword').then((m) => m.NewPassword));

/** Fetches the signed-in area's code (see lazyScreen.preload); resolves with whether it came. */
export const preloadSignedIn = () => SignedInTabs.preload();

/** Fetches the code of password recovery. */
export const preloadPasswordRecovery = async () => (await SendMethod.preload()) && (await NewPassword.preload());
