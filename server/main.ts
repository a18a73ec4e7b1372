// npm run server [-- --reset] [--port N] [--faults JSON] [--seed N] [--data-dir DIR] [--static-dir DIR]
import { startServer } from './app';
import { readCliSettings } from './config';
import { DEMO_PASSWORD } from './seed';

async function main(): Promise<void> {
  const settings = readCliSettings(process.argv.slice(2), process.env);
  const server = await startServer({
    port: settings.port,
    // All interfaces, so a phone on the same network reaches it during `npm run dev`.
    host: process.env.HOST ?? '0.0.0.0',
    dataDir: settings.dataDir,
    key: settings.key,
    staticDir: settings.staticDir,
    faults: settings.faults,
    seed: settings.seed,
    reset: settings.reset,
  });
  console.log(
    [
      '',
      '  Kestravine DEVELOPMENT server - a stand-in for local work and tests, NOT the company server.',
      `  Listening on http://localhost:${server.port}  (API: POST /api, web app: /, control: /dev/* on loopback only)`,
      `  Demo logins: carlos.lima / ${DEMO_PASSWORD}   ana.souza / ${DEMO_PASSWORD}`,
      `  Data folder: ${settings.dataDir}   (npm run server -- --reset starts afresh)`,
      settings.faults ? `  Fault injection ON: ${JSON.stringify(settings.faults)}` : '  Fault injection off.',
      '',
    ].join('\n'),
  );
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Kestravine development server could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
