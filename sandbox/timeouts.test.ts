// Connections that keep the sandbox waiting: silent ones, ones that trickle their request, idle ones
// after a reply. Each holds a place under the connection cap until it is closed, so each must be
// closed within seconds, and the places it held serve sign-ins again.
import { connect, type Socket } from 'node:net';

import { startSandbox, type Sandbox } from './server';
import { Client, raw } from './testClient';

const SIGN_IN = { 'QEMTA-AUTH-TYPE': 'BASIC_AUTH', 'QEMTA-PLATFORM': '2' };
const DEMO = JSON.stringify({ username: 'demo', password: 'demo123' });

/** A raw connection, with what the sandbox sent on it and when it closed (ms after it opened). */
interface Held {
  socket: Socket;
  received: string;
  closedAfter: Promise<number>;
}

function hold(sandbox: Sandbox, opened: Socket[]): Promise<Held> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(sandbox.port, '127.0.0.1');
    opened.push(socket);
    const held: Held = {
      socket,
      received: '',
      closedAfter: new Promise((closed) => socket.on('close', () => closed(Date.now() - started))),
    };
    socket.on('data', (chunk) => (held.received += chunk.toString('latin1')));
    socket.once('error', reject);
    socket.once('connect', () => resolve(held));
  });
}

/** Writes one piece every `everyMs` until the connection closes. */
function trickle(socket: Socket, pieces: () => string, everyMs: number) {
  const timer = setInterval(() => {
    if (socket.destroyed) clearInterval(timer);
    else socket.write(pieces());
  }, everyMs);
  socket.on('close', () => clearInterval(timer));
}

/** How long the connection took to be closed, or `still open` when it outlived `withinMs`. */
const closedWithin = (held: Held, withinMs: number) =>
  Promise.race([
    held.closedAfter,
    new Promise<string>((resolve) => setTimeout(() => resolve('still open'), withinMs).unref()),
  ]);

const signIn = (sandbox: Sandbox) =>
  raw(`${sandbox.url}/login`, { method: 'POST', headers: SIGN_IN, body: DEMO }).then((reply) => [
    reply.status,
    reply.status === 200 ? reply.json().code : reply.text,
  ]);

describe('silent connections, at the usual limits', () => {
  const CAP = 3;
  let sandbox: Sandbox;
  const opened: Socket[] = [];
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, maxConnections: CAP });
  });
  afterAll(async () => {
    for (const s of opened) s.destroy();
    await sandbox.close();
  });

  test('fill the cap only for seconds: they are closed, and sign-in is served again', async () => {
    const silent = await Promise.all(Array.from({ length: CAP }, () => hold(sandbox, opened)));
    // The cap is full while they are open.
    await expect(signIn(sandbox)).resolves.toEqual([503, expect.stringContaining('服务繁忙')]);

    const closed = await Promise.all(silent.map((held) => closedWithin(held, 10_000)));
    expect(closed).toEqual(silent.map(() => expect.any(Number)));
    expect(silent.map((held) => held.received.split('\r\n')[0])).toEqual(
      silent.map(() => 'HTTP/1.1 408 Request Timeout'),
    );

    // The server notices the closes on its own side a moment later.
    let answer = await signIn(sandbox);
    for (let i = 0; i < 20 && answer[0] === 503; i++) {
      await new Promise((r) => setTimeout(r, 25));
      answer = await signIn(sandbox);
    }
    expect(answer).toEqual([200, 200]);
  }, 20_000);
});

describe('slow connections, at lowered limits', () => {
  const timeouts = { headersMs: 400, requestMs: 800, keepAliveMs: 400 };
  let sandbox: Sandbox;
  const opened: Socket[] = [];
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, maxConnections: 8, timeouts });
  });
  afterAll(async () => {
    for (const s of opened) s.destroy();
    await sandbox.close();
  });

  test.each([
    [
      'headers trickled a line at a time, never ending',
      (socket: Socket) => {
        let n = 0;
        socket.write('GET /api/main? HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        trickle(socket, () => `X-Slow-${n++}: 1\r\n`, 100);
      },
    ],
    [
      'a body trickled a byte at a time, never reaching its length',
      (socket: Socket) => {
        socket.write(
          'POST /login HTTP/1.1\r\nHost: 127.0.0.1\r\nQEMTA-AUTH-TYPE: BASIC_AUTH\r\nQEMTA-PLATFORM: 2\r\n' +
            'Content-Length: 4000\r\n\r\n{',
        );
        trickle(socket, () => ' ', 100);
      },
    ],
  ])('%s: answered 408 and closed though never silent', async (_, behave) => {
    const held = await hold(sandbox, opened);
    behave(held.socket);
    const after = await closedWithin(held, 5_000);
    expect(after).toEqual(expect.any(Number));
    expect(held.received.split('\r\n')[0]).toBe('HTTP/1.1 408 Request Timeout');
  });

  test('an idle connection after a reply is closed at the keep-alive limit', async () => {
    const held = await hold(sandbox, opened);
    held.socket.write('GET /api/no-such-path? HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const after = await closedWithin(held, 5_000);
    expect(held.received.split('\r\n')[0]).toBe('HTTP/1.1 404 Not Found');
    expect(after).toEqual(expect.any(Number));
  });

  test('a request received whole waits for its reply past every limit', async () => {
    const client = new Client(sandbox.url);
    await client.login('demo', 'demo123');
    const script = await raw(`${sandbox.url.replace(/\/api$/, '')}/__sandbox/script`, {
      method: 'POST',
      body: JSON.stringify({ path: '/main', replies: [{ delayMs: 3 * timeouts.requestMs }] }),
    });
    expect(script.status).toBe(200);
    const started = Date.now();
    const reply = await client.get('/main');
    expect(Date.now() - started).toBeGreaterThanOrEqual(3 * timeouts.requestMs - 50);
    expect(reply.code).toBe(200);
  });
});
