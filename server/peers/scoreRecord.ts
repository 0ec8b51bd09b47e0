/**
 * The player record the score service takes, as the game sends it. Apart from the service so that the browser
 * tests can build records without loading the song charts the service judges them by.
 */

/** The record's members in the order the game sends and the export lists them. */
export const MEMBERS = [
  'AppName',
  'UserID',
  'UserName',
  'Country',
  'Head',
  'LastModified',
  'TotalPoint',
  'MonthPoint',
  'WeekPoint',
  'Date',
] as const;

export interface ScoreRecord {
  AppName: string;
  UserID: string;
  UserName: string;
  Country: string;
  Head: string;
  LastModified: string | number;
  TotalPoint: number;
  MonthPoint: number;
  WeekPoint: number;
  Date: string | number;
}
