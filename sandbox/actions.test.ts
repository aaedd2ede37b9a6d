import type { Sandbox } from './server';
import { Client, withDemoSandbox, raw } from './testClient';

let sandbox: Sandbox;
let root: string;
let client: Client;
const cents = (v: string) => Math.round(Number(v) * 100);

withDemoSandbox((demo) => ({ sandbox, root, client } = demo));

async function firstMovement() {
  return (
    await client.get('/finance/finances', [
      ['page', 1],
      ['page_size', 20],
      ['type', 0],
    ])
  ).info.finances;
}

describe('withdrawal', () => {
  async function bankAccount() {
    return (await client.get('/withdraw/account')).info.bank[0];
  }

  test('after an SMS code, lowers the withdrawable balance and records the movement', async () => {
    const before = (await client.get('/withdraw/withdraw-balance')).info.balance;
    const total = (await firstMovement()).total;
    expect((await client.get('/withdraw/send-sms-code')).code).toBe(200);
    const env = await client.post('/withdraw/withdraw-to-bank', [
      ['apply_price', '150.50'],
      ['account_id', (await bankAccount()).id],
      ['code', '1234'],
    ]);
    expect(env.code).toBe(200);
    expect(cents(env.info.balance)).toBe(cents(before) - 15050);
    expect((await client.get('/withdraw/withdraw-balance')).info.balance).toBe(env.info.balance);
    const movements = await firstMovement();
    expect(movements.total).toBe(total + 1);
    expect(movements.data[0].change_amount).toBe('-150.50');
    expect(movements.data[0].balance).toBe((await client.post('/finance/balance')).info.balance);
  });

  test.each([
    ['no code sent', false, '150', '1234', '请先获取验证码'],
    ['a wrong code', true, '150', '4321', '验证码错误'],
    ['less than 100', true, '99.99', '1234', '提现金额不能低于100'],
    ['not a number', true, '1..5', '1234', '请输入正确的提现金额'],
    ['more than the balance', true, '99999999', '1234', '余额不足'],
  ])('is refused with %s and changes nothing', async (_, send, amount, code, msg) => {
    const before = (await client.get('/withdraw/withdraw-balance')).info.balance;
    if (send) await client.get('/withdraw/send-sms-code');
    const env = await client.post('/withdraw/withdraw-to-bank', [
      ['apply_price', amount],
      ['account_id', (await bankAccount()).id],
      ['code', code],
    ]);
    expect(env.code).not.toBe(200);
    expect(env.msg).toBe(msg);
    expect((await client.get('/withdraw/withdraw-balance')).info.balance).toBe(before);
  });

  test('to WeChat needs a WeChat account', async () => {
    await client.get('/withdraw/send-sms-code');
    const env = await client.post('/withdraw/withdraw-to-wechat', [
      ['apply_price', '100'],
      ['account_id', (await bankAccount()).id],
      ['code', '1234'],
    ]);
    expect(env.code).not.toBe(200);
  });
});

