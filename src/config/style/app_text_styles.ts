/*
 * Builds small text styles from a design size, a weight and a colour, one per getter. Reading a
 * getter calls style(), which scales the size by the current width factor through sp(). Colours
 * are fixed when the module loads, while sizes follow the window. A style stored in a constant
 * keeps the size of the moment it was read, so it has to be read again after a window change.
 */
import type { TextStyle } from 'react-native';
import { sp } from '../screen_util';
import { AppColors, BRAND_COLOR } from '../colors';

type Weight = '400' | '500' | '600';

/** Font size, weight and colour only: the rest comes from the surrounding text. */
export interface AppTextStyle extends TextStyle {
  /**
   * Already scaled: a design size of 14 is 11.2 in a window 300 wide.
   */
  fontSize: number;
  fontWeight: Weight;
  color: string;
}

// Sizes are read through sp() on every access so a window change takes effect.
const style = (size: number, fontWeight: Weight, color: string): AppTextStyle => ({
  fontSize: sp(size),
  fontWeight,
  color,
});

const C2 = '#222222';
/**
 * Read from AppColors once, at load; replacing the value there later does not reach these styles.
 */
const C6 = AppColors.text6;
const C9 = AppColors.text9;
const CC = '#CCCCCC';

/** Shared named text styles; each read returns a new object the caller may change. */
export const AppTextStyles = {
  // A getter, because a plain property would fix the size at load and hand every reader the same
  // object.
  get buttonText(): AppTextStyle {
    return style(12, '400', BRAND_COLOR);
  },
  get buttonText2(): AppTextStyle {
    return style(14, '500', C2);
  },
  // Same values as buttonText2 but its own entry, so changing one leaves the other alone.
  get f14_w5_c2(): AppTextStyle {
    return style(14, '500', C2);
  },
  get buttonText3(): AppTextStyle {
    return style(14, '400', BRAND_COLOR);
  },
  get buttonText_w6(): AppTextStyle {
    return style(14, '600', C2);
  },
  get caption(): AppTextStyle {
    return style(12, '400', C6);
  },
  get f12_w4_c6(): AppTextStyle {
    return style(12, '400', C6);
  },
  get caption_6c(): AppTextStyle {
    return style(12, '400', CC);
  },
  get captionMember(): AppTextStyle {
    return style(12, '400', CC);
  },
  get caption_10(): AppTextStyle {
    return style(10, '400', C6);
  },
  get caption_12_c9(): AppTextStyle {
    return style(12, '400', C9);
  },
  /** Size 16 despite the name. */
  get f12_w6_f8f9fb(): AppTextStyle {
    return style(16, '600', '#F8F9FB');
  },
  get f14_w4_9(): AppTextStyle {
    return style(14, '400', C9);
  },
  get f14_w4_c6(): AppTextStyle {
    return style(14, '400', C6);
  },
  // The cc6 ending goes with #CCCCCC here, not with the C6 constant.
  get f14_w4_cc6(): AppTextStyle {
    return style(14, '400', CC);
  },
  get f14_w4_cGold(): AppTextStyle {
    return style(14, '400', '#FFE5D5');
  },
  get f14_w5_cc6(): AppTextStyle {
    return style(14, '500', CC);
  },
  get f15_w4_c6(): AppTextStyle {
    return style(15, '400', C6);
  },
  get f16_w6_c2(): AppTextStyle {
    return style(16, '600', C2);
  },
  get title2_16sp(): AppTextStyle {
    return style(16, '600', C2);
  },
  get f16_w6_c6(): AppTextStyle {
    return style(16, '600', C6);
  },
  get f18_w4_c2(): AppTextStyle {
    return style(18, '400', C2);
  },
  get f20_w6_c2(): AppTextStyle {
    return style(20, '600', C2);
  },
  get headline2(): AppTextStyle {
    return style(24, '600', C2);
  },
  get headline3(): AppTextStyle {
    return style(14, '400', C2);
  },
  get hint1(): AppTextStyle {
    return style(15, '400', CC);
  },
  get subtitle1(): AppTextStyle {
    return style(16, '500', C2);
  },
  get title_15sp(): AppTextStyle {
    return style(15, '400', C2);
  },
  get title2_15sp_w4(): AppTextStyle {
    return style(15, '400', C2);
  },
  get title_15sp_d_c(): AppTextStyle {
    return style(15, '400', BRAND_COLOR);
  },
  get title_15sp2(): AppTextStyle {
    return style(15, '400', C9);
  },
  get title_17sp(): AppTextStyle {
    return style(17, '600', C2);
  },
};
