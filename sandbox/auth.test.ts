/*
 * Checks sign-in and the signature check from the client's side, over real HTTP. Signing in yields
 * a user id, a secret and a login token; later requests send an MD5 over timestamp, user id and
 * secret together with that token. The refusal cases start from a validly signed request and
 * override selected headers, so each one isolates a single rule of the check. Both sides read the
 * same clock, which is why the timestamps are offsets from now.
 */
import type { Sandbox } from './server';
import { Client, withDemoSandbox, md5, raw } from './testClient';

let sandbox: Sandbox;
let client: Client;

withDemoSandbox((demo) => ({ sandbox, client } = demo));

describe('sign-in', () => {
  test('issues a user id, a signing secret and a login token that sign the next request', async () => {
    const env = await client.login('demo', 'demo123');
    expect(env.code).toBe(200);
    expect(String(env.info.bid)).toMatch(/^\d+$/);
    expect(env.info.password).toMatch(/^[0-9a-f]{32}$/);
    expect(env.info.login_token.length).toBeGreaterThan(16);
    expect(
      (
        await client.get('/main', [
          ['page', 1],
          ['page_size', 2],
        ])
      ).code,
    ).toBe(200);
  });

  // Both rows expect the same text, so the reply doesn't reveal whether the account exists.
  test.each([
    ['wrong password', 'demo', 'nope'],
    ['unknown account', 'someone', 'demo123'],
  ])('refuses a %s with a message', async (_, username, password) => {
    const env = await new Client(sandbox.url).login(username, password);
    expect(env.code).not.toBe(200);
    expect(env.msg).toBe('账号或密码错误');
  });

  test.each([
    ['USER_AUTH instead of BASIC_AUTH', { 'QEMTA-AUTH-TYPE': 'USER_AUTH', 'QEMTA-PLATFORM': '2' }],
    ['no platform', { 'QEMTA-AUTH-TYPE': 'BASIC_AUTH' }],
  ])('refuses sign-in with %s', async (_, headers) => {
    // Sent with raw because the headers themselves are under test; the name and password are
    // right, so only the headers can cause the refusal.
    const reply = await raw(`${sandbox.url}/login`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ username: 'demo', password: 'demo123' }),
    });
    expect(reply.json().code).not.toBe(200);
  });

  // Sessions are stored under the user id, so the second sign-in replaces the first one's secret
  // and token.
  test('a second sign-in of the same account ends the first session', async () => {
    const first = new Client(sandbox.url);
    await first.login('demo', 'demo123');
    await client.login('demo', 'demo123');
    expect((await first.get('/self-center')).code).toBe(1005);
    expect((await client.get('/self-center')).code).toBe(200);
  });

  test('a sub-account signs in with its mobile number', async () => {
    const subs = (await client.get('/self-center/sub-accounts')).info.accounts;
    const sub = new Client(sandbox.url);
    const env = await sub.login(subs[0].mobile, '123456');
    expect(env.code).toBe(200);
    expect(String(env.info.bid)).toBe(String(subs[0].id));
  });
});

describe('signature check', () => {
  // Seconds, not milliseconds, as the signature check expects.
  const now = () => String(Math.floor(Date.now() / 1000));
  // The overrides are functions because client.session exists only once a test runs, and because a
  // timestamp made while the table is built could be stale by then.
  const cases: [string, () => Record<string, string | undefined>][] = [
    ['a wrong signature', () => ({ 'QEMTA-TOKEN': md5('wrong') })],
    [
      'an upper-case signature',
      () => {
        // The digest is correct apart from its case: the check compares strings exactly against
        // lower-case hex.
        const ts = now();
        return {
          'QEMTA-TIMESTAMP': ts,
          'QEMTA-TOKEN': md5(ts + client.session!.bid + client.session!.password).toUpperCase(),
        };
      },
    ],
    [
      'a timestamp six minutes old',
      () => {
        // 360 seconds is beyond the window of 300. The signature is recomputed for the old
        // timestamp, so age is the sole reason for the refusal.
        const ts = String(Math.floor(Date.now() / 1000) - 360);
        return {
          'QEMTA-TIMESTAMP': ts,
          'QEMTA-TOKEN': md5(ts + client.session!.bid + client.session!.password),
        };
      },
    ],
    [
      'a timestamp in milliseconds',
      () => {
        // Thirteen digits, while the check takes at most twelve, so this fails on format before
        // any comparison of times.
        const ts = String(Date.now());
        return {
          'QEMTA-TIMESTAMP': ts,
          'QEMTA-TOKEN': md5(ts + client.session!.bid + client.session!.password),
        };
      },
    ],
    ['BASIC_AUTH on a signed path', () => ({ 'QEMTA-AUTH-TYPE': 'BASIC_AUTH' })],
    ['a wrong login token', () => ({ 'QEMTA-APP-LOGIN-TOKEN': 'x'.repeat(48) })],
    [
      'another user id',
      () => {
        // Signed consistently for the other id but with this session's secret. It fails whether or
        // not 20001 has a session, since this login token would not belong to it.
        const ts = now();
        return {
          'QEMTA-TIMESTAMP': ts,
          'QEMTA-USER-ID': '20001',
          'QEMTA-TOKEN': md5(`${ts}20001${client.session!.password}`),
        };
      },
    ],
    ['no signature header', () => ({ 'QEMTA-TOKEN': undefined })],
    ['another platform', () => ({ 'QEMTA-PLATFORM': '1' })],
    ['no platform', () => ({ 'QEMTA-PLATFORM': undefined })],
  ];

  test.each(cases)('answers 1005 over HTTP 200 for %s', async (_, overrides) => {
    const reply = await raw(`${sandbox.url}/main?page=1&page_size=2&`, {
      headers: client.signedHeaders(overrides()),
    });
    // The refusal travels in the envelope. A client that looks at the HTTP status alone would take
    // it for a success.
    expect(reply.status).toBe(200);
    expect(reply.json()).toMatchObject({ code: 1005, msg: expect.stringContaining('重新登录') });
  });

  test('accepts a timestamp four minutes off and header names in any case', async () => {
    // 240 seconds lies inside the window of 300. The lower-case names must work as well, because
    // HTTP header names ignore case.
    const ts = String(Math.floor(Date.now() / 1000) - 240);
    const s = client.session!;
    const headers = {
      'qemta-auth-type': 'USER_AUTH',
      'qemta-timestamp': ts,
      'qemta-token': md5(ts + s.bid + s.password),
      'qemta-platform': '2',
      'qemta-user-id': s.bid,
      'qemta-app-login-token': s.login_token,
    };
    const reply = await raw(`${sandbox.url}/main?page=1&page_size=2&`, { headers });
    expect(reply.json().code).toBe(200);
  });
});
