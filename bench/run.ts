// `npm run bench`: every benchmark, one after the other, each in its own process so one's memory
// and JIT state do not colour the next. A benchmark fails when it exits non-zero, prints a MISS
// or FAIL line, or prints no met target (see verdict.ts); the others still run, and the run
// exits non-zero naming the failed ones.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { judgeOutput } from './verdict';

const BENCHMARKS = ['envelope', 'orders', 'agenda', 'closing', 'bundles'];

const tsxCli = join(__dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');

function runOne(name: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [tsxCli, join(__dirname, name, 'run.ts')], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stdout.write(chunk);
    });
    child.on('error', (e) => resolve(`could not start: ${e.message}`));
    child.on('close', (code, signal) => {
      if (code !== 0) resolve(signal ? `ended by ${signal}` : `exit code ${code}`);
      else resolve(judgeOutput(output));
    });
  });
}

async function main() {
  const only = process.argv.slice(2);
  const failed: string[] = [];
  for (const name of only.length > 0 ? only : BENCHMARKS) {
    console.log(`\n===== ${name} =====\n`);
    const problem = await runOne(name);
    if (problem) failed.push(`${name} (${problem})`);
  }
  if (failed.length > 0) {
    console.log(`\nFailed: ${failed.join(', ')}`);
    process.exit(1);
  }
  console.log('\nEvery benchmark ran and met its targets.');
}

void main();
