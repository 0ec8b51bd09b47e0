/**
 * What the stand-in peers keep: used nonces, recorded versus runs and the players' score records, in one SQLite
 * database (a file under data/, or in memory for tests). The schema is versioned with SQLite's user_version;
 * each step in MIGRATIONS runs once, in order, inside a transaction. Every write is synced to disk before it
 * returns (WAL with synchronous = FULL): a peer answers "ok" only after the write, so an "ok" survives a crash.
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
  // Nonces are kept by their own time, so those too old to be taken can be forgotten; a record remembers when
  // the service received its points (records stored before this step count from the step itself).
  `CREATE INDEX nonce_by_time ON nonce (seen_at);
   ALTER TABLE score ADD COLUMN reached_at INTEGER NOT NULL DEFAULT 0;
   UPDATE score SET reached_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;`,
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
  /** Local time (ms, read as UTC) of the record's last store, as its device stamped it. */
  stamp: number;
  total: number;
  month: number;
  week: number;
  /** Local time (ms, read as UTC) of the record's last points; 0 when it has none. */
  pointsAt: number;
  /** Server time (ms) the service first received the record's `total`. */
  reachedAt: number;
}

export class PeerStore {
  private readonly db: Connection;

  /** Opens (creating when missing) the database file, or an in-memory one for ":memory:". */
  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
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

  /** The journal mode and the sync level in force ("wal", 2 for FULL). */
  durability(): { journal: string; synchronous: number } {
    return {
      journal: this.db.pragma('journal_mode', { simple: true }) as string,
      synchronous: this.db.pragma('synchronous', { simple: true }) as number,
    };
  }

  /**
   * Records a nonce by its own time and forgets those older than `forgetBefore`; false when it was seen
   * before. Nonces are forgotten only once a request carrying them would be refused for its age anyway.
   */
  useNonce(value: string, at: number, forgetBefore = Number.NEGATIVE_INFINITY): boolean {
    return this.db.transaction(() => {
      this.db.prepare('DELETE FROM nonce WHERE seen_at < ?').run(forgetBefore);
      return this.db.prepare('INSERT OR IGNORE INTO nonce (value, seen_at) VALUES (?, ?)').run(value, at).changes === 1;
    })();
  }

  nonceCount(): number {
    return (this.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM nonce').get() as { n: number }).n;
  }

  addRun(musicId: string, userId: string, score: number, ext: string, at: number): void {
    this.db
      .prepare('INSERT INTO run (music_id, user_id, score, ext, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(musicId, userId, score, ext, at);
  }

  /**
   * The latest run of each other player on a song, newest first, as many as `limit` of those `keep` accepts
   * (runs stored before a check existed are held to it too).
   */
  opponents(musicId: string, exceptUserId: string, limit: number, keep: (run: RunRow) => boolean = () => true) {
    const out: RunRow[] = [];
    const rows = this.db
      .prepare<RunRow>(
        `SELECT user_id AS userId, score, ext FROM run
         WHERE id IN (SELECT MAX(id) FROM run WHERE music_id = ? AND user_id <> ? GROUP BY user_id)
         ORDER BY id DESC`,
      )
      .iterate(musicId, exceptUserId);
    for (const row of rows) {
      if (out.length >= limit) break;
      if (keep(row)) out.push(row);
    }
    return out;
  }

  /** A player's stored record, or null. */
  scoreOf(userId: string): ScoreRow | null {
    return (
      this.db
        .prepare<ScoreRow>(
          `SELECT record, stamp, total, month, week, points_at AS pointsAt, reached_at AS reachedAt
           FROM score WHERE user_id = ?`,
        )
        .get(userId) ?? null
    );
  }

  /** Stores a player's record in place of the one stored; which record wins is the caller's decision. */
  putScore(userId: string, row: ScoreRow): void {
    this.db
      .prepare(
        `INSERT INTO score (user_id, record, stamp, total, month, week, points_at, reached_at)
         VALUES (@userId, @record, @stamp, @total, @month, @week, @pointsAt, @reachedAt)
         ON CONFLICT (user_id) DO UPDATE SET record = excluded.record, stamp = excluded.stamp,
           total = excluded.total, month = excluded.month, week = excluded.week, points_at = excluded.points_at,
           reached_at = excluded.reached_at`,
      )
      .run({ userId, ...row });
  }

  scoreCount(): number {
    return (this.db.prepare<{ n: number }>('SELECT COUNT(*) AS n FROM score').get() as { n: number }).n;
  }

  /**
   * Records of one list, best first: all-time points, or month or week points of records whose last points
   * fall from `since` to `until`. Ties go to the record that reached its figure first.
   */
  top(by: 'total' | 'month' | 'week', since: number, limit: number, until = Number.MAX_SAFE_INTEGER): string[] {
    const column = { total: 'total', month: 'month', week: 'week' }[by];
    const rows = this.db
      .prepare<{ record: string }>(
        `SELECT record FROM score WHERE ${column} > 0 AND points_at >= ? AND points_at <= ?
         ORDER BY ${column} DESC, stamp ASC, user_id ASC LIMIT ?`,
      )
      .all(since, until, limit);
    return rows.map((r) => r.record);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
