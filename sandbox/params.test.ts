import { MAX_TEXT } from './params';
import type { Sandbox } from './server';
import { Client, raw, withDemoSandbox } from './testClient';

let sandbox: Sandbox;
let client: Client;

withDemoSandbox((demo) => ({ sandbox, client } = demo));

/** A signed request with exactly this address suffix and body. */
const signed = (method: 'GET' | 'POST', pathAndQuery: string, body?: string) =>
  raw(`${sandbox.url}${pathAndQuery}`, {
    method,
    // a GET body goes out only with its length
    headers: {
      ...client.signedHeaders(),
      ...(body && { 'Content-Length': String(Buffer.byteLength(body)) }),
    },
    body,
  });

const balance = async () => (await client.get('/withdraw/withdraw-balance')).info.balance;
const deep = (depth: number) => `${'['.repeat(depth)}"5"${']'.repeat(depth)}`;

describe('fields a request may carry', () => {
  test.each([
    [
      'an amount inside an array',
      '/withdraw/withdraw-to-bank',
      '{"apply_price":["200"],"account_id":803,"code":"1234"}',
    ],
    ['an amount three arrays deep', '/finance/gather', '{"fee":[[["5"]]]}'],
    ['an amount nested 100,000 arrays deep', '/finance/gather', `{"fee":${deep(100000)}}`],
    ['an object for a field', '/finance/gather', '{"fee":{"value":"5"}}'],
    ['a boolean', '/finance/gather', '{"fee":true}'],
    ['a null', '/finance/gather', '{"fee":null}'],
    ['a number too large to be one', '/finance/gather', '{"fee":1e999}'],
    ['a form body', '/finance/gather', 'fee=5'],
    ['a JSON array body', '/finance/gather', '["5"]'],
    ['a JSON text body', '/finance/gather', '"fee"'],
    ['fields in the query of a POST', '/finance/gather?fee=5', '{}'],
  ])('a POST with %s is refused with 1001 over HTTP 200 and changes nothing', async (_, path, body) => {
    await client.get('/withdraw/send-sms-code');
    const before = await balance();
    const reply = await signed('POST', path.includes('?') ? path : `${path}?`, body);
    expect(reply.status).toBe(200);
    expect(reply.json()).toMatchObject({ code: 1001, msg: '请求参数格式错误' });
    expect(await balance()).toBe(before);
  });

  test('sign-in takes its fields from the body only, never from the address', async () => {
    const reply = await raw(`${sandbox.url}/login?username=demo&password=demo123`, {
      method: 'POST',
      headers: { 'QEMTA-AUTH-TYPE': 'BASIC_AUTH', 'QEMTA-PLATFORM': '2' },
    });
    expect(reply.json()).toMatchObject({ code: 1001 });
    expect(reply.json().info).toEqual([]);
  });

  test.each([
    ['a field given twice', '/orders?type=2&type=3&', undefined],
    ['a body', '/orders?type=2&', '{"type":"3"}'],
  ])('a GET with %s is refused with 1001', async (_, path, body) => {
    expect((await signed('GET', path, body)).json()).toMatchObject({ code: 1001 });
  });

  test.each([
    ['a scanned code', '/destroy/qrcode-destroy', [['str', 'Q'.repeat(MAX_TEXT + 1)]]],
    [
      'a holder name',
      '/withdraw/bind-wechat-account',
      [
        ['name', '李'.repeat(MAX_TEXT + 1)],
        ['code', '1234'],
      ],
    ],
    [
      'a field name',
      '/finance/gather',
      [
        ['fee', '5'],
        ['f'.repeat(65), '1'],
      ],
    ],
    ['too many fields', '/finance/gather', Array.from({ length: 51 }, (_, i) => [`f${i}`, '1'])],
  ] as [string, string, [string, string][]][])(
    '%s over its length is refused with 1001',
    async (_, path, fields) => {
      const reply = await client.post(path, fields);
      expect(reply).toMatchObject({ code: 1001, msg: '请求参数过长' });
    },
  );

  test('a text of the longest allowed length passes to the business check', async () => {
    expect(await client.post('/destroy/qrcode-destroy', [['str', 'Q'.repeat(MAX_TEXT)]])).toMatchObject({
      code: 1002,
      msg: '无效的券码，请核对后重试',
    });
  });

  test('the shapes the app sends all pass: texts and numbers, an empty object, a bare "?"', async () => {
    const gather = await signed('POST', '/finance/gather?', '{"fee":12.5}');
    expect(gather.json()).toMatchObject({ code: 200, info: { fee: '12.50' } });
    expect((await signed('POST', '/finance/balance?', '{}')).json().code).toBe(200);
    expect((await signed('POST', '/finance/balance?', '')).json().code).toBe(200);
    const page = await signed('GET', '/orders?page=2&page_size=5&type=1&');
    expect(page.json().info).toMatchObject({ current_page: 2, per_page: 5 });
    expect((await signed('GET', '/self-center?')).json().code).toBe(200);
  });

  test('a field named like an object built-in is only a field', async () => {
    const reply = await signed('POST', '/finance/gather?', '{"fee":"5","__proto__":"x","constructor":"y"}');
    expect(reply.json().code).toBe(200);
  });
});
