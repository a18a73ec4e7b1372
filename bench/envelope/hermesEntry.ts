// What the Hermes script runs: the portable backend against crypto-js. The results go to
// standard output as one JSON line, for run.ts to read.
import { createNobleBackend } from '../../src/platform/crypto/cryptoNoble';
import { buildCases, crossCheck, cryptojs, ours } from './cases';
import { compare, type Result } from './measure';

declare const print: (...args: unknown[]) => void;

async function main() {
  const noble = createNobleBackend();
  const impls = [ours(noble), cryptojs()];
  await crossCheck(impls, noble);
  const cases = await buildCases(impls, noble);
  const out: { title: string; results: Result[] }[] = [];
  for (const [i, c] of cases.entries()) {
    const large = i === 2;
    out.push({ title: c.title, results: await compare(c.subjects, large ? 3 : 7, large ? 1000 : 300) });
  }
  print('RESULT ' + JSON.stringify(out));
}

main().catch((e: unknown) => print('ERROR ' + (e instanceof Error ? `${e.message}\n${e.stack}` : String(e))));
