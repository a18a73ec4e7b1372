// Which Chromium the browser tests drive. By default the build that the npm package
// @sparticuz/chromium carries inside it (Linux x64/arm64), so every machine runs the same pinned
// browser and nothing is downloaded; CHROMIUM_PATH overrides it; elsewhere (macOS, Windows) an
// installed Chrome or Chromium is used.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const PACKAGED_PLATFORMS = new Set(['linux-x64', 'linux-arm64']);

const INSTALLED_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

const INSTALLED_PATHS: Partial<Record<NodeJS.Platform, string[]>> = {
  darwin: ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome', '/Applications/Chromium.app/Contents/MacOS/Chromium'],
  win32: [
    path.join(process.env.PROGRAMFILES ?? 'C:\\Program Files', 'Google', 'Chrome', 'Application', 'chrome.exe'),
    path.join(process.env['PROGRAMFILES(X86)'] ?? 'C:\\Program Files (x86)', 'Google', 'Chrome', 'Application', 'chrome.exe'),
    path.join(process.env.LOCALAPPDATA ?? '', 'Google', 'Chrome', 'Application', 'chrome.exe'),
  ],
};

export function installedChromium(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string | undefined {
  const suffix = platform === 'win32' ? '.exe' : '';
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of INSTALLED_NAMES) {
      const candidate = path.join(dir, name + suffix);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  return (INSTALLED_PATHS[platform] ?? []).find((candidate) => fs.existsSync(candidate));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The package unpacks its browser into the temporary folder on first use; two test runs starting
// together must not both write it, nor launch a half-written one.
async function withUnpackLock<T>(work: () => Promise<T>): Promise<T> {
  const lock = path.join(os.tmpdir(), 'kestravine-chromium-unpack.lock');
  for (;;) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const age = Date.now() - (fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 5 * 60 * 1000) fs.rmSync(lock, { recursive: true, force: true });
      else await sleep(250);
    }
  }
  try {
    return await work();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

async function packagedChromium(): Promise<string> {
  // Loaded only where it has a build.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const packaged = require('@sparticuz/chromium') as { executablePath(): Promise<string> };
  return withUnpackLock(async () => {
    const started = Date.now();
    const file = await packaged.executablePath();
    const took = Date.now() - started;
    if (took > 2000) console.log(`Unpacked the test browser to ${file} in ${(took / 1000).toFixed(1)} s.`);
    fs.accessSync(file, fs.constants.X_OK);
    return file;
  });
}

/** The browser of the tests: CHROMIUM_PATH, else the packaged build, else an installed Chrome/Chromium. */
export async function findChromium(env: NodeJS.ProcessEnv = process.env): Promise<string> {
  if (env.CHROMIUM_PATH) {
    if (!fs.existsSync(env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH names ${env.CHROMIUM_PATH}, which does not exist.`);
    return env.CHROMIUM_PATH;
  }
  const platform = `${process.platform}-${process.arch}`;
  if (PACKAGED_PLATFORMS.has(platform)) return packagedChromium();
  const installed = installedChromium(env);
  if (installed) return installed;
  throw new Error(
    `No browser for the browser tests: @sparticuz/chromium has no build for ${platform}, and no installed ` +
      'Chrome or Chromium was found (on PATH or in the usual install folders). Install Chrome or Chromium, ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}
