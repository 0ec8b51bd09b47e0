/** The three leaderboards; the values are also the names of the leaderboard page's tabs and titles. */
export enum RankType {
  All = 'All',
  Week = 'Week',
  Month = 'Month',
}
