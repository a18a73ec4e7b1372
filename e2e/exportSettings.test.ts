// Two bundler runs in a row with different installation settings each carry their own, even though
// they share Metro's transform cache.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './harness';

/**
 * The keys are the names of the environment variables handed to the export, so an object of this
 * type can be spread straight into the child's environment.
 */
interface Installation {
  KESTRAVINE_SERVER_URL: string;
  KESTRAVINE_SERVER_KEY: string;
  KESTRAVINE_COMPANY_NAME: string;
}

/**
 * No value here occurs in the second set, so finding one in a bundle tells which installation it
 * came from.
 */
const FIRST: Installation = {
  KESTRAVINE_SERVER_URL: 'https://erp.first-provider.example/api',
  KESTRAVINE_SERVER_KEY: 'a1'.repeat(32),
  KESTRAVINE_COMPANY_NAME: 'First Provider Fibra',
};
const SECOND: Installation = {
  KESTRAVINE_SERVER_URL: 'https://erp.second-provider.example/api',
  KESTRAVINE_SERVER_KEY: 'b2'.repeat(32),
  KESTRAVINE_COMPANY_NAME: 'Second Provider Net',
};

/**
 * Runs one export in its own process and settles when it ends. The settings are spread last, so
 * they win over variables of the same name inherited from the test run.
 */
function exportWeb(settings: Installation, outputDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...settings },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Covers a command that could not be started, where an exit event may never come.
    child.on('error', reject);
    // A process ended by a signal reports a null code, which also counts as failure.
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export ended with ${code}:\n${stderr}`))));
  });
}

/**
 * Gathers the .js files at any depth into one text. The newline between files keeps a value from
 * seeming to match across the end of one and the start of the next.
 */
function bundleText(outputDir: string): string {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) files.push(full);
    }
  };
  walk(outputDir);
  return files.map((file) => fs.readFileSync(file, 'utf8')).join('\n');
}

// Which of the settings' values a bundle holds (the bundle itself is too large for a failure message).
const found = (bundle: string, settings: Installation) => Object.values(settings).filter((value) => bundle.includes(value));

describe('installation settings in the bundle', () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kestravine-export-'));
  afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

  it('a second export with other settings carries its own and none of the first', async () => {
    const first = path.join(work, 'first');
    const second = path.join(work, 'second');
    await exportWeb(FIRST, first);
    // Starts only after the first export has ended, so the cache already holds that run's results.
    await exportWeb(SECOND, second);

    const firstBundle = bundleText(first);
    const secondBundle = bundleText(second);
    // Also proves that the search can find these values, without which the empty result expected
    // last would mean little.
    expect(found(firstBundle, FIRST)).toEqual(Object.values(FIRST));
    expect(found(secondBundle, SECOND)).toEqual(Object.values(SECOND));
    expect(found(secondBundle, FIRST)).toEqual([]);
  }, 600000);
});
