/*
 * Checks that a React Native window change reaches ScreenUtil's factors, its subscribers and the
 * w, h and sp helpers. The factors are module state shared by the tests, so 375 by 812 is put back
 * after each one.
 */
import { Dimensions } from 'react-native';
import { ScreenUtil, h, sp, w } from './screen_util';

describe('screen-size adapter', () => {
  afterEach(() => ScreenUtil.update(375, 812));

  it('follows window changes: widths and fonts by width, heights with the 700 floor, listeners told', () => {
    const seen: number[] = [];
    const off = ScreenUtil.subscribe(() => seen.push(ScreenUtil.factors.widthFactor));
    // Width gives 300 / 375 = 0.8; height 600 counts as 700.
    Dimensions.set({ window: { width: 300, height: 600, scale: 2, fontScale: 2 }, screen: { width: 300, height: 600, scale: 2, fontScale: 2 } });
    off();
    expect(seen).toEqual([0.8]);
    expect(w(375)).toBeCloseTo(300, 6);
    // The system font scale (2 here) never enters.
    expect(sp(15)).toBeCloseTo(12, 6);
    expect(h(812)).toBeCloseTo(700, 6);
    ScreenUtil.update(414, 896);
    expect(h(812)).toBeCloseTo(896, 6);
  });

  it('ignores an empty window size', () => {
    ScreenUtil.update(0, 0);
    expect(ScreenUtil.factors.widthFactor).toBe(1);
  });
});
