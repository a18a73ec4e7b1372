// `npm run dev`: Expo's development server for a phone, with the development company server
// beside it. The app is pointed at this machine's address on the local network, so a phone on
// the same network reaches the server (KESTRAVINE_SERVER_URL overrides it). For that the server
// listens on every interface (HOST overrides), unlike `npm start` and `npm run server`, and says
// so: its pass phrase and demo logins are public.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './build-web.mjs';

const port = process.env.PORT || '8080';
const host = process.env.HOST || '0.0.0.0';

function lanAddress() {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return 'localhost';
}

const serverUrl = process.env.KESTRAVINE_SERVER_URL || `http://${lanAddress()}:${port}/api`;
console.log(`The app will post to ${serverUrl}`);
if (host === '0.0.0.0' || host === '::') {
  console.log(
    `The development server listens on ALL interfaces (HOST=${host}) so that the phone reaches it: anyone on this ` +
      'network can sign in with the public demo logins. Use it on a network you trust.',
  );
}

const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);
const children = [
  spawn(bin('tsx'), ['server/main.ts'], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, PORT: port, HOST: host } }),
  spawn(bin('expo'), ['start', ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      KESTRAVINE_SERVER_URL: serverUrl,
      EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
      EXPO_NO_TELEMETRY: process.env.EXPO_NO_TELEMETRY ?? '1',
    },
  }),
];

// When one ends, so does the other.
let ending = false;
function endAll(code) {
  if (ending) return;
  ending = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => endAll(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => endAll(0));
