import { DateText } from './DateText.ts';

/** 0, "" and "0": a record that never had points. */
export function noPoints(date: unknown): boolean {
  return date === 0 || date === '' || date === '0';
}

/**
 * The player record the leaderboards keep and the score service receives. Members are declared in the order
 * they are stored and sent, so JSON text of an instance keeps that order.
 */
export class UserInformation {
  /** Always "tarvo". */
  AppName = 'tarvo';
  UserID = '';
  UserName = '';
  /** Two-letter country code. */
  Country = 'US';
  /** Id of the song whose cover serves as avatar; "" for none. */
  Head = '';
  /** Date text of the last store; 0 only in a record never stored. */
  LastModified: string | number = 0;
  /** Leaderboard points of all time. */
  TotalPoint = 0;
  /** Points of the current month. */
  MonthPoint = 0;
  /** Points of the current week. */
  WeekPoint = 0;
  /** 0 until points are first added; then the date text of the last points added. */
  Date: string | number = 0;

  constructor(fields: Partial<UserInformation> = {}) {
    Object.assign(this, fields);
  }

  /**
   * A record from parsed JSON (stored or downloaded), or null when it is no record with a player id. Members of
   * the wrong type take their defaults, as does a `Date` that is neither "no points" nor a date text (a
   * damaged stored date would otherwise stop every later point from counting); unknown members are dropped.
   */
  static fromJson(value: unknown): UserInformation | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const v = value as Record<string, unknown>;
    if (typeof v.UserID !== 'string' || v.UserID === '') return null;
    const text = (x: unknown, def: string) => (typeof x === 'string' ? x : def);
    const num = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : 0);
    const textOrNum = (x: unknown) => (typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x)) ? x : 0);
    return new UserInformation({
      AppName: text(v.AppName, 'tarvo'),
      UserID: v.UserID,
      UserName: text(v.UserName, ''),
      Country: text(v.Country, 'US'),
      Head: text(v.Head, ''),
      LastModified: textOrNum(v.LastModified),
      TotalPoint: num(v.TotalPoint),
      MonthPoint: num(v.MonthPoint),
      WeekPoint: num(v.WeekPoint),
      Date: noPoints(v.Date) || !Number.isNaN(DateText.parse(v.Date)) ? (v.Date as string | number) : 0,
    });
  }
}
