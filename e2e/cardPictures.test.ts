import type { Locator } from 'playwright-core';

import { signIn } from './browser';
import { openFinanceCenter } from './financeCenter';
import { browserSuite } from './suite';

/**
 * Expects the picture behind a card to fill the card exactly. react-native-web draws an
 * ImageBackground's picture (the element its test id names) in a layer laid over the card, which
 * clips it where it runs past.
 */
async function expectPictureFills(picture: Locator) {
  await picture.waitFor();
  const { drawn, card } = await picture.evaluate((el) => {
    const box = (node: Element) => {
      const { left, right } = node.getBoundingClientRect();
      return { left, right };
    };
    return { drawn: box(el), card: box(el.parentElement!) };
  });
  expect(Math.abs(drawn.left - card.left)).toBeLessThanOrEqual(1);
  expect(Math.abs(drawn.right - card.right)).toBeLessThanOrEqual(1);
}

browserSuite('the pictures behind the cards', (current) => {
  it.each([
    [375, 667],
    [768, 1024],
    [1366, 768],
  ])('fill the home payment bar and the balance card at %i × %i', async (width, height) => {
    const { page } = current();
    await page.setViewportSize({ width, height });
    await signIn(page);
    await expectPictureFills(page.getByTestId('pay-box'));
    await openFinanceCenter(page);
    await expectPictureFills(page.getByTestId('balance-card'));
  });
});
