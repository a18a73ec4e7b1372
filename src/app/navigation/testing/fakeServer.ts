// Stands in for the connection module in screen tests: every request is recorded and answered
// from a table of replies per server method. Install with
//   jest.mock('<path>/net/connection', () => jest.requireActual('<path>/app/navigation/testing/fakeServer'));
import type { Caller, ConnectionRecord, ReplyRecord, RequestRecord } from '../../../net/types';

type Answer = ReplyRecord | undefined | Error | ((request: RequestRecord) => ReplyRecord | undefined | Promise<ReplyRecord | undefined>);

const answers = new Map<string, Answer>();
export const requests: RequestRecord[] = [];

export const DEMO_USER = {
  token: 'token-1',
  codtec: 12,
  codlmp: 3,
  nome_usu: 'Carlos Lima',
  e_mail: 'carlos.lima@example.com',
  ddd: '11',
  celular: '987654321',
  album: 'S',
};

/** How the server answers a method until the next reset; by default user.login signs in DEMO_USER. */
export function answer(submethod: string, reply: Answer): void {
  answers.set(submethod, reply);
}

export function resetFakeServer(): void {
  answers.clear();
  requests.length = 0;
  answer('user.login', { error: false, data: { results: [DEMO_USER] } });
  answer('appTecnico.saveDisplacements', { error: false, data: {} });
}
resetFakeServer();

export function sent(submethod: string): RequestRecord[] {
  return requests.filter((r) => r.submethod === submethod);
}

export function connection(record?: ConnectionRecord): Caller | undefined {
  if (!record?.url) return undefined;
  return {
    async call(request) {
      requests.push(JSON.parse(JSON.stringify(request)));
      const reply = answers.get(request.submethod);
      if (reply instanceof Error) throw reply;
      return typeof reply === 'function' ? reply(request) : reply;
    },
  };
}
