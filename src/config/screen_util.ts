import { Dimensions } from 'react-native';

/** Design size every screen is laid out against. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Heights below this scale as if the window were this tall (split-screen). */
export const MIN_HEIGHT = 700;

export interface ScreenFactors {
  width: number;
  height: number;
  widthFactor: number;
  heightFactor: number;
}

export function computeFactors(width: number, height: number): ScreenFactors {
  return {
    width,
    height,
    widthFactor: width / DESIGN_WIDTH,
    heightFactor: Math.max(height, MIN_HEIGHT) / DESIGN_HEIGHT,
  };
}

let factors: ScreenFactors = (() => {
  const win = Dimensions.get('window');
  return computeFactors(win.width || DESIGN_WIDTH, win.height || DESIGN_HEIGHT);
})();

const listeners = new Set<() => void>();

Dimensions.addEventListener('change', ({ window }) => {
  ScreenUtil.update(window.width, window.height);
});

/** Screen-size adapter: design pixels to logical pixels. */
export const ScreenUtil = {
  get factors(): ScreenFactors {
    return factors;
  },
  update(width: number, height: number): void {
    if (width <= 0 || height <= 0) return;
    if (width === factors.width && height === factors.height) return;
    factors = computeFactors(width, height);
    listeners.forEach((l) => l());
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Width in design pixels. */
  w(n: number): number {
    return n * factors.widthFactor;
  },
  /** Height in design pixels. */
  h(n: number): number {
    return n * factors.heightFactor;
  },
  /** Font size: scaled by the width factor, never by the system font setting. */
  sp(n: number): number {
    return n * factors.widthFactor;
  },
  get screenWidth(): number {
    return factors.width;
  },
  get screenHeight(): number {
    return factors.height;
  },
};

export const w = (n: number): number => ScreenUtil.w(n);
export const h = (n: number): number => ScreenUtil.h(n);
export const sp = (n: number): number => ScreenUtil.sp(n);
