// What the sandbox refuses so that it cannot be grown without bound: big sign-in bodies and too many
// connections at once.
import { connect, type Socket } from 'node:net';

import { MAX_SIGN_IN_BODY } from './http';
import { startSandbox, type Sandbox } from './server';
import { Client, raw } from './testClient';

const SIGN_IN = { 'QEMTA-AUTH-TYPE': 'BASIC_AUTH', 'QEMTA-PLATFORM': '2' };

/** A sign-in body of exactly `size` bytes: the demo merchant's name and password, then blanks. */
const signInBody = (size: number, password = 'demo123') => {
  // JSON parsing ignores trailing blanks, so the padding leaves name and password intact. The text
  // must stay ASCII for its length to equal its bytes, and a size below the JSON's own length
  // makes repeat throw.
  const json = JSON.stringify({ username: 'demo', password });
  return json + ' '.repeat(size - json.length);
};

describe('sign-in bodies', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test files can run side by side.
    sandbox = await startSandbox({ port: 0 });
  });
  afterAll(() => sandbox.close());

  // Password and headers vary to show that size decides first: even a body with wrong credentials
  // or no sign-in headers gets 413.
  test.each([
    ['right password', SIGN_IN, signInBody(MAX_SIGN_IN_BODY + 1)],
    ['wrong password', SIGN_IN, signInBody(MAX_SIGN_IN_BODY + 1, 'wrong')],
    ['no sign-in headers', {}, signInBody(MAX_SIGN_IN_BODY + 1)],
    ['half a megabyte', SIGN_IN, signInBody(512 * 1024)],
  ])('a sign-in body over the limit (%s) is refused 413', async (_, headers, body) => {
    const reply = await raw(`${sandbox.url}/login`, { method: 'POST', headers, body });
    expect(reply.status).toBe(413);
    expect(reply.json()).toMatchObject({ code: 413, msg: '请求内容过大' });
  });

  test('a sign-in body of exactly the limit is still read and signs in', async () => {
    const reply = await raw(`${sandbox.url}/login`, {
      method: 'POST',
      headers: SIGN_IN,
      body: signInBody(MAX_SIGN_IN_BODY),
    });
    // The limit itself is allowed; one byte more is refused above.
    expect([reply.status, reply.json().code]).toEqual([200, 200]);
  });

  test('other paths still take bodies beyond the sign-in limit', async () => {
    const client = new Client(sandbox.url);
    await client.login('demo', 'demo123');
    const reply = await raw(`${sandbox.url}/finance/gather?`, {
      method: 'POST',
      headers: client.signedHeaders(),
      body: `{"fee":"5","x":"${'a'.repeat(64 * 1024)}"}`,
    });
    // HTTP 200 with code 1001 is an answer from the route itself, so the body got past the size
    // check.
    expect([reply.status, reply.json().code]).toEqual([200, 1001]);
  });
});

describe('connections at once', () => {
  const CAP = 3;
  let sandbox: Sandbox;
  const idle: Socket[] = [];
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, maxConnections: CAP });
  });
  afterAll(async () => {
    // Idle sockets go first, because a closing server may wait for connections that are still
    // open.
    for (const s of idle) s.destroy();
    await sandbox.close();
  });

  const openIdle = () =>
    new Promise<Socket>((resolve, reject) => {
      const s = connect(sandbox.port, '127.0.0.1', () => resolve(s));
      // The listener stays on after connecting: a later error then only calls reject on a settled
      // promise, which does nothing, instead of being thrown as unhandled.
      s.on('error', reject);
      idle.push(s);
    });
  // An unknown path needs no sign-in and tells the outcomes apart: 404 means the request was
  // served, 503 that the connection was refused.
  const ask = () => raw(`${sandbox.url.replace(/\/api$/, '')}/api/no-such-path?`);

  test('one connection over the cap is refused 503 with a message, and served again once one closes', async () => {
    // The sockets send nothing but each takes a place, so the request below is the fourth
    // connection against a cap of three.
    for (let i = 0; i < CAP; i++) await openIdle();
    const refused = await ask();
    expect(refused.status).toBe(503);
    expect(refused.headers.connection).toBe('close');
    expect(refused.json()).toEqual({ code: 503, msg: '服务繁忙，请稍后再试' });

    const closed = idle.pop()!;
    await new Promise<void>((resolve) => {
      closed.on('close', () => resolve());
      closed.destroy();
    });
    // The server notices the close on its own side a moment later.
    let served = await ask();
    // Retries up to 20 times, 25 ms apart, so about half a second passes before a lasting 503
    // fails the test.
    for (let i = 0; i < 20 && served.status === 503; i++) {
      await new Promise((r) => setTimeout(r, 25));
      served = await ask();
    }
    expect(served.status).toBe(404);
  });
});
