// Installs the fake platform for every app test: each src/platform/<name>/fake.ts replaces
// src/platform/<name>. A fake may export `__reset()`, which runs before every test. The
// connection module is replaced by the strict fake server, reset before every test too.
// First: every module below loads with the phone's globals only.
import './phoneGlobals';

import fs from 'fs';
import path from 'path';

import 'react-native-gesture-handler/jestSetup';

const platformDir = path.join(__dirname, '..', 'src', 'platform');
const fakes = fs
  .readdirSync(platformDir, { withFileTypes: true })
  .filter((d) => d.isDirectory() && ['fake.ts', 'fake.tsx'].some((f) => fs.existsSync(path.join(platformDir, d.name, f))))
  .map((d) => d.name);

// Called through an alias so babel-plugin-jest-hoist leaves these dynamic calls alone.
const j = jest;
for (const name of fakes) {
  j.mock(path.join(platformDir, name), () => j.requireActual(path.join(platformDir, name, 'fake')));
}

// The company server: a strict stand-in for the connection module (see its file for the controls).
const connectionModule = path.join(__dirname, '..', 'src', 'net', 'connection');
const fakeServerModule = path.join(__dirname, '..', 'src', 'app', 'navigation', 'testing', 'fakeServer');
j.mock(connectionModule, () => j.requireActual(fakeServerModule));
type FakeServer = { resetFakeServer(): void; assertNoUntakenRefusals(): void };

j.mock('react-native-reanimated', () => j.requireActual('react-native-reanimated/mock'));
j.mock('react-native-worklets', () => j.requireActual('react-native-worklets/lib/module/mock'));
// The library's mock is CommonJS without __esModule, so `import BottomSheet from` would get the
// whole module object instead of its default export.
j.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...j.requireActual('@gorhom/bottom-sheet/mock') }));
// Without this the real provider waits for native insets and draws nothing.
j.mock(
  'react-native-safe-area-context',
  () => (j.requireActual('react-native-safe-area-context/jest/mock') as { default: object }).default,
);

beforeEach(() => {
  for (const name of fakes) {
    const mod = j.requireMock(path.join(platformDir, name)) as { __reset?: () => void };
    mod.__reset?.();
  }
  (j.requireActual(fakeServerModule) as FakeServer).resetFakeServer();
  (j.requireActual(path.join(__dirname, '../src/net/serverReach')) as { __resetServerReach(): void }).__resetServerReach();
});

// A request the server refused that the test did not take with takeRefusals() is a fault of the app.
afterEach(() => {
  (j.requireActual(fakeServerModule) as FakeServer).assertNoUntakenRefusals();
});
