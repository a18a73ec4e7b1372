// Builds the web app into dist/ (`npm run build:web [-- --force]`). Skipped when dist/ was built
// from the same settings and is newer than every source file. Usable as a module: buildWeb().
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = path.join(ROOT, 'dist');
const STAMP = path.join(ROOT, '.expo', 'web-build.json');
const LOCK = path.join(ROOT, '.expo', 'web-build.lock');
const SOURCES = ['src', 'assets', 'config', 'plugins', 'index.ts', 'app.config.ts', 'package-lock.json', 'metro.config.js', 'babel.config.js'];
const SETTINGS = ['KESTRAVINE_SERVER_URL', 'KESTRAVINE_SERVER_KEY', 'KESTRAVINE_COMPANY_NAME', 'KESTRAVINE_MAPS_KEY', 'KESTRAVINE_ERROR_ENDPOINT', 'KESTRAVINE_MAP_TILES_URL', 'KESTRAVINE_RELEASE', 'KESTRAVINE_UPDATES_URL', 'KESTRAVINE_UPDATES_CERTIFICATE', 'KESTRAVINE_BUILD_NUMBER'];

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
  if (stamp.settings !== settingsFingerprint(env)) return false;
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

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `code ${code}`}`)),
    );
  });
}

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
    const old = `${DIST}.old-${process.pid}`;
    if (fs.existsSync(DIST)) fs.renameSync(DIST, old);
    fs.renameSync(staging, DIST);
    fs.rmSync(old, { recursive: true, force: true });
    fs.writeFileSync(STAMP, JSON.stringify({ builtAt: startedAt, settings: settingsFingerprint(buildEnv) }));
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
