import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';

// Labels use the device's local time zone.
const local = (ms: number | Date): dayjs.Dayjs => dayjs(ms).locale('zh-cn');

/** "yyyy-MM-dd HH:mm" */
export function dateToStr1(ms: number): string {
  return local(ms).format('YYYY-MM-DD HH:mm');
}

/** "-" when absent; "MM-dd HH:mm" within the current year; else with the year. */
export function dateToStr2(ms: number | null | undefined, now: number = Date.now()): string {
  if (ms === null || ms === undefined) return '-';
  const t = local(ms);
  return t.year() === local(now).year() ? t.format('MM-DD HH:mm') : t.format('YYYY-MM-DD HH:mm');
}

/** "yyyy-MM-dd" */
export function dateToStr3(ms: number): string {
  return local(ms).format('YYYY-MM-DD');
}

/**
 * After today's midnight: "HH:mm" (future times too); within the 24 h before it
 * (midnight itself included): "昨天"; earlier: "MM/dd" without a year.
 */
export function formatTime(t: Date | number, now: Date | number = Date.now()): string {
  const point = local(t);
  const midnight = local(now).startOf('day').valueOf();
  const yesterday = midnight - 86_400_000;
  const v = point.valueOf();
  if (v > midnight) return point.format('HH:mm');
  if (v > yesterday) return '昨天';
  return point.format('MM/DD');
}

export function formatNumberToTime(ms: number, now: Date | number = Date.now()): string {
  return formatTime(ms, now);
}
