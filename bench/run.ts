// `npm run bench`: every benchmark, one after the other, each in its own process so one's memory
// and JIT state do not colour the next. A benchmark that fails is reported and the others still run.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const BENCHMARKS = ['envelope', 'orders', 'agenda', 'closing'];

const tsxCli = join(__dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
const failed: string[] = [];
for (const name of BENCHMARKS) {
  console.log(`\n===== ${name} =====\n`);
  const run = spawnSync(process.execPath, [tsxCli, join(__dirname, name, 'run.ts')], { stdio: 'inherit' });
  if (run.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.log(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
