/**
 * Player names as the game stores, uploads and shows them. A name travels to every other player's leaderboard,
 * so it is plain text of one line: control characters and the characters that reorder text (bidirectional
 * embeddings, overrides, isolates and marks) or break lines never stay in it, and it is capped in code points so
 * that no name outgrows a row. Names are always drawn by labels as plain text, never parsed as markup.
 */
export class PlayerName {
  /** Code points a name keeps at most. */
  static readonly MAX = 16;

  /** C0 and C1 controls, bidirectional controls and marks, and the line and paragraph separators. */
  private static readonly STRIPPED = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029]/gu;

  /**
   * The name the player typed, made fit to store: stripped, trimmed and capped at 16 code points; null for a
   * name that is blank once stripped, which is never stored.
   * @example PlayerName.clean('  Ann  ') // "Ann"
   * @example PlayerName.clean('   ') // null
   */
  static clean(typed: string): string | null {
    const name = PlayerName.fit(typed);
    return name === '' ? null : name;
  }

  /**
   * The name of a leaderboard record as its row shows it: any text (or none) from another player made fit as
   * above, then the first "Player" (or else "player") of a generated name turned into "玩家".
   * @example PlayerName.shown('Player1234') // "玩家1234"
   */
  static shown(name: unknown): string {
    const text = PlayerName.fit(typeof name === 'string' ? name : '');
    if (text.includes('Player')) return text.replace('Player', '玩家');
    if (text.includes('player')) return text.replace('player', '玩家');
    return text;
  }

  private static fit(text: string): string {
    const bare = text.replace(PlayerName.STRIPPED, '').trim();
    const points = Array.from(bare);
    return points.length > PlayerName.MAX ? points.slice(0, PlayerName.MAX).join('').trimEnd() : bare;
  }
}
