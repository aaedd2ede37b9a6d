/*
 * Exercises the sandbox's own controls: scripted replies, reset, the request log and the SMS code,
 * then the CORS and loopback rules around them. The control addresses hang off root, while the API
 * lives under sandbox.url with its /api prefix. Scripts and the log are state held by the server,
 * so a test queues replies or sends requests first and then looks at what the API or the log gives
 * back. The log tests count on a fresh sandbox whose one earlier request is the sign-in.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { isLoopbackAddress, isLoopbackOrigin } from './http';
import type { Sandbox } from './server';
import { Client, withDemoSandbox, raw } from './testClient';

let sandbox: Sandbox;
let root: string;
let client: Client;

withDemoSandbox((demo) => ({ sandbox, root, client } = demo));

/**
 * Queues replies for one API path. They wait on the server until requests to that path use them
 * up.
 */
const script = (path: string, replies: unknown[]) =>
  raw(`${root}/__sandbox/script`, { method: 'POST', body: JSON.stringify({ path, replies }) });
/**
 * Uses raw instead of the client, so tests can see the HTTP status and the unparsed text, and can
 * give up after timeoutMs.
 */
const main = (timeoutMs?: number) =>
  raw(`${sandbox.url}/main?page=1&page_size=2&`, { headers: client.signedHeaders(), timeoutMs });

describe('scripted replies', () => {
  test('are used in order, once each, and then the real answer comes back', async () => {
    // One reply of each kind: an envelope sent as JSON, a status with a body, and raw text. The
    // first and third name no status and go out as 200.
    expect(
      (
        await script('/main', [
          { envelope: { code: 1002, msg: '第一次' } },
          { status: 500, body: 'oops' },
          { raw: 'not json' },
        ])
      ).status,
    ).toBe(200);
    const first = await main();
    expect([first.status, first.json()]).toEqual([200, { code: 1002, msg: '第一次' }]);
    const second = await main();
    expect([second.status, second.text]).toEqual([500, 'oops']);
    const third = await main();
    expect([third.status, third.text]).toEqual([200, 'not json']);
    // The queue is empty by the fourth request, so a real amount with two decimals comes back.
    expect((await main()).json().info.today_get_count).toMatch(/^\d+\.\d{2}$/);
  });

  test('apply instead of the signature check, so even the sign-in can be scripted', async () => {
    // The path is given with its /api prefix here and without it elsewhere; both forms reach the
    // same endpoint.
    await script('/api/login', [{ envelope: { code: 1002, msg: '账号已冻结' } }]);
    expect((await client.login('demo', 'demo123')).msg).toBe('账号已冻结');
    await script('/main', [{ envelope: { code: 200, msg: 'ok', info: { today_get_count: 'x' } } }]);
    // No signing headers at all. The scripted answer arrives because the script is consulted
    // before the signature.
    const unsigned = await raw(`${sandbox.url}/main?`);
    expect(unsigned.json().info.today_get_count).toBe('x');
  });

  test('a hang never answers, and the path answers normally afterwards', async () => {
    await script('/main', [{ hang: true }]);
    // The 300 ms limit belongs to the caller; without it, this request would wait on a reply that
    // never comes.
    await expect(main(300)).rejects.toThrow('timeout');
    expect((await main()).json().code).toBe(200);
  });

  test('a delay alone gives the real answer late; with an envelope, the envelope late', async () => {
    // The first entry has a delay and nothing else, so the real answer follows it. The second
    // replaces the answer as well.
    await script('/main', [{ delayMs: 300 }, { delayMs: 200, envelope: { code: 1002, msg: '慢' } }]);
    let t = Date.now();
    const late = await main();
    // Ten milliseconds of slack, since timers and the clock don't line up to the millisecond.
    expect(Date.now() - t).toBeGreaterThanOrEqual(290);
    expect(late.json().code).toBe(200);
    t = Date.now();
    expect((await main()).json().msg).toBe('慢');
    expect(Date.now() - t).toBeGreaterThanOrEqual(190);
  });

  // A bad script is refused when it is submitted, so a typing mistake shows up there and not as a
  // puzzling answer later.
  test.each([
    ['no path', { replies: [{ raw: 'x' }] }],
    ['no replies', { path: '/main', replies: [] }],
    ['a reply of no known kind', { path: '/main', replies: [{ foo: 1 }] }],
    ['a status that is no HTTP status', { path: '/main', replies: [{ status: 42 }] }],
  ])('a script with %s is refused', async (_, body) => {
    const reply = await raw(`${root}/__sandbox/script`, { method: 'POST', body: JSON.stringify(body) });
    expect(reply.status).toBe(400);
  });
});

