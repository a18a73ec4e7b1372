// A benchmark in miniature for verdict.test.ts: what it reports is chosen by its argument.
import { expectRan, runBenchmark, target } from '../verdict';

const kind = process.argv[2];

runBenchmark(async () => {
  if (kind === 'throws') throw new Error('the subject broke');
  if (kind === 'silent') return;
  expectRan(kind !== 'nothing-drawn', '0 cards drawn');
  target('speed-up (x faster)', kind === 'miss' ? 1.5 : 3, 2, 'higher');
});
