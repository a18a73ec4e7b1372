// `npm start [-- --rebuild] [-- server flags]`: builds the web app (when its sources changed) and
// serves it with the seeded development server on PORT (default 8080), on this machine only
// (127.0.0.1; HOST overrides).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWeb, DIST, ROOT } from './build-web.mjs';

const port = process.env.PORT || '8080';

try {
  await buildWeb({ force: process.argv.includes('--rebuild') });
} catch (error) {
  console.error(`The web app could not be built: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}

// The server prints its address and the demo logins when it listens.
const serverArgs = process.argv.slice(2).filter((arg) => arg !== '--rebuild');
const server = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/main.ts', '--static-dir', DIST, ...serverArgs], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
