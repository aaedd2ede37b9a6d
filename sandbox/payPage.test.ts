import { Client, raw, withDemoSandbox } from './testClient';

let root: string;
let client: Client;

withDemoSandbox((demo) => ({ root, client } = demo));

const asBrowser = { headers: { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' } };

async function gather(fee: string): Promise<string> {
  const { info } = await client.post('/finance/gather', [['fee', fee]]);
  return String(info.order_sn);
}

describe("the customer's payment page", () => {
  test("opens in a browser at the code's link with the amount and a way to pay", async () => {
    const id = await gather('30');
    const page = await raw(`${root}/sandbox-pay/${id}`, asBrowser);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.text).toContain('￥30.00');
    expect(page.text).toContain('>支付</button>');
    expect(page.text).toContain(`"/sandbox-pay/${id}/complete"`);
    // A script or test asking for the order still gets it as data.
    expect((await raw(`${root}/sandbox-pay/${id}`)).json()).toMatchObject({
      ok: true,
      order: { id, amount: '30.00' },
    });
  });

  test('lists the orders still waiting, newest first, and not the paid ones', async () => {
    const first = await gather('12.50');
    const second = await gather('45');
    const paid = await gather('8');
    await raw(`${root}/sandbox-pay/${paid}/complete`, { method: 'POST' });
    const list = (await raw(`${root}/sandbox-pay`, asBrowser)).text;
    expect(list.indexOf(`/sandbox-pay/${second}"`)).toBeGreaterThan(-1);
    expect(list.indexOf(`/sandbox-pay/${second}"`)).toBeLessThan(list.indexOf(`/sandbox-pay/${first}"`));
    expect(list).not.toContain(`/sandbox-pay/${paid}"`);
    // A paid order's own page offers nothing more to press.
    const paidPage = (await raw(`${root}/sandbox-pay/${paid}`, asBrowser)).text;
    expect(paidPage).toContain('已支付');
    expect(paidPage).not.toContain('>支付</button>');
  });

  test('answers only loopback, as the other sandbox controls', async () => {
    const page = await raw(`${root}/sandbox-pay`, {
      headers: { ...asBrowser.headers, Host: 'shop.example.com' },
    });
    expect(page.status).toBe(403);
  });
});
