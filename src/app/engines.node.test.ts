// Every package the lock file installs supports the Node that runs the project (and its CI), so
// an install prints no engine warning and nothing depends on a newer runtime than it gets.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// semver is installed with the build tools (it has no type package here); this call is all the test needs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const semver = require('semver') as { satisfies(version: string, range: string, options?: { includePrerelease?: boolean }): boolean };

interface Locked {
  engines?: { node?: string } | string[];
  optional?: boolean;
}

function unsupportedEngines(lock: { packages: Record<string, Locked> }, nodeVersion: string): string[] {
  return Object.entries(lock.packages)
    .map(([path, info]) => [path, Array.isArray(info.engines) ? undefined : info.engines?.node] as const)
    .filter(([, range]) => range !== undefined && !semver.satisfies(nodeVersion, range, { includePrerelease: true }))
    .map(([path, range]) => `${path.replace(/^node_modules\//, '')} wants node ${range}`);
}

describe('installed packages and the project Node', () => {
  it(`every locked package supports Node ${process.version}`, () => {
    const lock = JSON.parse(readFileSync(join(__dirname, '..', '..', 'package-lock.json'), 'utf8'));
    expect(unsupportedEngines(lock, process.version)).toEqual([]);
  });

  it('a package that declares a newer Node is named', () => {
    const lock = {
      packages: {
        '': {},
        'node_modules/@zxing/library': { engines: { node: '>= 24.0.0' } },
        'node_modules/ok': { engines: { node: '>=18' } },
      },
    };
    expect(unsupportedEngines(lock, 'v20.20.2')).toEqual(['@zxing/library wants node >= 24.0.0']);
  });
});
