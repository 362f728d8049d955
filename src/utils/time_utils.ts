export const TimeUtils = {
  /** Duration as "MM:SS"; minutes of 100 and more print all their digits. */
  millisecondsToMMSS(value: number | string): string {
    let whole: number;
    if (typeof value === 'string') whole = Math.trunc(Number(value.trim()));
    else whole = Number.isInteger(value) ? value : Math.ceil(value);
    // Unparsable or negative input shows as zero rather than "NaN:NaN".
    if (!Number.isFinite(whole) || whole < 0) whole = 0;
    const s = Math.trunc(whole / 1000);
    const minutes = Math.trunc(s / 60);
    const seconds = s % 60;
    return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
  },
};
