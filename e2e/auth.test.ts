import { dialogText, eventually, md5, pressBackKey, pressDialog, sandbox, signIn } from './browser';
import { browserSuite } from './suite';

browserSuite('signing in, in the browser', (current) => {
  let phone: ReturnType<typeof current>;
  beforeEach(() => {
    phone = current();
  });

  it('opens on the sign-in screen above the home tab, which neither Escape nor Back leaves', async () => {
    const { page } = phone;
    await page.getByPlaceholder('请输入账号名称').waitFor();
    await pressBackKey(page);
    await page.goBack().catch(() => undefined);
    // A wait that proves nothing happens: sign-in stays.
    await page.waitForTimeout(300);
    await expect(page.getByPlaceholder('请输入账号名称').isVisible()).resolves.toBe(true);
    expect(new URL(page.url()).origin).toBe(new URL(process.env.E2E_APP_URL!).origin);
    // The home tab is underneath: its only request so far found no session and sent nothing.
    expect(phone.sent.filter((r) => !r.url.includes('/login'))).toEqual([]);
  });

  it('checks the fields, and shows a refusal only once the overlay has gone', async () => {
    const { page } = phone;
    await page.getByText('登录', { exact: true }).click();
    await expect(dialogText(page)).resolves.toContain('请输入账号');
    await pressDialog(page);

    await sandbox.script('/login', { delayMs: 400 });
    await signIn(page, 'demo', 'wrong-password');
    await page.getByTestId('loading-overlay').waitFor();
    await page.getByTestId('dialog').waitFor();
    await expect(page.getByTestId('loading-overlay').count()).resolves.toBe(0);
    await expect(dialogText(page)).resolves.toContain('账号或密码错误');
  });

  it('lands on the home tab and signs every later request, never sending the secret', async () => {
    const { page } = phone;
    const loginReply = page.waitForResponse((r) => r.url().includes('/api/login'));
    await signIn(page);
    const { info } = await (await loginReply).json();
    await page.getByText('今日收款金额').waitFor();
    await page.getByText('我的', { exact: true }).click();
    await page.getByText('退出登录').waitFor();
    await eventually(() => phone.sent.some((r) => r.url.includes('/api/self-center')));

    const signed = phone.sent.filter((r) => !r.url.includes('/api/login'));
    expect(signed.map((r) => new URL(r.url).pathname)).toEqual(
      expect.arrayContaining(['/api/main', '/api/self-center']),
    );
    for (const request of signed) {
      const h = request.headers;
      expect(h['qemta-auth-type']).toBe('USER_AUTH');
      expect(h['qemta-user-id']).toBe(String(info.bid));
      expect(h['qemta-app-login-token']).toBe(info.login_token);
      expect(h['qemta-token']).toBe(md5(h['qemta-timestamp'] + info.bid + info.password));
      expect(Math.abs(Number(h['qemta-timestamp']) - Date.now() / 1000)).toBeLessThan(60);
    }
    for (const request of phone.sent) expect(JSON.stringify(request)).not.toContain(info.password);
    // Nor does it sit in clear text in the browser's storage.
    const stored = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie,
    );
    expect(stored).not.toContain(info.password);
  });

  it('keeps the session across a restart of the page, sealed in IndexedDB rather than in clear text', async () => {
    const { page } = phone;
    const loginReply = page.waitForResponse((r) => r.url().includes('/api/login'));
    await signIn(page);
    const { info } = await (await loginReply).json();
    await page.getByText('今日收款金额').waitFor();

    const sealed = await page.evaluate(
      () =>
        new Promise<string>((resolve, reject) => {
          const open = indexedDB.open('qorb-secure');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const all = open.result.transaction('items').objectStore('items').getAll();
            all.onsuccess = () =>
              resolve(
                all.result
                  .map((v) => (v?.data instanceof ArrayBuffer ? new TextDecoder().decode(v.data) : String(v)))
                  .join('\n'),
              );
          };
        }),
    );
    expect(sealed.length).toBeGreaterThan(0);
    expect(sealed).not.toContain(info.password);
    expect(sealed).not.toContain(info.login_token);

    // Waited for once the new page has begun: home's load of the page before may still be answering as
    // the reload starts, and its body goes with that page.
    await page.reload({ waitUntil: 'commit' });
    const reloaded = await page.waitForResponse((r) => r.url().includes('/api/main?'));
    expect(((await reloaded.json()) as { code: number }).code).toBe(200);
    await page.getByText('今日收款金额').waitFor();
    await expect(page.getByPlaceholder('请输入账号名称').count()).resolves.toBe(0);
  });

  it('sends the merchant back to sign in on a 1005 answer, and reports an HTTP 500 as a network fault', async () => {
    const { page } = phone;
    const main = page.waitForResponse((r) => r.url().includes('/api/main?'));
    await signIn(page);
    // Home's own first load has come and is shown: the scripted replies below are for the reloads.
    const { info } = await (await main).json();
    await page.getByText(String(info.today_get_count), { exact: true }).waitFor();

    await sandbox.script(
      '/main',
      { status: 500, body: 'oops' },
      { envelope: { code: 1005, msg: '登录已失效，请重新登录' } },
    );
    await page.waitForTimeout(1100); // the dashboard reloads at most once a second
    await page.getByText('首页', { exact: true }).click();
    await expect(page.getByTestId('dialog').innerText()).resolves.toContain('网络异常，请稍后再试');
    await pressDialog(page);

    await page.waitForTimeout(1100); // again: at most once a second
    await page.getByText('首页', { exact: true }).click();
    await expect(page.getByTestId('dialog').innerText()).resolves.toContain('登录已失效，请重新登录');
    await pressDialog(page);
    await page.getByPlaceholder('请输入账号名称').waitFor();
  });
});
