// Error reporting: our own small client, no vendor SDK. Uncaught errors (and explicitly captured
// ones) are posted as JSON events to the configured endpoint. Metro picks errorReporting.native.ts
// or errorReporting.web.ts; this file holds the shared types.
export interface ErrorReportingOptions {
  /** Address the events are posted to; it carries the project's access key, so it is never logged. */
  endpoint: string;
  /** Log every event at debug level before it is sent. */
  debug: boolean;
  /** Share of events sent, from 0 to 1 (1: all of them). */
  tracesSampleRate: number;
  /** False: nothing is captured or sent (development builds). */
  enabled: boolean;
  /** Capture of native crashes; this client captures JavaScript errors only, so it must be false. */
  enableNativeCrashHandling: boolean;
}

/** The JSON body of one report. */
export interface ErrorEvent {
  id: string;
  timestamp: string;
  platform: string;
  level: 'fatal' | 'error';
  /** False for errors nobody caught (global handlers). */
  handled: boolean;
  name: string;
  message: string;
  stack?: string;
}

export interface ErrorReporting {
  /** Starts reporting; later calls are ignored. */
  init(options: ErrorReportingOptions): void;
  /** Reports an error the app caught itself. Does nothing until started. */
  captureException(error: unknown): void;
}

export declare const errorReporting: ErrorReporting;
