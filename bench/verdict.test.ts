/*
 * Runs a small probe benchmark in a child process, once for each way a benchmark can end, and
 * checks its printed result against its exit code. A separate process is needed because
 * runBenchmark ends the process it runs in, and because the recorded problems and the target count
 * are module state that would carry over between cases. The second table skips the process and
 * feeds judgeOutput handwritten output.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { judgeOutput } from './verdict';

const tsxCli = join(__dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
const probe = (kind: string) =>
  spawnSync(process.execPath, [tsxCli, join(__dirname, 'testing', 'verdictProbe.ts'), kind], { encoding: 'utf8' });

describe('a benchmark that did not measure or missed fails', () => {
  it.each([
    ['met', 0, /met +speed-up \(x faster\): 3\.00 \(target >= 2\.00\)[\s\S]*Result: 1 target met/],
    ['miss', 1, /MISS {2}speed-up[\s\S]*Result: FAILED \(missed: speed-up \(x faster\)\)/],
    ['nothing-drawn', 1, /FAIL {2}0 cards drawn[\s\S]*Result: FAILED \(0 cards drawn\)/],
    ['throws', 1, /Result: FAILED \(it threw: the subject broke; no target was reported\)/],
    ['silent', 1, /Result: FAILED \(no target was reported\)/],
  ])('%s: exit code %d', (kind, code, output) => {
    const run = probe(kind);
    expect(run.stdout).toMatch(output);
    expect(run.status).toBe(code);
    // The runner's own reading of the output agrees with the exit code.
    expect(judgeOutput(run.stdout) === undefined).toBe(kind === 'met');
  });

  // A MISS outweighs a met line in the same output, and output without a verdict line, even empty,
  // counts as a failure.
  it.each([
    ['  met   a: 1 (target <= 2)\n', undefined],
    ['  met   a: 1 (target <= 2)\n  MISS  b: 3 (target <= 2)\n', 'printed a MISS or FAIL'],
    ['  FAIL  nothing drawn\n', 'printed a MISS or FAIL'],
    ['ops/s 1000\n', 'printed no met target'],
    ['', 'printed no met target'],
  ])('the runner reads %j as %j', (output, problem) => {
    expect(judgeOutput(output)).toBe(problem);
  });
});
