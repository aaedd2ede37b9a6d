import { PixelRatio } from 'react-native';

import { appWindow, onWindowChange } from '../platform/window';

/** Lengths measured on the 750 × 1334 design grid, turned into the window's units. */
interface Basis {
  windowWidth: number;
  windowHeight: number;
  fontScale: number;
  pixelRatio: number;
}

let basis: Basis | undefined;
let following = false;

/**
 * Taken at first use, and taken again after the window changes size or density while the app runs (a
 * tablet turned, a foldable opened, split screen): lengths asked for from then on fit the new window.
 */
function current(): Basis {
  if (!following) {
    following = true;
    onWindowChange(() => {
      basis = undefined;
    });
  }
  if (!basis) {
    const { width, height } = appWindow();
    basis = {
      windowWidth: width,
      windowHeight: height,
      fontScale: PixelRatio.getFontScale(),
      pixelRatio: PixelRatio.get(),
    };
  }
  return basis;
}

/** For tests: measure against a given window. */
export function setMetricsBasis(next: Basis | undefined): void {
  basis = next;
}

const DIVISOR = 2;
const widthFactor = () => current().windowWidth / (750 / DIVISOR);
const heightFactor = () => current().windowHeight / (1334 / DIVISOR);

/** Math.round rounds a half upward, as the grid wants. */
export const W = (n: number): number => Math.round(n * widthFactor()) / DIVISOR;
export const H = (n: number): number => Math.round(n * heightFactor()) / DIVISOR;
export const setSpText = (n: number): number => {
  const { pixelRatio, fontScale } = current();
  return Math.round((n * Math.min(widthFactor(), heightFactor()) * pixelRatio) / fontScale) / DIVISOR;
};
export const WB = (n: number): number => Math.round((current().windowWidth * n) / 100);
export const HB = (n: number): number => Math.round((current().windowHeight * n) / 100);
