/*
 * Checks that dates come out unpadded in local time and that day numbers tell calendar days apart.
 */
import { describe, expect, it } from 'vitest';
import { DateText } from './DateText.ts';

describe('DateText', () => {
  it.each([
    [new Date(2024, 4, 7, 9, 3, 4), '2024-5-7 9:3:4'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31 23:59:59'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-1-1 0:0:0'],
  ])('writes %s as %j in local time without leading zeros', (date, text) => {
    expect(DateText.format(date)).toBe(text);
  });

  it('numbers calendar days so that no day equals a weekday', () => {
    expect(DateText.dayNumber(new Date(2024, 4, 7, 23, 59))).toBe(20240507);
    // The 14th falls on the same weekday as the 7th, yet gives 20240514 against 20240507.
    expect(DateText.dayNumber(new Date(2024, 4, 14))).not.toBe(DateText.dayNumber(new Date(2024, 4, 7)));
  });
});
