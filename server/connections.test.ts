// What a crowd of slow or greedy clients can take from the server: a bounded share of memory, and
// connections that end on their own.
import { connect, type Socket } from 'node:net';
import { startTestServer, type TestServer } from './testing/harness';

// The polling loops in these tests have no bound of their own, so this limit of 60 seconds per
// test is what ends one whose count is never reached.
jest.setTimeout(60000);

const KB = 1024;

/** A raw connection that reports what the server answered and when it closed. */
function open(t: TestServer): Promise<{ socket: Socket; answer: Promise<string> }> {
  // Settles in two stages: the outer promise on connect, so a test can go on writing, and `answer`
  // only on close. A connection the server leaves open therefore keeps `answer` pending, which
  // makes awaiting it a check that the server closed.
  return new Promise((resolve, reject) => {
    const socket = connect(t.server.port, '127.0.0.1');
    let text = '';
    // Latin-1 maps each byte to one character, so a chunk boundary can't split a character.
    // Accented letters sent as UTF-8 would come out garbled, so compare only ASCII text with the
    // answer.
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    // Node emits 'close' after an 'error' as well, so a reset connection still settles with
    // whatever text came before it.
    const answer = new Promise<string>((done) => socket.on('close', () => done(text)));
    socket.once('connect', () => resolve({ socket, answer }));
    socket.once('error', reject);
    // This listener stays for the life of the socket. Without it, a reset after the first error,
    // or after the `once` listener is used up, would be an unhandled 'error' event and fail the
    // run.
    socket.on('error', () => {});
  });
}

/** Starts a POST /api declaring `length` bytes and sends `sent` of them. */
async function startPost(t: TestServer, length: number, sent: number) {
  // With `sent` below `length` the request stays unfinished and the server goes on waiting for the
  // rest. The function returns once the bytes are handed to the socket, not once the server has
  // read them, so callers poll the server's count before relying on it. The filler is the letter
  // A, never valid JSON.
  const conn = await open(t);
  conn.socket.write(`POST /api HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`);
  conn.socket.write(Buffer.alloc(sent, 0x41));
  return conn;
}

