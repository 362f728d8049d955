import { dateToStr3 } from './date_util';

const MAINLAND_MOBILE = /^1[3-9][0-9]{9}$/;

export const CommonUtil = {
  /** Eleven ASCII digits, 1 then 3 to 9; no spaces, no country code. */
  isValidPhoneNumber(text: string): boolean {
    return MAINLAND_MOBILE.test(text);
  },

  /** "yyyy-MM-dd" in local time. */
  convertTimestampToDateFormat(ms: number): string {
    return dateToStr3(ms);
  },
};
