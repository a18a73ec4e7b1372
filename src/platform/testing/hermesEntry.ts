// The Hermes script of hermes.node.test.ts: runs the phone's helpers and prints the results.
import { runPhoneHelpers } from './phoneHelpers';

declare const print: (line: string) => void;

runPhoneHelpers().then(
  (results) => print('RESULT ' + JSON.stringify(results)),
  (e: unknown) => print('ERROR ' + String(e)),
);
