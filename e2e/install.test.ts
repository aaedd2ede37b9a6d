import { appUrl } from './browser';
import { browserSuite } from './suite';

interface IconEntry {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

browserSuite('installing the web app at the counter', (current) => {
  it('links a manifest that Chromium reads, with icons that load at their stated sizes', async () => {
    const { page } = current();
    await page.getByPlaceholder('请输入账号名称').waitFor();
    const cdp = await page.context().newCDPSession(page);

    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.url).toBe(`${appUrl()}/manifest.json`);
    expect(manifest.errors).toEqual([]);
    const data = JSON.parse(manifest.data!);
    expect(data).toMatchObject({
      name: '商户助手',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#6a51ae',
      start_url: '/',
    });

    const icons = data.icons as IconEntry[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const size = await page.evaluate(
        (src) =>
          new Promise<string>((resolve, reject) => {
            const image = new Image();
            image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
            image.onerror = () => reject(new Error(`${src} did not load`));
            image.src = src;
          }),
        icon.src,
      );
      expect(size).toBe(icon.sizes);
    }

    // Chromium's own verdict: nothing but the test's throw-away (incognito) profile stands in the way.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

    await cdp.detach();

    // The page as served keeps the export's own head: the app's name, its theme colour, the Chinese language.
    const html = await (await fetch(appUrl())).text();
    expect(html).toContain('<html lang="zh-CN">');
    expect(html).toContain('<title>商户助手</title>');
    expect(html).toContain('<meta name="theme-color" content="#6a51ae">');
    expect(html).toMatch(/<script src="\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js" defer><\/script>/);
  });
});
