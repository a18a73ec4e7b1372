// Bundles entry.tsx for Node with a DOM: react-native resolved to react-native-web (as the web build
// does), the test doubles of the platform modules (as jest has them: the device's stores in memory,
// SQLite on better-sqlite3), and the profiling build of react-dom so Profiler counts renders in
// production mode.
import { build, type Plugin } from 'esbuild';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const root = join(__dirname, '..', '..');

/** Resolves the cards' `./StageTime` to the peer's box. */
const peerStageTime: Plugin = {
  name: 'peer-stage-time',
  setup(b) {
    b.onResolve({ filter: /^\.\/StageTime$/ }, (args) =>
      args.importer.endsWith('CardServiceOrderHome.tsx') ? { path: join(__dirname, 'peerStageTime.tsx') } : undefined,
    );
  },
};

const platformDir = join(root, 'src', 'platform');

/** Resolves `src/platform/<name>` to `<name>/fake.ts(x)` where there is one (not inside the fake itself). */
const fakePlatform: Plugin = {
  name: 'fake-platform',
  setup(b) {
    b.onResolve({ filter: /^\.\.?\// }, (args) => {
      const target = resolve(dirname(args.importer), args.path);
      if (dirname(target) !== platformDir) return undefined;
      for (const file of ['fake.ts', 'fake.tsx']) {
        const fake = join(target, file);
        if (existsSync(fake) && fake !== args.importer) return { path: fake };
      }
      return undefined;
    });
  },
};

export async function buildBench(outFile: string, peer: boolean): Promise<void> {
  await build({
    entryPoints: [join(__dirname, 'entry.tsx')],
    outfile: outFile,
    bundle: true,
    format: 'cjs',
    platform: 'node',
    target: 'node20',
    absWorkingDir: root,
    // In Metro's order: every extension of a name in turn, the web one first.
    resolveExtensions: ['.web.ts', '.ts', '.web.tsx', '.tsx', '.web.js', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    alias: { 'react-native': 'react-native-web', 'react-dom/client': 'react-dom/profiling', 'expo-font': join(__dirname, 'fontStub.ts') },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', 'process.env.EXPO_OS': '"web"' },
    loader: { '.ttf': 'dataurl', '.png': 'empty', '.js': 'jsx' },
    jsx: 'automatic',
    external: ['better-sqlite3'],
    plugins: peer ? [fakePlatform, peerStageTime] : [fakePlatform],
    logLevel: 'error',
  });
}