describe('reset, request log and SMS', () => {
  test('reset brings back the seeded state, ends sessions and drops scripts', async () => {
    const cards = async () =>
      (
        await client.get('/cards', [
          ['page', 1],
          ['page_size', 100],
        ])
      ).info.data;
    const before = await cards();
    await client.post('/card/give-card', [
      ['phone', '13800001111'],
      ['actid', before[0].actid],
    ]);
    // This script is never used before the reset, so it would answer the last request of the test
    // if the reset kept it.
    await script('/self-center', [{ raw: 'left over' }]);
    await raw(`${root}/__sandbox/reset`, { method: 'POST' });
    // The 1005 shows that the reset ended the session too, which is why a new sign-in has to
    // follow before the coupons can be read.
    expect((await client.get('/main')).code).toBe(1005);
    await client.login('demo', 'demo123');
    expect(await cards()).toEqual(before);
    // Parsing is part of the check: the leftover text is not JSON, so json() would throw if the
    // script had survived.
    expect((await raw(`${sandbox.url}/self-center?`, { headers: client.signedHeaders() })).json().code).toBe(
      200,
    );
  });

  test('the request log holds what the app sent since the last reset', async () => {
    await client.post('/finance/gather', [['fee', '9.90']]);
    const { requests } = (await raw(`${root}/__sandbox/requests`)).json();
    const gather = requests.find((r: any) => r.path === '/finance/gather');
    // The log keeps two forms of the address: path without prefix or query for matching, and url
    // exactly as it was requested.
    expect(gather).toMatchObject({ method: 'POST', url: '/api/finance/gather?', body: '{"fee":"9.90"}' });
    expect(gather.headers['qemta-auth-type']).toBe('USER_AUTH');
    // The exact list also shows that the control calls themselves are not logged.
    expect(requests.map((r: any) => r.path)).toEqual(['/login', '/finance/gather']);
  });

  const logged = async () => (await raw(`${root}/__sandbox/requests`)).json().requests;

  test('requests refused by the route or signature checks are neither kept nor logged', async () => {
    // The wrapper around the letters takes 18 characters, so the body comes to 1048562 bytes, 14
    // short of 1 MiB.
    const big = `{"fee":"5","x":"${'a'.repeat(1024 * 1024 - 32)}"}`;
    // Four ways to be turned away follow: no signature, a wrong one, an unknown path, and a known
    // path with the wrong method. None may leave an entry, so the log still holds just the
    // sign-in.
    await raw(`${sandbox.url}/finance/gather?`, { method: 'POST', body: big });
    await raw(`${sandbox.url}/finance/gather?`, {
      method: 'POST',
      headers: client.signedHeaders({ 'QEMTA-TOKEN': 'x' }),
      body: big,
    });
    await raw(`${sandbox.url}/nowhere?`, { method: 'POST', body: big });
    await raw(`${sandbox.url}/main?`, { method: 'POST', headers: client.signedHeaders(), body: big });
    expect((await logged()).map((r: any) => r.path)).toEqual(['/login']);
  });

  test('a long body is logged cut short', async () => {
    const body = `{"fee":"5","x":"${'a'.repeat(100000)}"}`;
    await raw(`${sandbox.url}/finance/gather?`, { method: 'POST', headers: client.signedHeaders(), body });
    // Entry 0 is the sign-in made during setup.
    const gather = (await logged())[1];
    expect(gather).toMatchObject({ path: '/finance/gather', truncated: true });
    // Of 100018 characters, the first 4096 stay. Entries that were not cut have no truncated field
    // at all, as the next check shows.
    expect(gather.body).toBe(body.slice(0, 4096));
    expect((await logged())[0].truncated).toBeUndefined();
  });

  test('a hundred large signed bodies in the log keep no more than their cut parts alive', async () => {
    // Switches the collector's hook on while the process runs. Contexts created afterwards get a
    // global gc, so it is fetched from a new one.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const heap = () => {
      // Collecting first leaves only what is still referenced, otherwise garbage from the requests
      // would count as growth.
      gc();
      return process.memoryUsage().heapUsed;
    };
    // V8 may represent a slice of a string as a view that keeps the whole original alive. A log
    // that merely sliced its bodies could therefore hold about 100 MiB here, well over the 30 MiB
    // allowed below.
    const body = `{"fee":"5","x":"${'a'.repeat(1024 * 1024 - 32)}"}`;
    const before = heap();
    for (let i = 0; i < 100; i++) {
      await raw(`${sandbox.url}/finance/gather?`, { method: 'POST', headers: client.signedHeaders(), body });
    }
    // The sign-in plus the hundred requests: nothing was dropped from the log to save memory.
    expect(await logged()).toHaveLength(101);
    expect(heap() - before).toBeLessThan(30 * 1024 * 1024);
  });

  test('passwords never reach the log', async () => {
    await client.post('/withdraw/unbind', [
      ['id', 803],
      ['password', 'demo123'],
    ]);
    // This really changes the password, which is why the sign-in after it uses the new one.
    await client.post('/self-center/edit-pass', [
      ['opass', 'demo123'],
      ['new_pass', 'secret99'],
      ['new_pass_sure', 'secret99'],
    ]);
    await client.login('demo', 'secret99');
    // Puts the password in the query and in a form-encoded body, so masking can't depend on the
    // body being JSON.
    await raw(`${sandbox.url}/login?password=secret99`, {
      method: 'POST',
      headers: { 'QEMTA-AUTH-TYPE': 'BASIC_AUTH', 'QEMTA-PLATFORM': '2' },
      body: 'username=demo&password=secret99',
    });
    // A scripted answer skips the normal handling, yet its request is logged too and must be
    // masked the same way.
    await script('/login', [{ envelope: { code: 1002, msg: '账号已冻结' } }]);
    await client.login('demo', 'secret99');
    const requests = await logged();
    // Searches the whole serialized log, so a password left in a url or a header would be found as
    // well as one in a body.
    expect(JSON.stringify(requests)).not.toMatch(/demo123|secret99/);
    // The other fields keep their values and order, and the numeric id stays a number, so the log
    // remains useful for comparing requests.
    expect(requests.map((r: any) => [r.path, r.body])).toEqual([
      ['/login', '{"username":"demo","password":"***"}'],
      ['/withdraw/unbind', '{"id":803,"password":"***"}'],
      ['/self-center/edit-pass', '{"opass":"***","new_pass":"***","new_pass_sure":"***"}'],
      ['/login', '{"username":"demo","password":"***"}'],
      ['/login', 'username=demo&password=***'],
      ['/login', '{"username":"demo","password":"***"}'],
    ]);
    expect(requests[4].url).toBe('/api/login?password=***');
  });

  test('the SMS endpoint tells the code once one has been sent', async () => {
    // Null before any code is sent, so a caller can tell that case from a real code.
    expect((await raw(`${root}/__sandbox/sms`)).json().code).toBeNull();
    await client.get('/withdraw/send-sms-code');
    expect((await raw(`${root}/__sandbox/sms`)).json().code).toBe('1234');
  });
});

