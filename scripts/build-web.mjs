// Builds the web app into dist/ (`npm run build:web [-- --force]`). Skipped when dist/ was built
// from the same settings and is newer than every source file. Usable as a module: buildWeb().
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const { createNoiseFilter } = createRequire(import.meta.url)('./outputNoise.cjs');

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = path.join(ROOT, 'dist');
const STAMP = path.join(ROOT, '.expo', 'web-build.json');
const LOCK = path.join(ROOT, '.expo', 'web-build.lock');
const SOURCES = [
  'src',
  'assets',
  'config',
  'plugins',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
];
// What dist/ holds besides the export: bump when that changes, so an older dist/ is built again.
const LAYOUT = 2;
const SETTINGS = [
  'KESTRAVINE_SERVER_URL',
  'KESTRAVINE_SERVER_KEY',
  'KESTRAVINE_COMPANY_NAME',
  'KESTRAVINE_MAPS_KEY',
  'KESTRAVINE_ERROR_ENDPOINT',
  'KESTRAVINE_MAP_TILES_URL',
  'KESTRAVINE_RELEASE',
  'KESTRAVINE_UPDATES_URL',
  'KESTRAVINE_UPDATES_CERTIFICATE',
  'KESTRAVINE_BUILD_NUMBER',
];

/** The settings baked into a web build: the app is served by the development server, so it posts to /api on its own origin. */
export function webBuildEnv(env = process.env) {
  return {
    ...env,
    KESTRAVINE_SERVER_URL: env.KESTRAVINE_SERVER_URL || '/api',
    EXPO_OFFLINE: env.EXPO_OFFLINE ?? '1',
    EXPO_NO_TELEMETRY: env.EXPO_NO_TELEMETRY ?? '1',
    CI: env.CI ?? '1',
  };
}

function newestMtime(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of fs.readdirSync(entry)) {
    // Tests never reach the bundle.
    if (/\.test\.tsx?$/.test(child)) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

// A fingerprint, not the values: the pass phrase must not be written down in the clear.
function settingsFingerprint(env) {
  const hash = createHash('sha256');
  for (const name of SETTINGS) hash.update(`${name}=${env[name] ?? ''}\n`);
  return hash.digest('hex');
}

function upToDate(env) {
  let stamp;
  try {
    stamp = JSON.parse(fs.readFileSync(STAMP, 'utf8'));
  } catch {
    return false;
  }
  if (!fs.existsSync(path.join(DIST, 'index.html'))) return false;
  if (stamp.settings !== settingsFingerprint(env) || stamp.layout !== LAYOUT) return false;
  const newestSource = Math.max(...SOURCES.map((s) => newestMtime(path.join(ROOT, s))));
  return stamp.builtAt > newestSource;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// Several test runs in one checkout may want a build at the same moment: one builds, the
// others wait and then find it up to date.
async function withLock(work) {
  fs.mkdirSync(path.dirname(LOCK), { recursive: true });
  for (;;) {
    try {
      fs.mkdirSync(LOCK);
      break;
    } catch (e) {
      if (e.code !== 'EEXIST') throw e;
      const age = Date.now() - fs.statSync(LOCK, { throwIfNoEntry: false })?.mtimeMs;
      if (age > 15 * 60 * 1000) fs.rmSync(LOCK, { recursive: true, force: true });
      else await sleep(500);
    }
  }
  try {
    return await work();
  } finally {
    fs.rmSync(LOCK, { recursive: true, force: true });
  }
}

/** Runs a command with its output passed on, less the lines known to be harmless (outputNoise.cjs). */
function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const filters = [
      [child.stdout, createNoiseFilter((text) => process.stdout.write(text))],
      [child.stderr, createNoiseFilter((text) => process.stderr.write(text))],
    ];
    for (const [stream, filter] of filters) {
      stream.on('data', (chunk) => filter.push(chunk));
      stream.on('end', () => filter.end());
    }
    child.on('error', reject);
    child.on('close', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `code ${code}`}`)),
    );
  });
}

// Text-like files worth compressing; images and fonts that are compressed already are not.
const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.webmanifest',
  '.wasm',
  '.ttf',
  '.otf',
  '.ico',
]);
const MIN_COMPRESS_BYTES = 1024;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : entry.isFile() ? [full] : [];
  });
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of a build, once,
 * at the highest settings: the development server sends the best one a browser accepts. A copy
 * that would not be smaller is left out. Resolves with the bytes before and after, per encoding.
 */
export async function compressBuild(dir) {
  const totals = { files: 0, bytes: 0, br: 0, gzip: 0 };
  const files = filesUnder(dir).filter((file) => COMPRESSIBLE.has(path.extname(file).toLowerCase()));
  await Promise.all(
    files.map(async (file) => {
      const bytes = fs.readFileSync(file);
      if (bytes.length < MIN_COMPRESS_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            [zlib.constants.BROTLI_PARAM_MODE]:
              path.extname(file) === '.wasm' || path.extname(file) === '.ttf'
                ? zlib.constants.BROTLI_MODE_GENERIC
                : zlib.constants.BROTLI_MODE_TEXT,
          },
        }),
        gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      totals.files += 1;
      totals.bytes += bytes.length;
      totals.br += Math.min(br.length, bytes.length);
      totals.gzip += Math.min(gz.length, bytes.length);
      if (br.length < bytes.length) fs.writeFileSync(`${file}.br`, br);
      if (gz.length < bytes.length) fs.writeFileSync(`${file}.gz`, gz);
    }),
  );
  return totals;
}

const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;

/** Builds dist/ unless it is up to date; resolves with whether a build ran. */
export async function buildWeb({ force = false, env = process.env, log = console.log } = {}) {
  const buildEnv = webBuildEnv(env);
  if (!force && upToDate(buildEnv)) {
    log('Web app in dist/ is up to date.');
    return false;
  }
  return withLock(async () => {
    if (!force && upToDate(buildEnv)) return false;
    const startedAt = Date.now();
    // Built beside dist/ and swapped in whole, so a server reading dist/ never sees half a build.
    const staging = path.join(ROOT, '.expo', `web-build-${process.pid}`);
    fs.rmSync(staging, { recursive: true, force: true });
    log('Building the web app...');
    const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
    await run(expo, ['export', '--platform', 'web', '--output-dir', staging], buildEnv);
    const compressed = await compressBuild(staging);
    log(`Compressed ${compressed.files} files: ${kb(compressed.bytes)} → ${kb(compressed.br)} brotli, ${kb(compressed.gzip)} gzip.`);
    const old = `${DIST}.old-${process.pid}`;
    if (fs.existsSync(DIST)) fs.renameSync(DIST, old);
    fs.renameSync(staging, DIST);
    fs.rmSync(old, { recursive: true, force: true });
    fs.writeFileSync(STAMP, JSON.stringify({ builtAt: startedAt, settings: settingsFingerprint(buildEnv), layout: LAYOUT }));
    log(`Web app built into dist/ in ${Math.round((Date.now() - startedAt) / 1000)} s.`);
    return true;
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildWeb({ force: process.argv.includes('--force') }).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
