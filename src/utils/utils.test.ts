/** @jest-environment node */
import { CommonUtil } from './common_util';
import { dateToStr1, dateToStr2, dateToStr3, formatNumberToTime, formatTime } from './date_util';
import { ListUtil } from './list_util';
import { StringUtil } from './string_util';
import { TabPageUtils } from './tab_page_utils';
import { TimeUtils } from './time_utils';

// Local wall-clock times: the labels follow the device's zone.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();
/**
 * The last day of the year puts the next day in another year: 2025-01-01 gets the long form from
 * dateToStr2, while 2024-01-02, almost a year back, still drops its year.
 */
const NOW = at(2024, 12, 31, 10, 30);

describe('formatting utilities', () => {
  // Each row holds a function, so the call runs inside its own case and an exception fails that
  // row alone. Several rows sit in pairs around a boundary. The number 59999.5 rounds to 60000 ms
  // and gives 01:00, while the text '59999.9' is cut to 59999 ms and gives 00:59. 6 000 000 ms is
  // 100 minutes, which are not carried into hours. For formatTime, midnight of the current day
  // still counts as yesterday and one millisecond later is today.
  it.each<[string, () => unknown, unknown]>([
    ['isNull of two spaces', () => StringUtil.isNull('  '), true],
    ['isNull of integer 0', () => StringUtil.isNull(0), false],
    ['isNull of real 0.0', () => StringUtil.isNull(0.0), false],
    ['isNull of absent', () => StringUtil.isNull(undefined), true],
    ['isNotNull of text', () => StringUtil.isNotNull(' a '), true],
    ['company and position', () => StringUtil.formatCompanyAndPosition('A', 'B'), 'B·A'],
    ['empty position', () => StringUtil.formatCompanyAndPosition('A', ''), 'A'],
    ['only position', () => StringUtil.formatCompanyAndPosition(null, 'B'), 'B'],
    ['spaces count as present', () => StringUtil.formatCompanyAndPosition(' ', 'B'), 'B· '],
    ['neither', () => StringUtil.formatCompanyAndPosition('', undefined), undefined],
    ['7 items by 3', () => ListUtil.splitGroupList([1, 2, 3, 4, 5, 6, 7], 3), [[1, 2, 3], [4, 5, 6], [7]]],
    ['empty list', () => ListUtil.splitGroupList([], 2), []],
    ['valid mobile', () => CommonUtil.isValidPhoneNumber('13912345678'), true],
    ['second digit 2', () => CommonUtil.isValidPhoneNumber('12912345678'), false],
    ['with +86', () => CommonUtil.isValidPhoneNumber('+8613912345678'), false],
    ['ten digits', () => CommonUtil.isValidPhoneNumber('1391234567'), false],
    ['full-width digits', () => CommonUtil.isValidPhoneNumber('１３９１２３４５６７８'), false],
    ['trailing space', () => CommonUtil.isValidPhoneNumber('13912345678 '), false],
    ['65 000 ms', () => TimeUtils.millisecondsToMMSS(65000), '01:05'],
    ['59 999.5 ms rounds up', () => TimeUtils.millisecondsToMMSS(59999.5), '01:00'],
    ['text 3000', () => TimeUtils.millisecondsToMMSS('3000'), '00:03'],
    ['text with fraction is cut', () => TimeUtils.millisecondsToMMSS('59999.9'), '00:59'],
    ['6 000 000 ms', () => TimeUtils.millisecondsToMMSS(6000000), '100:00'],
    ['unparsable text', () => TimeUtils.millisecondsToMMSS('abc'), '00:00'],
    ['date only', () => CommonUtil.convertTimestampToDateFormat(at(2024, 3, 5, 23, 59)), '2024-03-05'],
    ['dateToStr1', () => dateToStr1(at(2024, 3, 5, 7, 8)), '2024-03-05 07:08'],
    ['dateToStr3', () => dateToStr3(at(2023, 11, 9, 0, 1)), '2023-11-09'],
    ['dateToStr2 absent', () => dateToStr2(undefined, NOW), '-'],
    ['dateToStr2 same year', () => dateToStr2(at(2024, 1, 2, 3, 4), NOW), '01-02 03:04'],
    ['dateToStr2 next year from 31 Dec', () => dateToStr2(at(2025, 1, 1, 9, 0), NOW), '2025-01-01 09:00'],
    ['formatTime today', () => formatTime(at(2024, 12, 31, 0, 0, 0, 1), NOW), '00:00'],
    ['formatTime future', () => formatTime(at(2025, 1, 2, 8, 5), NOW), '08:05'],
    ['formatTime midnight', () => formatTime(at(2024, 12, 31), NOW), '昨天'],
    ['formatTime yesterday 23:59', () => formatTime(at(2024, 12, 30, 23, 59), NOW), '昨天'],
    ['formatTime day before 23:59', () => formatTime(at(2024, 12, 29, 23, 59), NOW), '12/29'],
    ['formatTime earlier year', () => formatNumberToTime(at(2022, 6, 1, 12, 0), NOW), '06/01'],
  ])('%s', (_name, run, expected) => {
    // Deep equality is needed for the rows that expect nested groups, which are new arrays on
    // every call.
    expect(run()).toEqual(expected);
  });

  it('refuses a group size below 1 instead of looping', () => {
    // The call sits in a function so that expect can catch the exception. A step of 0 would never
    // move past the first item, hence an error instead of an empty result.
    expect(() => ListUtil.splitGroupList([1], 0)).toThrow(RangeError);
  });

  it('starts a paging state with the documented values in order', () => {
    const state = new TabPageUtils<string>();
    // Object.entries lists own properties in the order they were created, so this fixes names,
    // order and starting values together. An added field breaks it, and failedPage has to exist as
    // a property even though its value is undefined.
    expect(Object.entries(state)).toEqual([
      ['hasLoaded', false],
      ['page', 1],
      ['list', []],
      ['hasMore', true],
      ['isLoading', false],
      ['total', 0],
      ['failedPage', undefined],
    ]);
  });
});
