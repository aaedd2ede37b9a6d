import { Client, raw, withDemoSandbox } from './testClient';

let client: Client;
withDemoSandbox((demo) => ({ client } = demo));

async function cards(): Promise<{ actid: number; free_number: number }[]> {
  return (
    await client.get('/cards', [
      ['page', 1],
      ['page_size', 100],
    ])
  ).info.data;
}

const left = async (actid: number) => (await cards()).find((c) => c.actid === actid)!.free_number;

describe('a signed request received again exactly as before', () => {
  test.each([
    ['after the first was answered', false],
    ['while the first is still handled (a re-send a millisecond later)', true],
  ])('%s is answered with the first answer and gives one coupon', async (_, together) => {
    const { actid, free_number: before } = (await cards()).find((c) => c.free_number > 0)!;
    const gift: [string, string | number][] = [
      ['phone', '13800001111'],
      ['actid', actid],
    ];
    const headers = client.signedHeaders();
    const send = () => client.call('POST', '/card/give-card', gift, headers);
    const answers = together ? await Promise.all([send(), send()]) : [await send(), await send()];
    expect(answers[0].code).toBe(200);
    expect(answers[1]).toEqual(answers[0]);
    expect(await left(actid)).toBe(before - 1);
  });

  test('a second gift, signed anew, is a second action', async () => {
    const { actid, free_number: before } = (await cards()).find((c) => c.free_number > 1)!;
    const gift: [string, string | number][] = [
      ['phone', '13800001111'],
      ['actid', actid],
    ];
    const now = Math.floor(Date.now() / 1000);
    for (const ts of [now - 1, now]) {
      const headers = client.signedHeaders({ 'QEMTA-TIMESTAMP': String(ts) });
      headers['QEMTA-TOKEN'] = client.signature(ts);
      expect((await client.call('POST', '/card/give-card', gift, headers)).code).toBe(200);
    }
    expect(await left(actid)).toBe(before - 2);
  });

  test('with another body, under the same signature, is another action', async () => {
    const { actid, free_number: before } = (await cards()).find((c) => c.free_number > 1)!;
    const headers = client.signedHeaders();
    for (const phone of ['13800001111', '13800002222'])
      expect(
        (
          await client.call(
            'POST',
            '/card/give-card',
            [
              ['phone', phone],
              ['actid', actid],
            ],
            headers,
          )
        ).code,
      ).toBe(200);
    expect(await left(actid)).toBe(before - 2);
  });

  test('a read asked twice within one signature is answered as it stands each time', async () => {
    const headers = client.signedHeaders();
    const balance = async () => (await client.call('POST', '/finance/balance', [], headers)).info.balance;
    const before = await balance();
    expect((await client.get('/withdraw/send-sms-code')).code).toBe(200);
    const bank = (await client.get('/withdraw/account')).info.bank[0];
    const withdrawn = await client.post('/withdraw/withdraw-to-bank', [
      ['apply_price', '100.00'],
      ['account_id', bank.id],
      ['code', '1234'],
    ]);
    expect(withdrawn.code).toBe(200);
    expect(await balance()).not.toBe(before);
  });
});

describe('a scripted lost answer', () => {
  test('acts, then cuts the connection before the answer; the same request again gets the first answer', async () => {
    const { actid, free_number: before } = (await cards()).find((c) => c.free_number > 0)!;
    const root = client.base.replace(/\/api$/, '');
    await raw(`${root}/__sandbox/script`, {
      method: 'POST',
      body: JSON.stringify({ path: '/card/give-card', replies: [{ loseAnswer: true }] }),
    });
    const gift: [string, string | number][] = [
      ['phone', '13800001111'],
      ['actid', actid],
    ];
    const headers = client.signedHeaders();
    await expect(client.call('POST', '/card/give-card', gift, headers)).rejects.toThrow();
    expect(await left(actid)).toBe(before - 1);
    expect((await client.call('POST', '/card/give-card', gift, headers)).code).toBe(200);
    expect(await left(actid)).toBe(before - 1);
  });
});
