// One logger for the whole app. Callers pass a bracketed tag in the message where their
// feature has one ("[tracking] saving..."). Never pass a secret (pass phrase, password,
// token, signature data) to it.
type Level = 'debug' | 'warn' | 'error';

export type LogSink = (level: Level, args: unknown[]) => void;

const consoleSink: LogSink = (level, args) => {
  if (level === 'debug') console.debug(...args);
  else if (level === 'warn') console.warn(...args);
  else console.error(...args);
};

let sink: LogSink = consoleSink;

/** Replaces where log lines go (tests capture them); returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

export const log = {
  debug: (...args: unknown[]) => sink('debug', args),
  warn: (...args: unknown[]) => sink('warn', args),
  error: (...args: unknown[]) => sink('error', args),
};

/** The message of a caught value, for a log line. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
