/*
 * Reads named styles at several window widths and checks their scaled sizes and the independence
 * of repeated reads. The window size is shared module state, hence the reset after each test.
 */
import { ScreenUtil } from '../screen_util';
import { AppTextStyles } from './app_text_styles';

describe('AppTextStyles', () => {
  afterEach(() => ScreenUtil.update(375, 812));

  // At width 414, size 24 becomes 24 * 414 / 375 = 26.496.
  it.each([
    [375, 'headline2', 24],
    [414, 'headline2', 26.496],
    [375, 'f12_w6_f8f9fb', 16],
    [750, 'caption_10', 20],
  ] as const)('on a %i wide screen %s has size %d', (width, name, size) => {
    ScreenUtil.update(width, 812);
    expect(AppTextStyles[name].fontSize).toBeCloseTo(size, 6);
  });

  it('returns equal but separate styles on each read, with only size, weight and colour set', () => {
    const a = AppTextStyles.buttonText2;
    const b = AppTextStyles.buttonText2;
    expect(a).toEqual(b);
    expect(a).not.toBe(b);
    a.color = '#000000';
    expect(AppTextStyles.buttonText2.color).toBe('#222222');
    expect(Object.keys(b).sort()).toEqual(['color', 'fontSize', 'fontWeight']);
  });
});
