// Captures the app's log lines as "<level> <args...>" texts until `restore()`.
import { setLogSink, type LogSink } from '../log';

export interface LogCapture {
  lines: string[];
  restore(): void;
}

export function captureLog(): LogCapture {
  const lines: string[] = [];
  const previous: LogSink = setLogSink((level, args) => lines.push(`${level} ${args.map(String).join(' ')}`));
  return { lines, restore: () => setLogSink(previous) };
}