describe('withdrawal accounts', () => {
  test('a bank card binds after the lookup and the SMS code, and unbinds with the sign-in password', async () => {
    expect(
      (await client.get('/withdraw/bank-info', [['account_no', '6222 0212 3456 7890']])).info.bank_name,
    ).toBe('中国工商银行');
    await client.get('/withdraw/send-sms-code');
    const bind = await client.post('/withdraw/bind-bank-account', [
      ['true_name', '张三'],
      ['account_no', '6222021234567890'],
      ['mobile', '13912345678'],
      ['code', '1234'],
    ]);
    expect(bind.code).toBe(200);
    const bank = (await client.get('/withdraw/account')).info.bank;
    const added = bank.find((a: any) => a.account_no.endsWith('7890'));
    expect(added).toMatchObject({ name: '中国工商银行', type: 2 });

    expect(
      (
        await client.post('/withdraw/unbind', [
          ['id', added.id],
          ['password', 'wrong'],
        ])
      ).code,
    ).not.toBe(200);
    expect(
      (
        await client.post('/withdraw/unbind', [
          ['id', added.id],
          ['password', 'demo123'],
        ])
      ).code,
    ).toBe(200);
    const after = (await client.get('/withdraw/account')).info.bank;
    expect(after.map((a: any) => a.id)).toEqual(
      bank.filter((a: any) => a.id !== added.id).map((a: any) => a.id),
    );
  });

  test('a WeChat binding answers a QR code, and scanning it (the sandbox completion) adds the account', async () => {
    await client.get('/withdraw/send-sms-code');
    const env = await client.post('/withdraw/bind-wechat-account', [
      ['name', '李四'],
      ['code', '1234'],
    ]);
    expect(env.code).toBe(200);
    expect(env.info[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/qr\/\w+\.png$/);
    const id = env.info[0].match(/qr\/(\w+)\.png/)[1];
    expect((await raw(`${root}/sandbox-bind/${id}/complete`, { method: 'POST' })).status).toBe(200);
    const names = (await client.get('/withdraw/account')).info.weixin.map((a: any) => a.name);
    expect(names).toContain('李四');
  });
});

describe('payments', () => {
  test('a gather answers the address of a PNG QR code that the sandbox serves', async () => {
    const env = await client.post('/finance/gather', [['fee', '12.5']]);
    expect(env.code).toBe(200);
    const png = await raw(env.info.url);
    expect(png.status).toBe(200);
    expect(png.headers['content-type']).toBe('image/png');
    expect(png.headers['access-control-allow-origin']).toBe('*');
    expect(png.body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(png.body.readUInt32BE(16)).toBeGreaterThan(100); // IHDR width
  });

  test.each(['', '0', '0.00', '-5', 'abc', '1.2.3'])(
    'a gather of "%s" is refused with a message',
    async (fee) => {
      const env = await client.post('/finance/gather', [['fee', fee]]);
      expect(env.code).not.toBe(200);
      expect(env.msg).toBe('请输入正确的金额');
    },
  );

  test("a paid gather shows among the cashier records and in today's takings", async () => {
    const before = (
      await client.get('/main', [
        ['page', 1],
        ['page_size', 2],
      ])
    ).info.today_get_count;
    const { info } = await client.post('/finance/gather', [['fee', '88.80']]);
    const id = info.url.match(/qr\/(\w+)\.png/)[1];
    expect((await raw(`${root}/sandbox-pay/${id}/complete`, { method: 'POST' })).status).toBe(200);
    const after = (
      await client.get('/main', [
        ['page', 1],
        ['page_size', 2],
      ])
    ).info.today_get_count;
    expect(cents(after)).toBe(cents(before) + 8880);
    const top = (
      await client.get('/cashiers', [
        ['time', ''],
        ['page', 1],
        ['page_size', 10],
      ])
    ).info.data.cashiers[0].list[0];
    expect(top.all_money).toBe('88.80');
  });

  test.each([
    ['/finance/wx-charge', (info: any) => info.prepayid],
    ['/finance/ali-charge', (info: any) => new URLSearchParams(info[0]).get('sandbox_order_id')],
  ])(
    '%s: completing the payment credits the balance once; a cancelled one credits nothing',
    async (path, orderId) => {
      const balance = async () => cents((await client.post('/finance/balance')).info.balance);
      const start = await balance();
      const paid = orderId((await client.post(path, [['price', '20.05']])).info);
      const cancelled = orderId((await client.post(path, [['price', '30']])).info);
      expect((await raw(`${root}/sandbox-pay/${paid}/complete`, { method: 'POST' })).status).toBe(200);
      expect((await raw(`${root}/sandbox-pay/${paid}/complete`, { method: 'POST' })).status).toBe(409);
      expect((await raw(`${root}/sandbox-pay/${cancelled}/cancel`, { method: 'POST' })).status).toBe(200);
      expect((await raw(`${root}/sandbox-pay/${cancelled}/complete`, { method: 'POST' })).status).toBe(409);
      expect(await balance()).toBe(start + 2005);
      expect((await firstMovement()).data[0].change_amount).toBe('20.05');
    },
  );
});

describe('coupons and memberships', () => {
  async function cards() {
    return (
      await client.get('/cards', [
        ['page', 1],
        ['page_size', 100],
      ])
    ).info.data;
  }

  test('a gift lowers the remaining count of that coupon only', async () => {
    const before = await cards();
    const card = before.find((c: any) => c.free_number > 0);
    expect(
      (
        await client.post('/card/give-card', [
          ['phone', '13800001111'],
          ['actid', card.actid],
        ])
      ).code,
    ).toBe(200);
    const after = await cards();
    expect(after.map((c: any) => c.free_number)).toEqual(
      before.map((c: any) => (c.actid === card.actid ? c.free_number - 1 : c.free_number)),
    );
  });

  test.each([
    ['a coupon with none left', '13800001111', (all: any[]) => all.find((c) => c.free_number === 0).actid],
    ['a wrong mobile number', '12800001111', (all: any[]) => all[0].actid],
    ['an unknown coupon', '13800001111', () => 1],
  ])('a gift of %s is refused', async (_, phone, actid) => {
    const env = await client.post('/card/give-card', [
      ['phone', phone],
      ['actid', actid(await cards())],
    ]);
    expect(env.code).not.toBe(200);
    expect(env.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  test.each([
    ['/vip/open-vip', 'open_vip_num', '/vips'],
    ['/vip/give-exp-vip', 'give_vip_num', '/vip/exp-vips'],
  ])('%s raises %s and puts the member first in %s', async (path, field, list) => {
    const count = (await client.get('/vip/main')).info.data[field];
    expect((await client.post(path, [['phone', '15912345678']])).code).toBe(200);
    expect((await client.get('/vip/main')).info.data[field]).toBe(count + 1);
    expect(
      (
        await client.get(list, [
          ['page', 1],
          ['page_size', 10],
        ])
      ).info.data[0].phone,
    ).toBe('15912345678');
    expect((await client.post(path, [['phone', '15912345678']])).code).not.toBe(200);
  });

  test('a scanned coupon code is redeemed once', async () => {
    const open = (
      await client.get('/orders', [
        ['type', 3],
        ['page', 1],
        ['page_size', 10],
      ])
    ).info;
    const code = open.data[0].verify_code;
    expect((await client.post('/destroy/qrcode-destroy', [['str', code]])).code).toBe(200);
    expect((await client.post('/destroy/qrcode-destroy', [['str', code]])).code).not.toBe(200);
    expect(
      (
        await client.get('/orders', [
          ['type', 3],
          ['page', 1],
          ['page_size', 10],
        ])
      ).info.total,
    ).toBe(open.total - 1);
  });
});

describe('account', () => {
  test('deleting sub-accounts removes exactly those and ends their sessions', async () => {
    const subs = (await client.get('/self-center/sub-accounts')).info.accounts;
    const sub = new Client(sandbox.url);
    await sub.login(subs[0].mobile, '123456');
    const env = await client.post('/self-center/del-sub', [['id', `${subs[0].id},${subs[2].id}`]]);
    expect(env.code).toBe(200);
    const left = (await client.get('/self-center/sub-accounts')).info.accounts.map((s: any) => s.id);
    expect(left).toEqual([subs[1].id]);
    expect((await sub.get('/self-center')).code).toBe(1005);
  });

  test('a sub-account is added by name and mobile number', async () => {
    expect(
      (
        await client.post('/self-center/add-sub', [
          ['nickname', '晚班'],
          ['mobile', '13700001234'],
        ])
      ).code,
    ).toBe(200);
    const subs = (await client.get('/self-center/sub-accounts')).info.accounts;
    expect(subs.at(-1)).toMatchObject({ nickname: '晚班', mobile: '13700001234' });
    expect(
      (
        await client.post('/self-center/add-sub', [
          ['nickname', 'x'],
          ['mobile', '1370000123'],
        ])
      ).code,
    ).not.toBe(200);
  });

  test('a password change ends the session and the new password signs in', async () => {
    const env = await client.post('/self-center/edit-pass', [
      ['opass', 'demo123'],
      ['new_pass', 'newpass1'],
      ['new_pass_sure', 'newpass1'],
    ]);
    expect(env.code).toBe(200);
    expect((await client.get('/self-center')).code).toBe(1005);
    expect((await new Client(sandbox.url).login('demo', 'demo123')).code).not.toBe(200);
    expect((await client.login('demo', 'newpass1')).code).toBe(200);
  });

  test.each([
    ['a wrong current password', 'nope', 'newpass1', 'newpass1'],
    ['a new password of 5 characters', 'demo123', '12345', '12345'],
    ['a new password of 17 characters', 'demo123', 'a'.repeat(17), 'a'.repeat(17)],
    ['differing new passwords', 'demo123', 'newpass1', 'newpass1 '],
    ['an empty field', 'demo123', 'newpass1', ''],
  ])('a password change with %s is refused and the session lives on', async (_, opass, newPass, sure) => {
    const env = await client.post('/self-center/edit-pass', [
      ['opass', opass],
      ['new_pass', newPass],
      ['new_pass_sure', sure],
    ]);
    expect(env.code).not.toBe(200);
    expect((await client.get('/self-center')).code).toBe(200);
  });

  test('viewing a notice marks it viewed and lowers unread_count; deleting removes it', async () => {
    const unread = (await client.get('/self-center')).info.unread_count;
    const notices = (
      await client.get('/notify/system-notifys', [
        ['id', ''],
        ['page_size', 10],
      ])
    ).info;
    const target = notices.find((n: any) => n.is_view === 0);
    const view = await client.post('/notify/view-notify', [
      ['type', 2],
      ['id', target.id],
    ]);
    expect(view.info.detail).toMatchObject({
      title: target.title,
      add_time: target.add_time,
      content: target.content,
    });
    expect((await client.get('/self-center')).info.unread_count).toBe(unread - 1);

    expect((await client.post('/notify/delete-notify', [['id', target.id]])).code).toBe(200);
    const ids = (
      await client.get('/notify/system-notifys', [
        ['id', ''],
        ['page_size', 10],
      ])
    ).info.map((n: any) => n.id);
    expect(ids).not.toContain(target.id);
    expect((await client.post('/notify/delete-notify', [['id', target.id]])).code).not.toBe(200);
  });
});
