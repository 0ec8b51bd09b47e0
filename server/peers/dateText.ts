/**
 * The game's date text, "2024-5-7 9:3:4": local time on the player's device, no zone. Such a stamp orders
 * nothing (its zone is unknown); it is turned into milliseconds as if it were UTC, to be held against the
 * month and week windows (the server's own local time read the same way) and against the latest time any
 * zone's clock can show.
 */

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** Milliseconds of a date text read as UTC, or null when it is no valid date text. */
export function parseDateText(text: string): number | null {
  const m = DATE_TEXT.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const t = Date.UTC(y, mo - 1, d, h, mi, s);
  // 31 February and the like roll over into another month: not a date.
  return new Date(t).getUTCDate() === d ? t : null;
}

/** A moment's local wall-clock time as milliseconds read as UTC. */
export function localAsUtc(moment: number): number {
  const d = new Date(moment);
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds());
}

/** Starts of the current month (day 1, 00:00) and week (Monday 00:00) of a local-as-UTC time. */
export function windowStarts(localUtc: number): { month: number; week: number } {
  const d = new Date(localUtc);
  const day = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  const fromMonday = (d.getUTCDay() + 6) % 7;
  return { month: Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1), week: day - fromMonday * 86_400_000 };
}
