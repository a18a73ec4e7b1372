// App code under test sees the globals a phone has: Hermes with React Native's and Expo's runtime
// (react-native's InitializeCore, expo/src/winter). Node has more, and app code that leans on one
// of those passes every test and fails on the device. The Node tooling the tests run on (the
// development server's code, the SQLite engine of the fakes, jest itself) keeps them: the nearest
// caller in the repository decides.
import path from 'path';

export const ABSENT_ON_THE_PHONE = [
  'crypto',
  'Crypto',
  'CryptoKey',
  'SubtleCrypto',
  'Buffer',
  'WebAssembly',
  'MessageChannel',
  'MessagePort',
  'MessageEvent',
  'BroadcastChannel',
  'CompressionStream',
  'DecompressionStream',
  'SharedArrayBuffer',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
] as const;

const ROOT = path.resolve(__dirname, '..') + path.sep;
const APP = path.join(ROOT, 'src') + path.sep;
const NODE_MODULES = path.join(ROOT, 'node_modules') + path.sep;
const TOOLING = /\.test\.tsx?$|[./]fake\.tsx?$|\.web\.tsx?$|[\\/]testing[\\/]/;
const FRAME_FILE = /\(?((?:[A-Za-z]:)?[\\/][^():]+):\d+:\d+\)?$/;

/** True when the nearest caller inside the repository (outside node_modules) is app code. */
function calledFromApp(): boolean {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 200;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  for (const line of stack.split('\n').slice(2)) {
    const file = FRAME_FILE.exec(line.trim())?.[1];
    if (!file || !file.startsWith(ROOT) || file.startsWith(NODE_MODULES) || file === __filename) continue;
    return file.startsWith(APP) && !TOOLING.test(file);
  }
  return false;
}

const phoneGlobal = globalThis as Record<string, unknown>;
for (const name of ABSENT_ON_THE_PHONE) {
  let value = phoneGlobal[name];
  Object.defineProperty(globalThis, name, {
    configurable: true,
    enumerable: false,
    get: () => (value === undefined || calledFromApp() ? undefined : value),
    set: (next: unknown) => {
      value = next;
    },
  });
}
