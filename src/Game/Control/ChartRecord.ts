/**
 * One record of a note chart (file id + "mmxl", a JSON array in ascending time order).
 * @example { pressKey: 'tag01', time: '592.624' }
 */
export interface ChartRecord {
  /** "light", "tag01"..."tag04", "heavy", "SPheavy", "startHigh", "endHigh"; anything else is ignored. */
  pressKey: string;
  /** Milliseconds from the start of the song as decimal text ("2275", "30385.000"); compared by value. */
  time: string;
}

/**
 * The time of a chart record in milliseconds, or NaN when the record has no decimal time (blank text and
 * non-records included). Numbers stored as numbers are taken as they are.
 */
export function chartTimeOf(rec: unknown): number {
  if (rec === null || typeof rec !== 'object') return Number.NaN;
  const t = (rec as { time?: unknown }).time;
  if (typeof t === 'number') return t;
  if (typeof t !== 'string' || t.trim() === '') return Number.NaN;
  return Number(t);
}

/** True when the chart content holds at least one record with a numeric time, so it can make tiles. */
export function isPlayableChart(content: unknown): boolean {
  return Array.isArray(content) && content.some((rec) => Number.isFinite(chartTimeOf(rec)));
}
