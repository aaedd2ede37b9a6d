import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { signIn } from './browser';
import { browserSuite } from './suite';

/** The open screen's back arrow, in its header. */
const backArrow = (page: Page) => page.getByLabel('返回', { exact: true }).filter({ visible: true }).last();

/** The header's back arrow as drawn: whether any of its pixels is near white, and any near black. */
async function arrowShades(page: Page) {
  const button = backArrow(page);
  await button.waitFor();
  // Its picture has come.
  await page.waitForFunction(
    (el) => [...(el?.querySelectorAll('img') ?? [])].some((i) => i.complete && i.naturalWidth > 0),
    await button.elementHandle(),
  );
  const { data } = PNG.sync.read(await button.screenshot());
  let light = false;
  let dark = false;
  for (let i = 0; i < data.length; i += 4) {
    const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
    if (r > 235 && g > 235 && b > 235) light = true;
    if (r < 50 && g < 50 && b < 50) dark = true;
  }
  return { light, dark };
}

browserSuite('the header’s back arrow', (current) => {
  it.each([
    ['财务中心', 'white, over its coloured header', { light: true, dark: false }],
    ['会员管理', 'black, over its white header', { light: true, dark: true }],
  ] as const)('on %s is drawn %s, and closes the screen', async (shortcut, _look, shades) => {
    const { page } = current();
    await signIn(page);
    await page.getByText(shortcut, { exact: true }).click();
    expect(await arrowShades(page)).toEqual(shades);
    await backArrow(page).click();
    await page.getByText('今日收款金额').waitFor();
  });
});
