// What the app's code weighs where it runs, from fresh exports of the current sources (offline):
// in the browser, the scripts `index.html` loads at start plus the SQLite worker the tracking
// database starts at load, as gzip, against the bound of a small first load; then everything
// Chromium fetches before the login shows (page, scripts, worker, WebAssembly, fonts, styles), in
// bytes as sent by the development server, beside the same figure for a one-screen app built with
// the same toolchain in the same run; on the phone, the Android bundle of Hermes bytecode, which
// must hold none of the browser-only libraries and no library twice.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { compressBuild, webBuildEnv } from '../../scripts/build-web.mjs';
import { expectRan, runBenchmark, target } from '../verdict';
import { findDuplicates } from './duplicates';
import { buildOneScreen, byKind, type FirstLoad, measureFirstLoads } from './firstLoad';

const ROOT = join(__dirname, '..', '..');
const FIRST_LOAD_GZIP_KB = 500;
/**
 * Everything fetched before the login shows, as sent: about 705 KB in early 2027, of which the SQLite
 * engine's WebAssembly (the tracking database opens at start) is some 260 KB.
 */
const BEFORE_LOGIN_KB = 750;
/** The Android bundle was 7.85 MB before the signed-in area and the heavy features were split off. */
const ANDROID_MB = 7.5;
/** Package folders (a scope ends with '/') that only the browser's files import. */
const BROWSER_ONLY = ['@zxing/', 'leaflet/', 'react-leaflet/', 'signature_pad/', 'react-native-web/', 'react-dom/'];

const kb = (bytes: number) => bytes / 1000;

