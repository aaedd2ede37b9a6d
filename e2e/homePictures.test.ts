import { expectNoSeriousA11yViolations } from './axe';
import { screenAtRest, signIn } from './browser';
import { browserSuite } from './suite';

const PICTURES = ['home_top_bg', 'homepayboxbg'];

/**
 * A picture's drawn box against its own pixels, by the rule a browser's audit uses: the height the
 * drawn width calls for may differ from the drawn height by under 2 px. Also whether the drawn box
 * covers the card it lies behind (so no edge of the card goes without its picture).
 */
async function drawnPictures(page: import('playwright-core').Page) {
  return page.evaluate((names) => {
    const found = [...document.querySelectorAll('img')].filter((img) =>
      names.some((name) => img.src.includes(`/${name}.`)),
    );
    return found.map((img) => {
      let card = img.parentElement!;
      while (card.parentElement && getComputedStyle(card).overflow !== 'hidden') card = card.parentElement;
      const drawn = img.getBoundingClientRect();
      const clip = card.getBoundingClientRect();
      return {
        name: names.find((name) => img.src.includes(`/${name}.`))!,
        loaded: img.complete && img.naturalWidth > 0,
        heightOff: Math.abs((drawn.width * img.naturalHeight) / img.naturalWidth - drawn.height),
        covers:
          drawn.left <= clip.left + 0.5 &&
          drawn.right >= clip.right - 0.5 &&
          drawn.top <= clip.top + 0.5 &&
          drawn.bottom >= clip.bottom - 0.5,
      };
    });
  }, PICTURES);
}

browserSuite('the home screen pictures', (current) => {
  it.each([
    [375, 667],
    [412, 823],
    [360, 640],
    [768, 1024],
  ])('are drawn at their own proportion and cover their boxes at %i × %i', async (width, height) => {
    const { page } = current();
    await page.setViewportSize({ width, height });
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    await page.waitForFunction(
      (names) =>
        names.every((name) =>
          [...document.querySelectorAll('img')].some(
            (img) => img.src.includes(`/${name}.`) && img.complete && img.naturalWidth > 0,
          ),
        ),
      PICTURES,
    );
    const pictures = await drawnPictures(page);
    expect(pictures.map((p) => p.name).sort()).toEqual([...PICTURES].sort());
    for (const picture of pictures) {
      expect({ ...picture, fits: picture.heightOff < 2 }).toEqual({
        ...picture,
        loaded: true,
        covers: true,
        fits: true,
      });
    }
  });

  it("leave the band's figures and captions readable while the band's picture has not come", async () => {
    const { page } = current();
    // The picture never comes (the server has it not): the band's own colour is all behind its texts.
    await page.route('**/home_top_bg.*', (route) => route.fulfill({ status: 404 }));
    await signIn(page);
    await page.getByText('今日收款金额').waitFor();
    await screenAtRest(page);
    // Each text against the first opaque ground behind it, as WCAG counts contrast (axe-core leaves a
    // text over a picture's box unmeasured, so it is measured here).
    const ratios = await page.evaluate(
      (texts) => {
        const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
        const luminance = (colour: string) => {
          // No destructuring: the test's transform would turn it into a helper the page does not have.
          const c = channels(colour).map((v) => v / 255);
          const lin = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
          return 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
        };
        const opaque = (colour: string) => channels(colour).length === 3 || channels(colour)[3] === 1;
        return texts.map((text) => {
          const element = [...document.querySelectorAll('div')].find((el) => el.textContent === text)!;
          let ground: Element | null = element;
          while (ground && !opaque(getComputedStyle(ground).backgroundColor)) ground = ground.parentElement;
          const behind = luminance(ground ? getComputedStyle(ground).backgroundColor : 'rgb(255, 255, 255)');
          const front = luminance(getComputedStyle(element).color);
          const ratio = (Math.max(front, behind) + 0.05) / (Math.min(front, behind) + 0.05);
          return `${text}: ${ratio >= 4.5 ? 'reads' : ratio.toFixed(2)}`;
        });
      },
      ['今日收款金额', '今日返佣收入'],
    );
    expect(ratios).toEqual(['今日收款金额: reads', '今日返佣收入: reads']);
    await expectNoSeriousA11yViolations(page, { screen: 'Home' });
  });
});
