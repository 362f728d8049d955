/** @jest-environment node */
import { splitColumns } from '../../../widgets/goods/waterfall_flow';
import { commissionLine, tourPercentage } from './guided_tour';
import { expertAt, FIRST_PAGE } from './infinite_image_slider';
import { marqueeItem } from './notice_marquee';
import { freeArea, nextLeg, startPosition } from './wandering_math';

/**
 * With equal bounds the leg length is 200 whatever the second fraction is, so the expected targets
 * and times follow from the angle and the borders alone.
 */
const BALL = { width: 80, height: 80, speed: 70, minLeg: 200, maxLeg: 200 };
const PHONE = { screenWidth: 375, screenHeight: 812, topLimit: 144, bottomLimit: 104 };
/** Replays fixed fractions: first the angle, then the length. */
const fractions = (...v: number[]) => {
  // The counter lives in the closure and wraps, so one value can serve any number of draws. At
  // least one value is needed: with none, the index is NaN and the draw gives undefined.
  let i = 0;
  return () => v[i++ % v.length];
};

describe('wandering image legs', () => {
  it('an unclamped leg of 200 at 70 px/s takes 2857 ms', () => {
    // Fraction 0 is an angle along +x, so y stays 400 and x goes from 50 to 250; 200 / 70 s rounds
    // to 2857 ms.
    const leg = nextLeg({ x: 50, y: 400 }, freeArea(PHONE, BALL), BALL, fractions(0, 0.5));
    expect(leg).toEqual({ target: { x: 250, y: 400 }, durationMs: 2857 });
  });

  it('a leg that would leave the free area stops at its border, proportionally sooner', () => {
    const leg = nextLeg({ x: 250, y: 400 }, freeArea(PHONE, BALL), BALL, fractions(0, 0.5));
    // The free area ends at 375 − 80 = 295: 45 px of the 200.
    expect(leg).toEqual({ target: { x: 295, y: 400 }, durationMs: Math.round((45 / 70) * 1000) });
  });

  it('with no free area the picture rests instead of looping zero-length legs', () => {
    // An 80 px picture fits neither way: the width is 60, and 200 − 100 − 70 leaves 30 of height.
    // Both ranges collapse onto their minimum.
    const tiny = { screenWidth: 60, screenHeight: 200, topLimit: 100, bottomLimit: 70 };
    const area = freeArea(tiny, BALL);
    expect(area).toEqual({ minX: 0, maxX: 0, minY: 100, maxY: 100 });
    const from = startPosition(area, fractions(0.7));
    expect(nextLeg(from, area, BALL, fractions(0.3, 0.1))).toBeNull();
  });
});

describe('waterfall columns', () => {
  it.each([
    [[], [[], []]],
    [['a'], [['a'], []]],
    [['a', 'b', 'c'], [['a', 'c'], ['b']]],
  ])('%j splits into %j', (items, columns) => expect(splitColumns(items)).toEqual(columns));
});

describe('marquee and expert strip indexes', () => {
  // Index 4 of three wraps to 1, hence 乙; the empty list must give an empty text, since no
  // remainder by 0 exists.
  it.each([
    [['甲', '乙', '丙'], 0, '甲 '],
    [['甲', '乙', '丙'], 4, '乙 '],
    [['甲'], 7, '甲 '],
    [[], 3, ''],
  ])('notices %j, item %p → %j', (list, i, text) => expect(marqueeItem(list, i)).toBe(text));

  it('starts at page 2 and wraps around the experts', () => {
    expect(expertAt(['a', 'b', 'c'], FIRST_PAGE)).toBe('c');
    expect(expertAt(['a', 'b', 'c'], FIRST_PAGE + 1)).toBe('a');
    expect(expertAt(['only'], 12345)).toBe('only');
  });
});

describe('tour announcement share', () => {
  // Only the enterprise percentage counts: a share income of 30 alone still gives the default 15.
  it.each([
    [null, 15],
    [{ recommendEnterprisePercentage: 20 }, 20],
    [{ shareIncomePercentage: 30 }, 15],
  ])('configuration %j names %p %', (cfg, pct) => {
    expect(commissionLine(tourPercentage(cfg))).toBe(`2.推荐厂商入驻、好友成为VIP会员，他人成功支付后，您即可获得${pct}%的佣金，到账秒提现！`);
  });
});