function exportApp(platform: 'web' | 'android', outDir: string, extra: string[] = [], cwd = ROOT): void {
  const expo = join(ROOT, 'node_modules', '.bin', 'expo');
  const run = spawnSync(expo, ['export', '--platform', platform, '--output-dir', outDir, ...extra], {
    cwd,
    encoding: 'utf8',
    env: webBuildEnv({ ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' }),
    maxBuffer: 1 << 26,
  });
  if (run.status !== 0) throw new Error(`expo export --platform ${platform} in ${cwd} failed:\n${run.stdout}\n${run.stderr}`);
}

function web(work: string) {
  const out = join(work, 'web');
  exportApp('web', out);
  const dir = join(out, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const atStart = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((m) => m[1]);
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const worker = files.filter((f) => f.startsWith('worker-'));
  const sizes = new Map(files.map((f) => [f, gzipSync(readFileSync(join(dir, f)), { level: 9 }).length]));
  console.log('Browser: scripts loaded at start (index.html) and the SQLite worker, gzip');
  let total = 0;
  for (const f of [...atStart, ...worker]) {
    total += sizes.get(f) ?? 0;
    console.log(
      `  ${f.padEnd(58)} ${kb(sizes.get(f) ?? 0)
        .toFixed(1)
        .padStart(8)} KB`,
    );
  }
  console.log(`  ${'total'.padEnd(58)} ${kb(total).toFixed(1).padStart(8)} KB`);
  console.log('Fetched later, gzip');
  for (const f of files
    .filter((f) => !atStart.includes(f) && !worker.includes(f))
    .sort((a, b) => (sizes.get(b) ?? 0) - (sizes.get(a) ?? 0))) {
    console.log(
      `  ${f.padEnd(58)} ${kb(sizes.get(f) ?? 0)
        .toFixed(1)
        .padStart(8)} KB`,
    );
  }
  expectRan(
    atStart.some((f) => f.startsWith('index-')),
    'index.html loads no app bundle',
  );
  expectRan(
    files.some((f) => f.startsWith('SignedInArea-')),
    'no chunk of the signed-in area: the split did not happen',
  );
  return { total, out };
}

function printFirstLoad(title: string, load: FirstLoad): number {
  const total = load.fetched.reduce((sum, f) => sum + f.bytes, 0);
  console.log(`  ${title}: ${kb(total).toFixed(1)} KB in ${load.fetched.length} files`);
  for (const [kind, bytes] of byKind(load.fetched)) console.log(`    ${kind.padEnd(12)} ${kb(bytes).toFixed(1).padStart(8)} KB`);
  return total;
}

/** The browser's fetches before the first screen, the app's and the one-screen app's, built and compressed in this run. */
async function beforeFirstScreen(work: string, appOut: string) {
  const oneScreenOut = join(work, 'one-screen-web');
  buildOneScreen(ROOT, join(work, 'one-screen'), oneScreenOut, (dir, out) => exportApp('web', out, [], dir));
  await compressBuild(appOut);
  await compressBuild(oneScreenOut);
  const { app, oneScreen } = await measureFirstLoads(appOut, oneScreenOut);
  console.log('\nBrowser: everything fetched before the first screen shows, bytes as sent');
  const appBytes = printFirstLoad('the app, up to the login', app);
  for (const f of [...app.fetched].sort((a, b) => b.bytes - a.bytes))
    console.log(`      ${f.path.padEnd(96)} ${kb(f.bytes).toFixed(1).padStart(8)} KB`);
  const oneScreenBytes = printFirstLoad('the one-screen app (one View, one Text)', oneScreen);
  console.log(
    `  the app fetches ${kb(appBytes - oneScreenBytes).toFixed(1)} KB more, ${(appBytes / Math.max(oneScreenBytes, 1)).toFixed(1)} times as much`,
  );
  expectRan(app.shown, 'the login did not show');
  expectRan(oneScreen.shown, "the one-screen app's text did not show");
  expectRan(appBytes > 0 && app.fetched.some((f) => f.kind === 'script' && f.bytes > 0), 'no bytes fetched before the login');
  expectRan(
    oneScreenBytes > 0 && oneScreen.fetched.some((f) => f.kind === 'script' && f.bytes > 0),
    'no bytes fetched for the one-screen app',
  );
  return { appBytes, oneScreenBytes };
}

function android(work: string) {
  const plain = join(work, 'android');
  exportApp('android', plain);
  const dir = join(plain, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(dir).find((f) => f.endsWith('.hbc'));
  if (!bundle) throw new Error('the Android export made no Hermes bundle');
  const bytes = statSync(join(dir, bundle)).size;
  console.log(`\nAndroid: ${bundle} ${bytes.toLocaleString('en')} B (${(bytes / 1e6).toFixed(2)} MB)`);

  // The same export with its source map, for the list of modules in the bundle.
  const mapped = join(work, 'android-map');
  exportApp('android', mapped, ['--source-maps']);
  const mapDir = join(mapped, '_expo', 'static', 'js', 'android');
  const mapFile = readdirSync(mapDir).find((f) => f.endsWith('.map'));
  if (!mapFile) throw new Error('the Android export wrote no source map');
  const map = JSON.parse(readFileSync(join(mapDir, mapFile), 'utf8')) as { sources: string[]; sourcesContent?: (string | null)[] };
  const sources = map.sources;
  const found = BROWSER_ONLY.filter((lib) => sources.some((s) => s.includes(`/node_modules/${lib}`)));
  console.log(
    `  ${sources.length} modules; browser-only libraries in it: ${found.length ? found.join(', ') : 'none'} (of ${BROWSER_ONLY.join(', ')})`,
  );
  expectRan(sources.length > 100, `the Android source map lists ${sources.length} modules`);
  expectRan(found.length === 0, `browser-only libraries in the Android bundle: ${found.join(', ')}`);
  const duplicates = findDuplicates(sources, map.sourcesContent ?? []);
  console.log(`  libraries held twice: ${duplicates.length ? '' : 'none'}`);
  for (const d of duplicates) console.log(`    ${d.name} (${d.why}): ${d.files.join(', ')}`);
  return { bytes, duplicates: duplicates.length };
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bundles-bench-'));
  try {
    const { total: firstLoad, out } = web(work);
    const { appBytes, oneScreenBytes } = await beforeFirstScreen(work, out);
    const { bytes: androidBytes, duplicates } = android(work);
    console.log('\nTargets');
    target('JavaScript at start in the browser, gzip', kb(firstLoad), FIRST_LOAD_GZIP_KB, 'lower', ' KB');
    target(
      `Fetched before the login shows, as sent (one-screen app: ${kb(oneScreenBytes).toFixed(1)} KB)`,
      kb(appBytes),
      BEFORE_LOGIN_KB,
      'lower',
      ' KB',
    );
    target('Android bundle', androidBytes / 1e6, ANDROID_MB, 'lower', ' MB');
    target('Libraries held twice in the Android bundle', duplicates, 0, 'lower');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

runBenchmark(main);
