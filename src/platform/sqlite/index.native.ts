/*
 * Binds the phone's `openDatabase` to the expo-sqlite handle, checked against `SqliteService`.
 */
import type { SqliteService } from './';
import { openExpoDatabase } from './sqliteExpo';

const service = { openDatabase: openExpoDatabase } satisfies SqliteService;

export const { openDatabase } = service;
