// Shared pieces of the tracking tests: captured log lines and a recording server caller.
import type { Caller, ReplyRecord, RequestRecord } from '../../net/types';

export { captureLog, type LogCapture } from '../../testing/log';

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
