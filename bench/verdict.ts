// What every benchmark reports, so that `npm run bench` can tell a run that measured and met its
// targets from one that missed, measured nothing or broke. A benchmark wraps its work in
// `runBenchmark`, checks that what it measures happened with `expectRan`, and reports each target
// with `target`. The process then exits 0 only if everything it measured happened, at least one
// target was reported and none was missed.

const problems: string[] = [];
let targets = 0;

const fmt = (n: number) =>
  !Number.isFinite(n) ? String(n) : Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 10 ? n.toFixed(1) : n.toFixed(2);

/** The line the runner reads: "  met  " or "  MISS " then the label. */
export function target(label: string, value: number, limit: number, better: 'lower' | 'higher' = 'lower', unit = ''): boolean {
  targets++;
  const ok = Number.isFinite(value) && (better === 'lower' ? value <= limit : value >= limit);
  console.log(
    `  ${ok ? 'met ' : 'MISS'}  ${label}: ${fmt(value)}${unit} (target ${better === 'lower' ? '<=' : '>='} ${fmt(limit)}${unit})`,
  );
  if (!ok) problems.push(`missed: ${label}`);
  return ok;
}

/** Records that the subject of a measurement did not run as it must (nothing drawn, rows not written). */
export function expectRan(condition: boolean, reason: string): boolean {
  if (!condition) {
    console.log(`  FAIL  ${reason}`);
    problems.push(reason);
  }
  return condition;
}

/** Runs a benchmark's work, then prints its outcome and ends the process with its exit code. */
export function runBenchmark(main: () => Promise<void>): void {
  main()
    .catch((e: unknown) => {
      console.error(e);
      problems.push(`it threw: ${e instanceof Error ? e.message : String(e)}`);
    })
    .finally(() => {
      if (targets === 0) problems.push('no target was reported');
      if (problems.length === 0) {
        console.log(`\nResult: ${targets} target${targets === 1 ? '' : 's'} met`);
        process.exit(0);
      }
      console.log(`\nResult: FAILED (${problems.join('; ')})`);
      process.exit(1);
    });
}

/**
 * How the runner judges a benchmark's output, whatever its exit code: a printed MISS or FAIL line
 * fails it, and so does an output with no verdict line at all.
 */
export function judgeOutput(output: string): string | undefined {
  const lines = output.split('\n');
  if (lines.some((l) => /^\s*(MISS|FAIL)\s/.test(l))) return 'printed a MISS or FAIL';
  if (!lines.some((l) => /^\s*met\s/.test(l))) return 'printed no met target';
  return undefined;
}
