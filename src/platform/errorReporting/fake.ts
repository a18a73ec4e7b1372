/*
 * Records what the app hands to error reporting and sends nothing; tests read the records back and
 * clear them with the reset.
 */
import type { ErrorReporting, ErrorReportingOptions } from './';

let inits: ErrorReportingOptions[] = [];
let captured: unknown[] = [];

export const errorReporting = {
  init(options) {
    inits.push(options);
  },
  captureException(error) {
    captured.push(error);
  },
} satisfies ErrorReporting;

/** Every `init` call with its options. */
export function errorReportingInits(): ErrorReportingOptions[] {
  // A copy, so later calls do not change it.
  return [...inits];
}

export function capturedErrors(): unknown[] {
  return [...captured];
}

export function __reset(): void {
  inits = [];
  captured = [];
}