describe('request bodies held in memory', () => {
  let t: TestServer;
  beforeAll(async () => {
    // Each body in this group declares 190 KB or less, under the 200 KB limit for one body, so a
    // refusal here can only come from the 300 KB total.
    t = await startTestServer({ memoryLimit: 300 * KB, bodyLimit: 200 * KB });
  });
  afterAll(() => t.stop());

  it('are bounded over all requests: one that would pass the bound gets 503 and is read no further', async () => {
    // Declared but not sent: nothing is held for it.
    const greedy = await startPost(t, 190 * KB, 0);
    const first = await startPost(t, 150 * KB, 140 * KB);
    const second = await startPost(t, 150 * KB, 140 * KB);
    const held = async () => ((await t.state()) as { requestBytesHeld: number }).requestBytesHeld;
    // The bytes arrive asynchronously. Going on before both bodies are counted would leave room
    // for the third request, and the 503 would depend on timing.
    while ((await held()) < 280 * KB) await new Promise((resolve) => setTimeout(resolve, 20));
    // Both fit; a third does not, declared or streamed without a length.
    const third = await startPost(t, 150 * KB, 0);
    // 280 KB held plus 150 KB declared passes 300 KB, so the refusal is due before a single body
    // byte is sent.
    const thirdAnswer = await third.answer;
    expect(thirdAnswer).toMatch(/^HTTP\/1\.1 503 /);
    expect(thirdAnswer).toContain('Servidor ocupado');

    const chunked = await open(t);
    chunked.socket.write('POST /api HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n');
    const piece = Buffer.alloc(8 * KB, 0x41);
    // With 280 KB held, two pieces of 8 KB still fit (296 KB) and the third would make 304 KB. The
    // closing zero-length chunk is never sent, so the request can't end by itself and the 503 has
    // to come mid-stream.
    for (let i = 0; i < 4; i += 1) chunked.socket.write(`${piece.length.toString(16)}\r\n${piece.toString('latin1')}\r\n`);
    expect(await chunked.answer).toMatch(/^HTTP\/1\.1 503 /);

    // The first two finish; their bytes are given back and the server takes bodies again.
    first.socket.end(Buffer.alloc(10 * KB, 0x41));
    // 140 KB plus these 10 KB is exactly the declared 150 KB, so both requests complete. They then
    // fail as content with 400, which shows that they were read to the end.
    second.socket.end(Buffer.alloc(10 * KB, 0x41));
    expect(await first.answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(await second.answer).toMatch(/^HTTP\/1\.1 400 /);
    greedy.socket.destroy();
    const { reply } = await t.raw({
      sendRequest: 'integrator.server.php',
      method: 'execute',
      submethod: 'user.login',
      params: { login: 'carlos.lima', password: 'campo2026', pushToken: null },
    });
    expect(reply?.error).toBe(false);
    expect(await held()).toBe(0);
  });
  it('are given back once when clients drop out mid-body, so the bound still holds after', async () => {
    const held = async () => ((await t.state()) as { requestBytesHeld: number }).requestBytesHeld;
    // Several rounds let a small error in the accounting add up until the final part of the test
    // can notice it.
    for (let round = 0; round < 4; round += 1) {
      const dropped = await Promise.all(Array.from({ length: 2 }, () => startPost(t, 150 * KB, 100 * KB)));
      while ((await held()) < 200 * KB) await new Promise((resolve) => setTimeout(resolve, 20));
      for (const conn of dropped) conn.socket.destroy();
      // This waits only for the client's side of the close. The server may notice later, hence the
      // poll that follows.
      await Promise.all(dropped.map((c) => c.answer));
      // A count below zero would also end this loop; the exact comparison with 0 after the pause
      // is what catches bytes given back twice.
      while ((await held()) > 0) await new Promise((resolve) => setTimeout(resolve, 20));
      // Settled: nothing given back twice.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await held()).toBe(0);
    }
    const first = await startPost(t, 150 * KB, 140 * KB);
    const second = await startPost(t, 150 * KB, 140 * KB);
    while ((await held()) < 280 * KB) await new Promise((resolve) => setTimeout(resolve, 20));
    // If one round of 200 KB had been given back twice, the count would start at -200 KB, and 280
    // KB held plus 150 KB declared would come to 230 KB and be let in.
    const third = await startPost(t, 150 * KB, 60 * KB);
    expect(await third.answer).toMatch(/^HTTP\/1\.1 503 /);
    first.socket.destroy();
    second.socket.destroy();
    await Promise.all([first.answer, second.answer]);
  });
});

describe('connections', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ timeouts: { headersTimeout: 400, requestTimeout: 800, keepAliveTimeout: 300 }, maxConnections: 6 });
  });
  afterAll(() => t.stop());

  it('that send nothing, half a request line, or half a body are closed by the server', async () => {
    const idle = await open(t);
    const halfHeaders = await open(t);
    // The header block ends with an empty line, which is left out here, so the server is still
    // waiting for headers.
    halfHeaders.socket.write('POST /api HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const halfBody = await startPost(t, 1000, 10);
    // The idle connection has no expected text; it only has to close, since otherwise this wait
    // would never finish.
    const answers = await Promise.all([idle.answer, halfHeaders.answer, halfBody.answer]);
    expect(answers[1]).toMatch(/^HTTP\/1\.1 408 /);
    expect(answers[2]).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('kept alive after a reply are closed when idle', async () => {
    const conn = await open(t);
    // HTTP/1.1 keeps the connection open unless told otherwise, so the answer settles only if the
    // server drops the idle connection after its reply.
    conn.socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await conn.answer).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('are capped: one over the cap is closed at once, and room comes back when others close', async () => {
    const held = await Promise.all(Array.from({ length: 6 }, () => open(t)));
    const over = await open(t);
    // An empty answer means that the connection was closed without any HTTP reply.
    expect(await over.answer).toBe('');
    // Together with `over` this makes six dropped connections, for which a single log line is
    // expected.
    const more = await Promise.all(Array.from({ length: 5 }, () => open(t)));
    await Promise.all(more.map((c) => c.answer));
    // A flood is logged, not logged line by line.
    expect(t.lines.filter((l) => /connection from .* dropped: 6 open already/.test(l))).toHaveLength(1);
    for (const conn of held) conn.socket.destroy();
    await Promise.all(held.map((c) => c.answer));
    const res = await fetch(`${t.server.url}/`);
    expect(res.status).toBe(200);
  });
});

describe('one address', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ limits: { connectionsPerAddress: 3, bodyMinBytesPerSecond: 1000, bodyRateWindowMs: 300 } });
  });
  afterAll(() => t.stop());
  // Turns a connection that never closes into the value 'still open', so the assertion fails with
  // a readable difference instead of running into the test timeout.
  const within = <T>(ms: number, work: Promise<T>) =>
    Promise.race([work, new Promise<'still open'>((resolve) => setTimeout(() => resolve('still open'), ms))]);

  it('holds a bounded number of connections, and other addresses still get in', async () => {
    const held = await Promise.all(Array.from({ length: 3 }, () => open(t)));
    const over = await open(t);
    expect(await within(2000, over.answer)).toBe('');

    const other = connect({ port: t.server.port, host: '127.0.0.1', localAddress: '127.0.0.2' });
    let text = '';
    other.on('data', (chunk) => (text += chunk.toString('latin1')));
    other.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    await new Promise((resolve) => other.on('close', resolve));
    expect(text).toMatch(/^HTTP\/1\.1 200 /);

    for (const conn of held) conn.socket.destroy();
    await Promise.all(held.map((c) => c.answer));
    const again = await open(t);
    again.socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    expect(await again.answer).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('must send a body at a minimum rate, or is answered 408 and closed', async () => {
    const slow = await startPost(t, 5000, 10);
    // One byte every 50 ms is about 20 bytes a second against the required 1000. The socket is
    // never silent for long, so a plain idle timeout would not catch this client.
    const trickle = setInterval(() => slow.socket.write('A'), 50);
    const answer = await within(5000, slow.answer);
    clearInterval(trickle);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);

    // A body sent at a sound rate over several windows goes through (and is refused only as an envelope).
    const steady = await startPost(t, 3000, 500);
    // 250 bytes every 100 ms is about 2500 a second, above the minimum. The 2500 bytes still due
    // take around one second, which spans several windows of 300 ms.
    const pace = setInterval(() => steady.socket.write(Buffer.alloc(250, 0x41)), 100);
    const steadyAnswer = await within(5000, steady.answer);
    clearInterval(pace);
    expect(steadyAnswer).toMatch(/^HTTP\/1\.1 400 /);
    expect(((await t.state()) as { requestBytesHeld: number }).requestBytesHeld).toBe(0);
  });
});
