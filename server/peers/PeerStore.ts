/**
 * What the stand-in peers keep: used nonces, recorded versus runs and the players' score records, in one SQLite
 * database (a file under data/, or in memory for tests). The schema is versioned with SQLite's user_version;
 * each step in MIGRATIONS runs once, in order, inside a transaction.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database, { type Connection } from 'better-sqlite3';

const MIGRATIONS: readonly string[] = [
  `CREATE TABLE nonce (value TEXT PRIMARY KEY, seen_at INTEGER NOT NULL);
   CREATE TABLE run (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     music_id TEXT NOT NULL, user_id TEXT NOT NULL, score INTEGER NOT NULL, ext TEXT NOT NULL,
     created_at INTEGER NOT NULL);
   CREATE INDEX run_by_music ON run (music_id, user_id, id);
   CREATE TABLE score (
     user_id TEXT PRIMARY KEY, record TEXT NOT NULL, stamp INTEGER NOT NULL,
     total INTEGER NOT NULL, month INTEGER NOT NULL, week INTEGER NOT NULL, points_at INTEGER NOT NULL);`,
];

/** One recorded versus run as the game server hands it out. */
export interface RunRow {
  userId: string;
  score: number;
  ext: string;
}

/** A stored score record with the figures the export sorts by. */
export interface ScoreRow {
  record: string;
  /** Local time (ms, read as UTC) of the record's last store, its version. */
  stamp: number;
  total: number;
  month: number;
  week: number;
  /** Local time (ms, read as UTC) of the record's last points; 0 when it has none. */
  pointsAt: number;
}

export class PeerStore {
  private readonly db: Connection;

  /** Opens (creating when missing) the database file, or an in-memory one for ":memory:". */
  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.migrate();
  }

  /** The schema version in force. */
  get version(): number {
    return this.db.pragma('user_version', { simple: true }) as number;
  }

  private migrate(): void {
    for (let v = this.version; v < MIGRATIONS.length; v++) {
      this.db.transaction(() => {
        this.db.exec(MIGRATIONS[v]);
        this.db.pragma(`user_version = ${v + 1}`);
      })();
    }
  }

  /** Records a nonce; false when it was seen before. */
  useNonce(value: string, at: number): boolean {
    return this.db.prepare('INSERT OR IGNORE INTO nonce (value, seen_at) VALUES (?, ?)').run(value, at).changes === 1;
  }

  addRun(musicId: string, userId: string, score: number, ext: string, at: number): void {
    this.db
      .prepare('INSERT INTO run (music_id, user_id, score, ext, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(musicId, userId, score, ext, at);
  }

  /** The latest run of each other player on a song, newest first. */
  opponents(musicId: string, exceptUserId: string, limit: number): RunRow[] {
    return this.db
      .prepare<RunRow>(
        `SELECT user_id AS userId, score, ext FROM run
         WHERE id IN (SELECT MAX(id) FROM run WHERE music_id = ? AND user_id <> ? GROUP BY user_id)
         ORDER BY id DESC LIMIT ?`,
      )
      .all(musicId, exceptUserId, limit);
  }

  /**
   * Keeps a player's record unless the stored one is newer: a replay of an upload, or an older upload arriving
   * late, changes nothing. Returns whether the record was written.
   */
  putScore(userId: string, row: ScoreRow): boolean {
    return (
      this.db
        .prepare(
          `INSERT INTO score (user_id, record, stamp, total, month, week, points_at)
           VALUES (@userId, @record, @stamp, @total, @month, @week, @pointsAt)
           ON CONFLICT (user_id) DO UPDATE SET record = excluded.record, stamp = excluded.stamp,
             total = excluded.total, month = excluded.month, week = excluded.week, points_at = excluded.points_at
           WHERE excluded.stamp >= score.stamp AND excluded.record <> score.record`,
        )
        .run({ userId, ...row }).changes === 1
    );
  }

  scoreCount(): number {
    return (this.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM score').get() as { n: number }).n;
  }

  /**
   * Records of one list, best first: all-time points, or month or week points of records whose last points
   * fall at or after `since`. Ties go to the record that reached its figure first.
   */
  top(by: 'total' | 'month' | 'week', since: number, limit: number): string[] {
    const column = { total: 'total', month: 'month', week: 'week' }[by];
    const rows = this.db
      .prepare<{ record: string }>(
        `SELECT record FROM score WHERE ${column} > 0 AND points_at >= ?
         ORDER BY ${column} DESC, stamp ASC, user_id ASC LIMIT ?`,
      )
      .all(since, limit);
    return rows.map((r) => r.record);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
