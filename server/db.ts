// SQLite storage of the development server. Every statement takes its values as parameters.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { LIMITS_SCHEMA, LIMITS_TABLES } from './limits';

export type Db = Database.Database;

// The numbered units a closing took out of a technician's stock: a later closing that names one
// again is told which unit it is.
const INSTALLED_SCHEMA = `
CREATE TABLE IF NOT EXISTS installed_units (
  codpat INTEGER PRIMARY KEY, codprod INTEGER NOT NULL, serialNumber TEXT, codlmp INTEGER NOT NULL, codords INTEGER NOT NULL);
`;

/**
 * These statements have no IF NOT EXISTS and fail if a table is still there, so they run only
 * after the drops in recreateSchema. UNIQUE in SQLite lets NULL repeat: many stock rows may lack a
 * `codpat`, but a given unit appears once. Logins are unique regardless of ASCII case, so "Ana"
 * and "ana" can't both exist.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE technicians (
  codtec INTEGER PRIMARY KEY, login TEXT NOT NULL UNIQUE COLLATE NOCASE, password_hash TEXT NOT NULL,
  nome_usu TEXT NOT NULL, e_mail TEXT, ddd TEXT, celular TEXT, album TEXT, codlmp INTEGER NOT NULL,
  nome_lmp TEXT, codusu INTEGER);
CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, codtec INTEGER NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE recovery_codes (
  codtec INTEGER PRIMARY KEY, code_hash TEXT NOT NULL, type TEXT NOT NULL, send_to TEXT NOT NULL,
  expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0);
CREATE TABLE customers (codcli INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE services (
  codsercli INTEGER PRIMARY KEY, codcli INTEGER NOT NULL, plano TEXT NOT NULL, login TEXT, ip TEXT,
  refusal TEXT, active TEXT NOT NULL DEFAULT 'N');
CREATE TABLE contacts (
  codco_cl_p INTEGER PRIMARY KEY, codcli INTEGER NOT NULL, nome_co_cl TEXT NOT NULL, cpf TEXT,
  record TEXT NOT NULL, created_by INTEGER, created_at TEXT);
CREATE TABLE orders (
  codords INTEGER PRIMARY KEY, numero_os INTEGER NOT NULL UNIQUE, codtec INTEGER NOT NULL,
  status TEXT NOT NULL, day TEXT NOT NULL, codcli INTEGER, codoco INTEGER UNIQUE, record TEXT NOT NULL,
  descri_fechamento TEXT, closed_at TEXT);
CREATE INDEX orders_by_day ON orders (codtec, day);
CREATE TABLE stock (
  id INTEGER PRIMARY KEY, codlmp INTEGER NOT NULL, kind TEXT NOT NULL CHECK (kind IN ('patrimony', 'product')),
  codprod INTEGER NOT NULL, codpat INTEGER UNIQUE, description TEXT NOT NULL, unit TEXT NOT NULL,
  amount TEXT NOT NULL, serialNumber TEXT, patrimonyNumber TEXT);
CREATE TABLE reasons (codmfos INTEGER PRIMARY KEY, descri_mfos TEXT NOT NULL);
CREATE TABLE job_titles (codccc INTEGER PRIMARY KEY, descri_ccc TEXT NOT NULL);
CREATE TABLE phone_categories (codcfone INTEGER PRIMARY KEY, descri_cfone TEXT NOT NULL, tipo TEXT NOT NULL);
CREATE TABLE files (
  codarq INTEGER PRIMARY KEY, codtec INTEGER NOT NULL, codvin TEXT NOT NULL, codigo_vin INTEGER NOT NULL,
  nome_arq TEXT NOT NULL, stored_name TEXT NOT NULL, size INTEGER NOT NULL, sha256 TEXT NOT NULL,
  media_type TEXT NOT NULL, descricao TEXT, obs TEXT, ver_central TEXT, received_at TEXT NOT NULL);
CREATE TABLE closings (
  id INTEGER PRIMARY KEY, codords INTEGER NOT NULL, codtec INTEGER NOT NULL, status TEXT NOT NULL,
  params TEXT NOT NULL, received_at TEXT NOT NULL);
CREATE TABLE displacements (
  id INTEGER PRIMARY KEY, codtec INTEGER NOT NULL, codords INTEGER, status TEXT NOT NULL,
  latitude REAL NOT NULL, longitude REAL NOT NULL, accuracy REAL, speed REAL, heading REAL,
  battery_level REAL, created_at TEXT NOT NULL, received_at TEXT NOT NULL);
CREATE TABLE activations (
  id INTEGER PRIMARY KEY, codtec INTEGER NOT NULL, codsercli INTEGER, accepted INTEGER NOT NULL,
  exception TEXT, received_at TEXT NOT NULL);
CREATE TABLE password_changes (id INTEGER PRIMARY KEY, codtec INTEGER NOT NULL, via TEXT NOT NULL, received_at TEXT NOT NULL);
`;

/**
 * Every table that SCHEMA creates must be named here. One left out would survive the drops, and
 * its CREATE TABLE would then fail and undo the whole rebuild. Since SCHEMA declares no references
 * between tables, the order of its names doesn't matter.
 */
const TABLES = [
  'meta',
  'technicians',
  'sessions',
  'recovery_codes',
  'customers',
  'services',
  'contacts',
  'orders',
  'stock',
  'reasons',
  'job_titles',
  'phone_categories',
  'files',
  'closings',
  'displacements',
  'activations',
  'password_changes',
  'installed_units',
  ...LIMITS_TABLES,
];

/**
 * Creates the folder and, if needed, the database file, but no tables: ask hasSchema before
 * querying and call recreateSchema when it says no. The caller owns the connection and has to
 * close it.
 */
export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'kestravine-dev.sqlite'));
  // Write-ahead logging keeps recent changes in a separate file beside the database until a
  // checkpoint, so copying only the main file while the server runs can miss rows.
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it has to be set on each
  // opening.
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * The `meta` table stands for the whole schema, which works because recreateSchema commits all
 * tables together or none. This is more than a query: when the answer is true, it may also have
 * added tables.
 */
export function hasSchema(db: Db): boolean {
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get()) return false;
  // A data folder from before the guessing limits (or the installed units) gets their tables.
  db.exec(LIMITS_SCHEMA);
  // IF NOT EXISTS makes this harmless on each start, but it also means that a changed column list
  // would not reach a table that already exists.
  db.exec(INSTALLED_SCHEMA);
  return true;
}

/** Drops every table and creates the empty schema. */
export function recreateSchema(db: Db): void {
  // SQLite can roll back DROP and CREATE, so a failure halfway leaves the old tables and their
  // rows in place. `db.transaction` only returns a function; the `()` at the end runs it.
  db.transaction(() => {
    // SQLite can't bind a table name as a parameter, so it is put into the text; the names come
    // from the fixed list, not from requests.
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(SCHEMA);
    db.exec(LIMITS_SCHEMA);
    db.exec(INSTALLED_SCHEMA);
  })();
}

export function getMeta(db: Db, key: string): string | undefined {
  // `get` returns undefined when no row matches, so an absent key gives undefined rather than an
  // error.
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  // Inserts the key or replaces its value in one statement; `excluded.value` is the value the
  // insert tried to store. Setting a key twice leaves one row with the later value.
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
}
