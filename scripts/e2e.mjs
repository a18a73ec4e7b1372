// `npm run test:e2e [-- jest args]`: the browser tests (jest.e2e.config.js), one file at a time.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ROOT } from './build-web.mjs';

const jest = path.join(ROOT, 'node_modules', '.bin', 'jest');
const child = spawn(jest, ['-c', 'jest.e2e.config.js', '--runInBand', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, CI: process.env.CI ?? 'true' },
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
