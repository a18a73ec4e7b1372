// Another phone of the same technician, as the development server sees it: requests built with the
// app's method table, sealed with the server's own envelope code, signed in beside the browser,
// for what happens on the server meanwhile.
import dev from '../config/development.json';
import { openReply, sealRequest, type Envelope } from '../server/envelope';
import { buildRequest, type MethodName, type ParamsOf } from '../src/net/methods';
import type { ReplyRecord } from '../src/net/types';
import type { Stack } from './harness';

export interface OtherDevice {
  call<M extends MethodName>(submethod: M, params: ParamsOf<M>): Promise<ReplyRecord>;
}

export async function signInElsewhere(stack: Stack, login = 'carlos.lima', password = 'campo2026'): Promise<OtherDevice> {
  const key = process.env.KESTRAVINE_SERVER_KEY || dev.serverKey;
  const send = async (request: unknown): Promise<ReplyRecord> => {
    const response = await fetch(stack.server.apiUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(sealRequest(key, request)),
    });
    return openReply(key, (await response.json()) as Envelope) as ReplyRecord;
  };
  const signedIn = await send(buildRequest('user.login', { login, password, pushToken: null }));
  const token = (signedIn.data as { results?: { token: string }[] } | undefined)?.results?.[0]?.token;
  if (signedIn.error || !token) throw new Error(`login failed: ${signedIn.exception}`);
  return { call: (submethod, params) => send(buildRequest(submethod, params, token)) };
}
