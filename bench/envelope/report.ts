// Prints one case as a table: ops/s and the ratios against crypto-js and the native limit.
import type { Result } from './measure';

/**
 * Keeps about three significant digits: 123.4 prints as 123, 12.34 as 12.3 and 1.234 as 1.23.
 */
const fmt = (n: number) => (n >= 100 ? n.toFixed(0) : n >= 10 ? n.toFixed(1) : n.toFixed(2));

export function printCase(title: string, results: Result[], limitName?: string): void {
  const peer = results.find((r) => r.name === 'crypto-js');
  // With no limit name, or none matching, the native column is left out of both the header and the
  // rows.
  const limit = limitName ? results.find((r) => r.name === limitName) : undefined;
  console.log(`\n${title}`);
  const head = ['implementation'.padEnd(22), 'ops/s'.padStart(10), 'vs crypto-js'.padStart(13)];
  if (limit) head.push('vs native limit'.padStart(16));
  console.log('  ' + head.join(' '));
  for (const r of results) {
    const row = [r.name.padEnd(22), fmt(r.opsPerSec).padStart(10), (peer ? `${fmt(r.opsPerSec / peer.opsPerSec)}x` : '-').padStart(13)];
    if (limit) row.push(`${fmt(r.opsPerSec / limit.opsPerSec)}x`.padStart(16));
    console.log('  ' + row.join(' '));
  }
}

/**
 * Above 1 means a is the faster: 300 against 150 ops/s gives 2. A missing name throws instead of
 * yielding NaN.
 */
export function ratio(results: Result[], a: string, b: string): number {
  const x = results.find((r) => r.name === a);
  const y = results.find((r) => r.name === b);
  if (!x || !y) throw new Error(`missing ${a} or ${b}`);
  return x.opsPerSec / y.opsPerSec;
}
