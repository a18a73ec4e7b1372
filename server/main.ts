// npm run server [-- --reset] [--port N] [--faults JSON] [--limits JSON] [--contact-merge on|off] [--seed N] [--data-dir DIR] [--static-dir DIR]
import { startServer } from './app';
import { isAllInterfaces, readCliSettings } from './config';
import { DEMO_PASSWORD } from './seed';

/**
 * Settings are read before the server starts, and the banner comes last because it prints the port
 * the server reports: with `--port 0`, as host.test.ts runs it, the number is not in the settings.
 */
async function main(): Promise<void> {
  const settings = readCliSettings(process.argv.slice(2), process.env);
  const server = await startServer({
    port: settings.port,
    host: settings.host,
    dataDir: settings.dataDir,
    key: settings.key,
    staticDir: settings.staticDir,
    faults: settings.faults,
    seed: settings.seed,
    reset: settings.reset,
    limits: settings.limits,
    mergeContacts: settings.mergeContacts,
  });
  const endpoints = '(API: POST /api, web app: /, control: /dev/* on loopback only)';
  const where = isAllInterfaces(settings.host)
    ? [
        `  Listening on ALL interfaces (HOST=${settings.host}): anyone on this machine's networks can sign in`,
        `  with the demo logins below and upload files. Here: http://127.0.0.1:${server.port}  ${endpoints}`,
      ]
    : [`  Listening on ${server.url} only  ${endpoints}`];
  console.log(
    [
      '',
      '  Kestravine DEVELOPMENT server - a stand-in for local work and tests, NOT the company server.',
      ...where,
      `  Demo logins: carlos.lima / ${DEMO_PASSWORD}   ana.souza / ${DEMO_PASSWORD}`,
      `  Data folder: ${settings.dataDir}   (npm run server -- --reset starts afresh)`,
      settings.faults ? `  Fault injection ON: ${JSON.stringify(settings.faults)}` : '  Fault injection off.',
      ...(settings.mergeContacts ? [] : ['  Contacts are not merged by CPF: every contact.save creates one.']),
      '',
    ].join('\n'),
  );
  // Handling a signal turns off Node's default termination, so the process has to exit here, and
  // does so only once close() has resolved.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// As main is async, an exception thrown while reading the settings also arrives here as a
// rejection, and ends with exit code 1.
main().catch((error: unknown) => {
  console.error(`Kestravine development server could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
