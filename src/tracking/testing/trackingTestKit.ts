// Shared pieces of the tracking tests: captured log lines and a recording server caller.
import { setLogSink, type LogSink } from '../../log';
import type { Caller, ReplyRecord, RequestRecord } from '../../net/types';

export interface LogCapture {
  lines: string[];
  restore(): void;
}

export function captureLog(): LogCapture {
  const lines: string[] = [];
  const previous: LogSink = setLogSink((level, args) => lines.push(`${level} ${args.map(String).join(' ')}`));
  return { lines, restore: () => setLogSink(previous) };
}

/** A caller that records each request and answers with `reply` (or throws `failure`). */
export function recordingCaller(reply: ReplyRecord = { error: false, data: {} }) {
  const requests: RequestRecord[] = [];
  let failure: Error | undefined;
  const caller: Caller = {
    async call(request) {
      requests.push(JSON.parse(JSON.stringify(request)) as RequestRecord);
      if (failure) throw failure;
      return reply;
    },
  };
  return {
    caller,
    requests,
    failWith(error: Error) {
      failure = error;
    },
  };
}