describe('browser access', () => {
  test.each(['http://127.0.0.1:8081', 'http://localhost:19006', 'http://localhost:3000'])(
    'a preflight from %s is allowed with the signing headers',
    async (origin) => {
      // Carries no signing headers, since browsers send preflights without them. It must be
      // answered before any signature check.
      const reply = await raw(`${sandbox.url}/main?page=1&page_size=2&`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'qemta-token',
        },
      });
      expect(reply.status).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      // Split into exact names, because a plain substring search would accept a longer header name
      // that merely contains the wanted one.
      const allowed = String(reply.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
      for (const h of [
        'qemta-auth-type',
        'qemta-timestamp',
        'qemta-token',
        'qemta-platform',
        'qemta-user-id',
        'qemta-app-login-token',
        'content-type',
      ]) {
        expect(allowed).toContain(h);
      }
      expect(reply.headers['access-control-allow-methods']).toMatch(/GET.*POST.*OPTIONS/);
    },
  );

  test('a preflight from a remote origin is refused, and its replies carry no CORS permission', async () => {
    const origin = 'http://evil.example';
    // The preflight is refused outright. The signed request below is checked just for the missing
    // permission header, which is what makes a browser withhold the reply from the page.
    const pre = await raw(`${sandbox.url}/main?`, { method: 'OPTIONS', headers: { Origin: origin } });
    expect(pre.status).toBe(403);
    const reply = await raw(`${sandbox.url}/main?`, {
      headers: { ...client.signedHeaders(), Origin: origin },
    });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('signed replies to a loopback page allow its origin', async () => {
    const reply = await raw(`${sandbox.url}/main?`, {
      headers: { ...client.signedHeaders(), Origin: 'http://localhost:8081' },
    });
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });
});

describe('loopback-only controls', () => {
  // The connection itself still comes from this machine in both rows, so the header alone has to
  // cause the refusal.
  test.each([
    ['a remote Origin', { Origin: 'http://evil.example' }],
    ['a remote Host', { Host: 'evil.example' }],
  ])('refuse a request with %s', async (_, headers) => {
    // Covers one control address and one payment address. The answer is 403 whatever the order id,
    // so the check doesn't depend on the order existing.
    for (const path of ['/__sandbox/reset', '/sandbox-pay/X1/complete']) {
      expect((await raw(`${root}${path}`, { method: 'POST', headers })).status).toBe(403);
    }
  });

  // A dual-stack socket reports IPv4 peers in the ::ffff: form, so the mapped loopback address has
  // to count while a mapped LAN address must not. An undefined address, as a closed socket has,
  // counts as remote.
  test.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['::ffff:192.168.1.2', false],
    [undefined, false],
  ])('the socket address %s counts as loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  // The host must match as a whole: the two longer names begin with a loopback name but belong to
  // another domain. Browsers send the text null for opaque origins, and that is refused too.
  test.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://localhost.evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['null', false],
  ])('the origin %s counts as loopback: %s', (origin, expected) => {
    expect(isLoopbackOrigin(origin)).toBe(expected);
  });
});
