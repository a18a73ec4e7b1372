// The web build of expo-sqlite sets its engine up in its worker on the first open, and an open (or
// any call) that reaches the worker during that set-up breaks it ("Cannot read properties of
// undefined (reading 'xLock')"). Every user of SQLite in the browser waits for this one set-up
// before its first call. That set-up also waits (a few seconds at most) while the worker of a page
// being unloaded still holds the database files (sqlitePoolFiles.ts), and before all that for this
// tab to hold the app's data at all. On the phone there is nothing to wait for.
import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

import { log } from '../../log';

import { whenHeld } from '../singleTab';
import { browserPoolFiles, waitForPoolFiles } from './sqlitePoolFiles';

let ready: Promise<void> | undefined;

/** Resolves once the engine is set up; never rejects (a failed set-up is retried by the real open). */
export function sqliteEngineReady(): Promise<void> {
  if (Platform.OS !== 'web') return Promise.resolve();
  // Only the tab that holds the app's data sets the engine up (singleTab.ts).
  ready ??= whenHeld()
    .then(() => waitForPoolFiles(browserPoolFiles()))
    .then((state) => {
      if (state === 'held') log.warn('[sqlite] the database files are still held by another page; opening anyway');
    })
    .then(() => SQLite.openDatabaseAsync(':memory:'))
    .then((db) => db.closeAsync())
    .catch(() => undefined);
  return ready;
}
