/** One player of a versus match: the player, a recorded opponent from the game server, or a simulated one. */
export interface PKUser {
  /** The player's id, or a recorded opponent's id as the game server gives it; absent for a simulated opponent. */
  UserId?: string;
  /** Name shown in the matching panel and the result panel. */
  UserName: string;
  /** Avatar: the id of a song whose cover is the picture; empty or absent for the default avatar. */
  Head?: string;
  /** Total points of the run (the server's score, or the sum of a simulated run); not set for the player. */
  UserScore?: number;
  /**
   * Points per tile of the run, decimal numbers joined by ",", position k holding the points made on tile k of
   * the converted chart; not set for the player.
   */
  DetailedScore?: string;
}
