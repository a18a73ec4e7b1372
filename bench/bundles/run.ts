// What the app's code weighs where it runs, from fresh exports of the current sources (offline):
// in the browser, the scripts `index.html` loads at start plus the SQLite worker the tracking
// database starts at load, as gzip, against the bound of a small first load (e2e/firstLoad.test.ts
// measures the same in Chromium, up to the login shown); on the phone, the Android bundle of
// Hermes bytecode, which must hold none of the browser-only libraries and no library twice.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { expectRan, runBenchmark, target } from '../verdict';
import { findDuplicates } from './duplicates';

const ROOT = join(__dirname, '..', '..');
const FIRST_LOAD_GZIP_KB = 500;
/** The Android bundle was 7.85 MB before the signed-in area and the heavy features were split off. */
const ANDROID_MB = 7.5;
/** Package folders (a scope ends with '/') that only the browser's files import. */
const BROWSER_ONLY = ['@zxing/', 'leaflet/', 'react-leaflet/', 'signature_pad/', 'react-native-web/', 'react-dom/'];

const kb = (bytes: number) => bytes / 1000;

function exportApp(platform: 'web' | 'android', outDir: string, extra: string[] = []): void {
  const expo = join(ROOT, 'node_modules', '.bin', 'expo');
  const run = spawnSync(expo, ['export', '--platform', platform, '--output-dir', outDir, ...extra], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', KESTRAVINE_SERVER_URL: process.env.KESTRAVINE_SERVER_URL || '/api' },
    maxBuffer: 1 << 26,
  });
  if (run.status !== 0) throw new Error(`expo export --platform ${platform} failed:\n${run.stdout}\n${run.stderr}`);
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
    console.log(`  ${f.padEnd(58)} ${kb(sizes.get(f) ?? 0).toFixed(1).padStart(8)} KB`);
  }
  console.log(`  ${'total'.padEnd(58)} ${kb(total).toFixed(1).padStart(8)} KB`);
  console.log('Fetched later, gzip');
  for (const f of files.filter((f) => !atStart.includes(f) && !worker.includes(f)).sort((a, b) => (sizes.get(b) ?? 0) - (sizes.get(a) ?? 0))) {
    console.log(`  ${f.padEnd(58)} ${kb(sizes.get(f) ?? 0).toFixed(1).padStart(8)} KB`);
  }
  expectRan(atStart.some((f) => f.startsWith('index-')), 'index.html loads no app bundle');
  expectRan(files.some((f) => f.startsWith('SignedInArea-')), 'no chunk of the signed-in area: the split did not happen');
  return total;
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
  console.log(`  ${sources.length} modules; browser-only libraries in it: ${found.length ? found.join(', ') : 'none'} (of ${BROWSER_ONLY.join(', ')})`);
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
    const firstLoad = web(work);
    const { bytes: androidBytes, duplicates } = android(work);
    console.log('\nTargets');
    target('JavaScript at start in the browser, gzip', kb(firstLoad), FIRST_LOAD_GZIP_KB, 'lower', ' KB');
    target('Android bundle', androidBytes / 1e6, ANDROID_MB, 'lower', ' MB');
    target('Libraries held twice in the Android bundle', duplicates, 0, 'lower');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

runBenchmark(main);
