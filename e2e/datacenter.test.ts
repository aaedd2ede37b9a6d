import { signIn } from './browser';
import { browserSuite } from './suite';

browserSuite('data center', (current) => {
  it('draft', async () => {
    const { page } = current();
    await signIn(page);
    await page.getByText('数据中心').click();
    await page.getByText('近7天流水').waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '.build/dc-1.png' });
    await page.getByTestId('type-switch').click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: '.build/dc-2.png' });
    await page.getByTestId('type-menu').getByText('活动').click();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '.build/dc-3.png' });
    await page.getByTestId('type-switch').click();
    await page.getByTestId('type-menu').getByText('贡献').click();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '.build/dc-4.png' });
  });
});
