// Work done once when the app's code loads, before the root screen is registered.
import { hasLocale } from '../i18n';
import { log } from '../log';
import { checkNetworkStatus } from '../net/network';
import { readAppConfig } from '../platform/config';
import { errorReporting } from '../platform/errorReporting';
import type { NotificationPresentation } from '../platform/notifications';
import { notifications } from '../platform/notifications';
import { secureStorage } from '../platform/secureStore';
import { splash } from '../platform/splash';
import { backgroundReadKeys } from '../store/keys';
import { rewriteSecureEntry, secureStore } from '../store/storage';
import { settleEndedOrder } from '../tracking/application';
import { defineBackgroundTasks } from '../tracking/backgroundTasks';
import { initDB } from '../tracking/trackingDb';

/**
 * Starts error reporting, but only when the device is online now: offline at load means no
 * reporting for the whole run. Resolves with whether it was started.
 */
export async function startErrorReporting(): Promise<boolean> {
  try {
    if (!(await checkNetworkStatus())) return false;
    errorReporting.init({
      endpoint: readAppConfig().errorEndpoint,
      debug: false,
      tracesSampleRate: 1,
      enabled: !__DEV__,
      enableNativeCrashHandling: false,
    });
    return true;
  } catch (e) {
    log.error('[errors] could not start error reporting', e);
    return false;
  }
}

/** A notification that arrives in the foreground is shown, silently, without touching the badge. */
export async function handleNotification(): Promise<NotificationPresentation> {
  return { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false };
}

const REWRITTEN_KEY = 'LockedReadable';

/**
 * Entries that background work reads are written readable while the phone is locked; entries an
 * earlier build stored are rewritten once, here. The keys already done are remembered; a key
 * whose rewrite failed (a locked phone, a store error: logged) is tried again at the next start.
 */
export async function rewriteBackgroundEntries(): Promise<void> {
  if (!(await secureStorage.isAvailable())) return;
  const stored = await secureStore.getItem<unknown>(REWRITTEN_KEY);
  const done = Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : [];
  const pending = backgroundReadKeys().filter((key) => !done.includes(key));
  if (pending.length === 0) return;
  const rewritten: string[] = [];
  for (const key of pending) if (await rewriteSecureEntry(key)) rewritten.push(key);
  if (rewritten.length > 0) await secureStore.setItem(REWRITTEN_KEY, [...done, ...rewritten]);
  if (rewritten.length < pending.length) log.warn('[startup] secure entries not yet rewritten; trying again at the next start');
}

function settle(name: string, work: () => unknown): void {
  try {
    Promise.resolve(work()).catch((e: unknown) => log.error(`[startup] ${name} failed`, e));
  } catch (e) {
    log.error(`[startup] ${name} failed`, e);
  }
}

/** Everything that runs at load; nothing here is waited for, and no failure stops the start. */
export function runLoadTimeWork(): void {
  settle('splash screen', () => splash.keepSplashVisible());
  settle('error reporting', startErrorReporting);
  settle('notification handler', () => notifications.setForegroundHandler(handleNotification));
  settle('locale', hasLocale);
  settle('tracking database', initDB);
  settle('background tasks', defineBackgroundTasks);
  // An order ended in a run that was closed within the 15 s before its reset.
  settle('tracking record', settleEndedOrder);
  settle('secure entries for background work', rewriteBackgroundEntries);
}
