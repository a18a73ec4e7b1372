// Bundles entry.tsx for Node with a DOM: react-native resolved to react-native-web (as the web build
// does), web implementations of the platform modules, and the profiling build of react-dom so
// Profiler counts renders in production mode.
import { build, type Plugin } from 'esbuild';
import { join } from 'node:path';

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

export async function buildBench(outFile: string, peer: boolean): Promise<void> {
  await build({
    entryPoints: [join(__dirname, 'entry.tsx')],
    outfile: outFile,
    bundle: true,
    format: 'cjs',
    platform: 'node',
    target: 'node20',
    absWorkingDir: root,
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    alias: { 'react-native': 'react-native-web', 'react-dom/client': 'react-dom/profiling', 'expo-font': join(__dirname, 'fontStub.ts') },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', 'process.env.EXPO_OS': '"web"' },
    loader: { '.ttf': 'dataurl', '.png': 'empty', '.js': 'jsx' },
    jsx: 'automatic',
    plugins: peer ? [peerStageTime] : [],
    logLevel: 'error',
  });
}
