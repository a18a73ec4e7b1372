// `npm run bench`: the request envelope on each crypto backend against crypto-js and against bare
// node:crypto calls, under V8 (this process) and under Hermes (the portable backend only).
import { execFileSync } from 'node:child_process';
import * as nodeCrypto from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNobleBackend } from '../../src/platform/crypto/cryptoNoble';
import { createNodeApiBackend } from '../../src/platform/crypto/cryptoNodeApi';
import { createWebCryptoBackend } from '../../src/platform/crypto/cryptoWebCrypto';
import { bareDecryptValues, bareDeriveKey, bareEncryptValues, bareReadRequest } from './bareNode';
import { buildHermesScript } from './buildHermes';
import { buildCases, crossCheck, cryptojs, ours, type Implementation } from './cases';
import { PASS_PHRASE } from './fixtures';
import { compare, type Result } from './measure';
import { printCase, ratio } from './report';
import { expectRan, runBenchmark, target } from '../verdict';

/**
 * Serves both as the implementation's name and as the key by which its results are looked up for
 * the ratios, so the two cannot drift apart.
 */
const LIMIT = 'node:crypto (bare)';

/**
 * Built in a function called at once, to keep the salt local. Its bytes follow the same formula as
 * the salt in cases.ts; change one without the other and the derivation case no longer compares
 * like with like.
 */
const bare: Implementation = (() => {
  const salt = Buffer.from(Uint8Array.from({ length: 256 }, (_, i) => (i * 37) & 0xff));
  return {
    name: LIMIT,
    derive: () => bareDeriveKey(PASS_PHRASE, salt),
    wrap: (request) => bareEncryptValues(PASS_PHRASE, request),
    unwrap: (envelope) => bareDecryptValues(PASS_PHRASE, envelope),
    read: (envelope) => bareReadRequest(PASS_PHRASE, envelope),
  };
})();

/**
 * Picks the folder of the command-line VM by operating system; a platform not in the table falls
 * back to the Linux one.
 */
function hermesBinary(): string {
  const dir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string] ?? 'linux64-bin';
  return join(__dirname, '..', '..', 'node_modules', 'hermes-engine-cli', dir, 'hermes');
}

/**
 * Returns one result list per case, in the order buildCases gives them, which main indexes by
 * position.
 */
async function runV8() {
  const nodeApi = createNodeApiBackend(nodeCrypto, Buffer);
  const impls = [bare, ours(nodeApi), ours(createNobleBackend()), ours(createWebCryptoBackend(globalThis.crypto)), cryptojs()];
  await crossCheck(impls, nodeApi);
  console.log(`V8 (Node ${process.version}): medians of alternating rounds`);
  const all: Result[][] = [];
  for (const [i, c] of (await buildCases(impls, nodeApi)).entries()) {
    const large = i === 2;
    // The large case gets fewer but longer slices, so that slow operations still fit several
    // times. With five implementations that is at least 5 × 5 × 600 ms = 15 s, against 9 × 5 × 250
    // ms = 11.25 s for a smaller case.
    const results = await compare(c.subjects, large ? 5 : 9, large ? 600 : 250);
    printCase(c.title, results, LIMIT);
    all.push(results);
  }
  return all;
}

/**
 * A failed script run gives undefined instead of throwing, so main can still judge the V8 figures.
 */
async function runHermes(): Promise<{ title: string; results: Result[] }[] | undefined> {
  const script = join(mkdtempSync(join(tmpdir(), 'envelope-bench-')), 'bench.js');
  await buildHermesScript(script);
  let output: string;
  try {
    // Throws on a non-zero exit, after 240 seconds, or when the output passes 16 MiB.
    output = execFileSync(hermesBinary(), ['-O', '-w', script], { encoding: 'utf8', maxBuffer: 1 << 24, timeout: 240_000 });
  } catch (e) {
    console.log(`\nHermes run failed: ${(e as Error).message}`);
    return undefined;
  }
  // The script catches its own errors and prints them as an ERROR line, so a normal exit does not
  // prove success; the marker decides.
  const line = output.split('\n').find((l) => l.startsWith('RESULT ') || l.startsWith('ERROR '));
  if (!line?.startsWith('RESULT ')) {
    console.log(`\nHermes run failed: ${line ?? output.slice(0, 2000)}`);
    return undefined;
  }
  // Drops the seven characters of the marker and its space, leaving the JSON.
  const cases = JSON.parse(line.slice(7)) as { title: string; results: Result[] }[];
  console.log(
    `\nHermes ${execFileSync(hermesBinary(), ['-version'], { encoding: 'utf8' }).match(/release version: (\S+)/)?.[1] ?? ''} (portable backend against crypto-js)`,
  );
  for (const c of cases) printCase(c.title, c.results);
  return cases;
}

async function main() {
  // Awaited in turn, so the two engines do not compete for the processor while being timed.
  const v8 = await runV8();
  const hermes = await runHermes();
  console.log('\nTargets');
  target('noble vs crypto-js, small round trip, V8 (x faster)', ratio(v8[1], 'noble', 'crypto-js'), 15, 'higher');
  // A result must hold all three cases to count. The second test of hermes is for the type
  // checker, which cannot narrow through expectRan.
  if (expectRan(hermes !== undefined && hermes.length === 3, 'no result from Hermes') && hermes) {
    target('noble vs crypto-js, small round trip, Hermes (x faster)', ratio(hermes[1].results, 'noble', 'crypto-js'), 2, 'higher');
  }
  // These names must stay in the order of the cases, because the index pairs each with its V8
  // results.
  for (const [i, name] of ['derivation', 'small round trip', 'large round trip'].entries()) {
    target(`bare node:crypto vs node-api backend, ${name} (x slower)`, ratio(v8[i], LIMIT, 'node-api'), 1.5);
  }
}

runBenchmark(main);
