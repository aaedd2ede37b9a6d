import { H, HB, setMetricsBasis, setSpText, W, WB } from './metrics';

afterEach(() => setMetricsBasis(undefined));

const phone = (windowWidth: number, windowHeight: number, pixelRatio = 2, fontScale = 1) =>
  setMetricsBasis({ windowWidth, windowHeight, pixelRatio, fontScale });

describe('design-grid metrics', () => {
  it('maps the full grid onto the window, to half a unit', () => {
    phone(411.43, 843.43);
    expect(Math.abs(W(750) - 411.43)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(H(1334) - 843.43)).toBeLessThanOrEqual(0.5);
  });

  it.each([
    // window, n, W(n), H(n)
    [[375, 667], 120, 60, 60],
    [[360, 640], 120, 57.5, 57.5], // round(115.2) / 2 and round(115.13…) / 2
    [[414, 896], 110, 60.5, 74], // round(121.44) / 2, round(147.76) / 2
  ])('on a %j window, W(%d) = %d and H(%d) = %d', ([w, h], n, expectedW, expectedH) => {
    phone(w, h);
    expect(W(n)).toBe(expectedW);
    expect(H(n)).toBe(expectedH);
  });

  it('rounds a half upward', () => {
    phone(375 * 1.25, 667); // width factor 1.25: 2 × 1.25 = 2.5 → 3
    expect(W(2)).toBe(1.5);
  });

  it('scales text by the smaller factor, the pixel ratio and the font scale', () => {
    phone(375, 1334, 3, 1.5); // width factor 1 is the smaller
    expect(setSpText(28)).toBe(Math.round((28 * 1 * 3) / 1.5) / 2);
    expect(setSpText(28)).toBe(28);
  });

  it('takes percentages of the window', () => {
    phone(375, 667);
    expect(WB(50)).toBe(188); // 187.5 rounds up
    expect(HB(10)).toBe(67);
  });
});

describe('a window that changes while the app runs', () => {
  const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
  const start = Dimensions.get('window');
  afterEach(() => Dimensions.set({ window: start, screen: start }));

  it('measures against the new size and density from the change on', () => {
    const phoneWindow = { width: 375, height: 667, scale: 2, fontScale: 1 };
    Dimensions.set({ window: phoneWindow, screen: phoneWindow });
    expect(W(750)).toBe(375);
    expect(H(1334)).toBe(667);
    expect(setSpText(28)).toBe(28);

    // A larger window on a denser display (the display size setting changed, a split screen widened).
    const changed = { width: 411, height: 843, scale: 3, fontScale: 1 };
    Dimensions.set({ window: changed, screen: changed });
    expect(W(750)).toBe(411);
    expect(H(1334)).toBe(843);
    expect(setSpText(28)).toBe(Math.round(28 * Math.min(411 / 375, 843 / 667) * 3) / 2);
  });
});
