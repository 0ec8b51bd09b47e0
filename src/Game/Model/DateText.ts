import { now } from '../../engine/index.ts';

/**
 * The one date form of the game: local time as year-month-day hours:minutes:seconds in decimal without leading
 * zeros, the month counted from 1.
 * @example DateText.format(new Date(2024, 4, 7, 9, 3, 4)) // "2024-5-7 9:3:4"
 */
export class DateText {
  /** The date text of a moment. */
  static format(date: Date): string {
    return (
      `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ` +
      `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`
    );
  }

  /** The date text of the injected clock's current time. */
  static current(): string {
    return DateText.format(new Date(now()));
  }

  /** The local time of a date text in ms; NaN when the text is none. */
  static parse(text: unknown): number {
    const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(
      typeof text === 'string' ? text : '',
    );
    if (!m) return Number.NaN;
    const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
    return new Date(y, mo - 1, d, h, mi, s).getTime();
  }

  /**
   * The local calendar day of a moment as one integer, year × 10000 + month × 100 + day (7 May 2024 is
   * 20240507). Always far above 6, so it never equals a stored weekday (0-6).
   */
  static dayNumber(date: Date): number {
    return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
  }
}
