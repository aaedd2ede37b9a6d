import { toBuffer } from 'qrcode';

import { MAX_BODY } from './http';
import { startSandbox, type Sandbox } from './server';
import { Client, raw, withDemoSandbox } from './testClient';

describe('with the demo sandbox', () => {
  let sandbox: Sandbox;
  let root: string;
  let client: Client;

  withDemoSandbox((demo) => ({ sandbox, root, client } = demo));

  describe('request size and target', () => {
    test.each([
      ['signed', () => client.signedHeaders()],
      ['unsigned', () => ({})],
    ])('a %s body over 1 MiB is answered 413, not with a reset connection', async (_, headers) => {
      const reply = await raw(`${sandbox.url}/finance/gather?`, {
        method: 'POST',
        headers: headers(),
        body: `{"fee":"5","x":"${'a'.repeat(MAX_BODY)}"}`,
      });
      expect(reply.status).toBe(413);
      expect(reply.json()).toMatchObject({ code: 413 });
    });

    test('a body of exactly 1 MiB is still read', async () => {
      const body = `{"fee":"5","x":"`;
      const reply = await raw(`${sandbox.url}/finance/gather?`, {
        method: 'POST',
        headers: client.signedHeaders(),
        body: `${body}${'a'.repeat(MAX_BODY - body.length - 2)}"}`,
      });
      expect([reply.status, reply.json().code]).toEqual([200, 1001]);
    });

    test.each(['//a:b/api/main', '//[::1/api/main'])(
      'the request target %s is answered 400',
      async (target) => {
        const reply = await raw(`${root}${target}`, { headers: client.signedHeaders() });
        expect(reply.status).toBe(400);
      },
    );
  });

  describe('SMS codes', () => {
    const bindBank = (code: string) =>
      client.post('/withdraw/bind-bank-account', [
        ['true_name', '张三'],
        ['account_no', '6222021234567890'],
        ['mobile', '13912345678'],
        ['code', code],
      ]);

    test('the fifth wrong code uses the code up; a new one works again', async () => {
      await client.get('/withdraw/send-sms-code');
      for (let i = 0; i < 4; i++) expect((await bindBank('0000')).msg).toBe('验证码错误');
      expect((await bindBank('0000')).msg).toBe('验证码错误次数过多，请重新获取');
      expect((await bindBank('1234')).msg).toBe('请先获取验证码');
      await client.get('/withdraw/send-sms-code');
      expect((await bindBank('1234')).code).toBe(200);
    });

    test('a new code starts the count again', async () => {
      await client.get('/withdraw/send-sms-code');
      for (let i = 0; i < 4; i++) await bindBank('0000');
      await client.get('/withdraw/send-sms-code');
      for (let i = 0; i < 4; i++) expect((await bindBank('0000')).msg).toBe('验证码错误');
      expect((await bindBank('1234')).code).toBe(200);
    });
  });

  describe('QR pictures', () => {
    test('a burst of gathers answers about as fast as /main and holds no other request back', async () => {
      const gathers = Array.from({ length: 100 }, () => client.post('/finance/gather', [['fee', '1.00']]));
      const started = Date.now();
      const main = await client.get('/main');
      const waited = Date.now() - started;
      const replies = await Promise.all(gathers);
      const took = Date.now() - started;
      expect(main.code).toBe(200);
      expect(replies.every((r) => r.code === 200)).toBe(true);
      // drawn on the request path, 100 pictures took three seconds and /main waited behind all of them
      expect(waited).toBeLessThan(750);
      expect(took).toBeLessThan(1500);
    });

    test('the picture is the QR code of the payment link, drawn when first fetched', async () => {
      const env = await client.post('/finance/gather', [['fee', '12.50']]);
      const id = env.info.order_sn;
      const [first, second] = await Promise.all([raw(env.info.url), raw(env.info.url)]);
      const expected = await toBuffer(`${root}/sandbox-pay/${id}`, {
        type: 'png',
        width: 400,
        margin: 2,
        errorCorrectionLevel: 'M',
      });
      expect(first.body.equals(expected)).toBe(true);
      expect(second.body.equals(expected)).toBe(true);
      expect((await raw(`${root}/files/qr/GA0000.png`)).status).toBe(404);
    });

    test('the privacy policy a development build links to is a page of its own', async () => {
      const page = await raw(`${root}/files/privacy.html`);
      expect([page.status, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
      expect(page.text).toContain('用户协议与隐私政策');
      expect((await raw(`${root}/files/privacy.html`, { method: 'POST' })).status).toBe(404);
    });
  });
});

describe('wrong passwords', () => {
  let sandbox: Sandbox;
  let root: string;
  let offset = 0;
  const client = () => new Client(sandbox.url);
  const login = (password: string, username = 'demo') => client().login(username, password);
  const later = (ms: number) => (offset += ms);

  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, now: () => Date.now() + offset });
    root = sandbox.url.replace(/\/api$/, '');
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    offset = 0;
    await raw(`${root}/__sandbox/reset`, { method: 'POST' });
  });

  test('five are free; then each locks the account for twice as long, even for the right password', async () => {
    for (let i = 0; i < 5; i++) expect((await login('nope')).msg).toBe('账号或密码错误');
    expect(await login('demo123')).toMatchObject({ code: 1002, msg: '密码错误次数过多，请1秒后再试' });
    later(1000);
    expect((await login('nope')).msg).toBe('账号或密码错误');
    expect((await login('demo123')).msg).toBe('密码错误次数过多，请2秒后再试');
    later(1000);
    expect((await login('demo123')).msg).toBe('密码错误次数过多，请1秒后再试');
    later(1000);
    expect((await login('demo123')).code).toBe(200);
    // the right password cleared the count
    for (let i = 0; i < 5; i++) expect((await login('nope')).msg).toBe('账号或密码错误');
  });

  test('the lock never grows past 30 seconds, and other accounts are not locked', async () => {
    for (let i = 0; i < 20; i++) {
      await login('nope');
      later(30_000);
    }
    await login('nope');
    expect((await login('demo123')).msg).toBe('密码错误次数过多，请30秒后再试');
    expect((await login('123456', '13912340001')).code).toBe(200);
    later(30_000);
    expect((await login('demo123')).code).toBe(200);
  });

  test.each([
    [
      'unbinding',
      (c: Client, password: string) =>
        c.post('/withdraw/unbind', [
          ['id', 803],
          ['password', password],
        ]),
    ],
    [
      'a password change',
      (c: Client, password: string) =>
        c.post('/self-center/edit-pass', [
          ['opass', password],
          ['new_pass', 'demo456'],
          ['new_pass_sure', 'demo456'],
        ]),
    ],
  ])('wrong passwords given for %s count against the account', async (_, attempt) => {
    const merchant = client();
    await merchant.login('demo', 'demo123');
    for (let i = 0; i < 5; i++) expect((await attempt(merchant, 'nope')).code).toBe(1002);
    expect((await attempt(merchant, 'demo123')).msg).toBe('密码错误次数过多，请1秒后再试');
    expect((await login('demo123')).msg).toBe('密码错误次数过多，请1秒后再试');
    later(1000);
    expect((await attempt(merchant, 'demo123')).code).toBe(200);
  });
});
