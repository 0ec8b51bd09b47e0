import { now, random, type Sprite, type SpriteFrame, scheduler } from '../../engine/index.ts';
import { SongManager } from '../../Game/Control/SongManager.ts';
import { DateText } from '../../Game/Model/DateText.ts';
import { GameModel } from '../../Game/Model/GameModel.ts';
import { noPoints, UserInformation } from '../../Game/Model/UserInformation.ts';
import { LoadManager } from '../../Remote/LoadManager.ts';
import { URLDefine } from '../../Remote/URLDefine.ts';
import { COSUploader } from './COSUploader.ts';
import { HttpRequset } from './HttpRequset.ts';
import { RankType } from './RankType.ts';
import { Utils } from './Utils.ts';

/** Seconds between two tries of a failed download. */
export const RETRY_S = 30;

/** The record member each leaderboard ranks by. */
const POINTS: Record<RankType, 'TotalPoint' | 'MonthPoint' | 'WeekPoint'> = {
  [RankType.All]: 'TotalPoint',
  [RankType.Month]: 'MonthPoint',
  [RankType.Week]: 'WeekPoint',
};

/** What the leaderboard page offers while it exists. */
export interface RankPage {
  updateRankSV(): void;
}

/** A country code as the flag atlas names its frames; anything else from a record shows no flag. */
export const COUNTRY_CODE = /^[A-Z]{2}$/;

/**
 * The three leaderboards with the player's own record merged in, the player's points and their upload.
 * Lists are downloaded once per run (retried every 30 s until one download succeeds) and afterwards changed
 * only by merging the own record.
 */
export class rankDataMgr {
  /** Records in a full list. */
  static readonly LIMIT = 100;
  private static instance: rankDataMgr | null = null;

  static get I(): rankDataMgr {
    rankDataMgr.instance ??= new rankDataMgr();
    return rankDataMgr.instance;
  }

  static reset(): void {
    if (rankDataMgr.instance) scheduler.unscheduleAllForTarget(rankDataMgr.instance);
    rankDataMgr.instance = null;
  }

  TotalList: UserInformation[] = [];
  MonthList: UserInformation[] = [];
  WeekList: UserInformation[] = [];
  rankDataLoaded = false;
  /** The leaderboard page while it exists; it sets and clears this itself. */
  rankPage: RankPage | null = null;

  /** Handlers waiting for the lists (the open page's among them); they wait through failed tries. */
  private readonly waiting: (() => void)[] = [];
  /** A download is in flight. */
  private downloading = false;
  /** Share draws for a player beyond a full list, kept while the player's points stay the same. */
  private readonly steadyShares = new Map<RankType, { points: number; share: number }>();
  private readonly retry = (): void => this.getRankData();
  /** What each avatar or flag sprite was last asked to show; a picture that arrives for an older ask is dropped. */
  private readonly shownOn = new WeakMap<Sprite, string>();

  /**
   * Downloads the export, fills the three lists, merges the own record and calls `handler`. A call while a
   * download runs waits for that one. A failure tries again in 30 s, one try at a time; the handlers keep
   * waiting, so a page opened during a failed download fills when a retry succeeds.
   */
  getRankData(handler?: () => void): void {
    if (handler && !this.waiting.includes(handler)) this.waiting.push(handler);
    if (this.downloading) return;
    this.downloading = true;
    COSUploader.I.getObject(
      (data) => {
        const handlers = this.waiting.splice(0);
        this.downloading = false;
        scheduler.unschedule(this.retry, this);
        const records = (list: unknown[]) =>
          list.map((r) => UserInformation.fromJson(r)).filter((r): r is UserInformation => r !== null);
        this.TotalList = records(data.TotalBillboard.UserRecordList);
        this.MonthList = records(data.MonthBillboard.UserRecordList);
        this.WeekList = records(data.WeekBillboard.UserRecordList);
        this.syncSelfData();
        this.rankDataLoaded = true;
        for (const h of handlers) h();
      },
      (err) => {
        this.downloading = false;
        console.warn(`rankDataMgr: the leaderboards did not download, trying again in ${RETRY_S} s:`, err);
        scheduler.unschedule(this.retry, this);
        scheduler.schedule(this.retry, this, 0, 0, RETRY_S);
      },
    );
  }

  /** Whether a try after a failed download is waiting (tests). */
  get retryPending(): boolean {
    return scheduler.isScheduled(this.retry, this);
  }

  /**
   * Puts the stored own record into each list at its place: after every record with at least as many points,
   * replacing or moving an older copy of itself; a full list drops its last record, and a full list in which
   * every record has at least as many points stays as it is.
   */
  syncSelfData(): void {
    const own = this.getLocalUserData();
    if (!own) return;
    this.TotalList = rankDataMgr.merge(this.TotalList, own, 'TotalPoint');
    this.MonthList = rankDataMgr.merge(this.MonthList, own, 'MonthPoint');
    this.WeekList = rankDataMgr.merge(this.WeekList, own, 'WeekPoint');
  }

  private static merge(
    list: UserInformation[],
    own: UserInformation,
    key: 'TotalPoint' | 'MonthPoint' | 'WeekPoint',
  ): UserInformation[] {
    const out = list.slice();
    const mine = new UserInformation({ ...own });
    const ownAt = out.findIndex((r) => r.UserID === own.UserID);
    const insertAt = out.findIndex((r) => r[key] < own[key]);
    if (ownAt >= 0 && ownAt === insertAt) {
      out[ownAt] = mine;
      return out;
    }
    if (ownAt >= 0) out.splice(ownAt, 1);
    if (insertAt >= 0) {
      out.splice(ownAt >= 0 && ownAt < insertAt ? insertAt - 1 : insertAt, 0, mine);
      if (out.length > rankDataMgr.LIMIT) out.pop();
    } else if (out.length < rankDataMgr.LIMIT) {
      out.push(mine);
    }
    return out;
  }

  /**
   * Adds the points of a won solo song to the own record: all-time always, the week's and the month's unless
   * the record's last points fall before this week (Monday 00:00 local) or this month (day 1, 00:00), when
   * they start again from these points. Stores, merges and uploads the record. A record without a date of
   * its last points (a fresh one, or one whose damaged date was read as none) keeps its all-time points and
   * starts the week's and the month's afresh. A failure on the way leaves the stored record as it was.
   */
  addPoint(points: number): void {
    try {
      const record = this.getLocalUserData();
      if (!record) return;
      if (noPoints(record.Date)) {
        record.TotalPoint += points;
        record.WeekPoint = points;
        record.MonthPoint = points;
      } else {
        const last = DateText.parse(record.Date);
        if (Number.isNaN(last)) throw new Error(`the record's date "${record.Date}" is no date text`);
        const t = new Date(now());
        const weekStart = new Date(t.getFullYear(), t.getMonth(), t.getDate() - ((t.getDay() + 6) % 7)).getTime();
        const monthStart = new Date(t.getFullYear(), t.getMonth(), 1).getTime();
        record.TotalPoint += points;
        record.WeekPoint = weekStart > last ? points : record.WeekPoint + points;
        record.MonthPoint = monthStart > last ? points : record.MonthPoint + points;
      }
      const stamp = Utils.getCurDate();
      record.Date = stamp;
      record.LastModified = stamp;
      this.setLocalUserData(record);
      this.uploadRanking(record);
    } catch (e) {
      console.warn('rankDataMgr: the points were not added:', e);
    }
  }

  /**
   * Sends the record, encrypted, to the score service; a failed upload is logged with the service's reason
   * and dropped (the next one sends the whole record again). A record that never had points gets today's date; that date is stored too, so the
   * stored record and the uploaded one carry the same stamp.
   */
  uploadRanking(record: UserInformation): void {
    const stamp = Utils.getCurDate();
    if (noPoints(record.Date)) {
      record.Date = stamp;
      GameModel.SetUserInformation(record);
    }
    record.LastModified = stamp;
    Utils.encrypt(JSON.stringify(record)).then(
      (body) =>
        HttpRequset.I.post(
          URLDefine.scoreUploadUrl,
          body,
          (reply) => {
            if (reply === 'ok') console.log('rankDataMgr: score upload', reply);
            else console.warn('rankDataMgr: the score service refused the upload:', reply);
          },
          (reason) => console.warn('rankDataMgr: the score upload failed:', reason),
        ),
      (e: unknown) => console.warn('rankDataMgr: the record could not be encrypted:', e),
    );
  }

  /** The stored own record, or null when there is none to be had. */
  getLocalUserData(): UserInformation | null {
    try {
      return GameModel.GetUserInformation();
    } catch (e) {
      console.warn('rankDataMgr: no own record:', e);
      return null;
    }
  }

  /** Stores the own record, merges it into the lists and refreshes the leaderboard page, if one exists. */
  setLocalUserData(record: UserInformation): void {
    GameModel.SetUserInformation(record);
    this.syncSelfData();
    this.rankPage?.updateRankSV();
  }

  /**
   * The share of the kind's list the player stands above, as text with one decimal and "%". An empty list,
   * or points above the first record's, gives 100.0%; points at or below the last record of a list shorter
   * than 100 give 0.0%. Otherwise the list is sampled at steps of a tenth of its length (every record for
   * lists under 10): the share is that of the records from the last sampled record that still has at least
   * the player's points. A player beyond a full list gets a share drawn once below 10.0%, steady until the
   * points change.
   * @example 5 records, own points between the 3rd and 4th: "60.0%"
   */
  getPercent(kind: RankType): string {
    const own = this.getLocalUserData();
    if (!own) return '0.0%';
    const key = POINTS[kind];
    const p = own[key];
    const list = this.listOf(kind);
    const n = list.length;
    let share: number;
    if (n === 0 || p > list[0][key]) share = 1;
    else if (p <= list[n - 1][key]) share = n < rankDataMgr.LIMIT ? 0 : this.steadyShare(kind, p);
    else {
      const step = n < 10 ? 1 : n / 10;
      share = 0;
      for (let k = 0; ; k++) {
        const c = Math.floor(step * k);
        if (c >= n || list[c][key] < p) break;
        share = (n - c) / n;
      }
    }
    return `${(share * 100).toFixed(1)}%`;
  }

  private steadyShare(kind: RankType, points: number): number {
    const kept = this.steadyShares.get(kind);
    if (kept && kept.points === points) return kept.share;
    const share = 0.1 * random();
    this.steadyShares.set(kind, { points, share });
    return share;
  }

  /**
   * Shows the cover of the song `head` on an avatar sprite, or `empty` for no avatar or until the cover is
   * there. A recycled row asks again for its new record, so a cover arriving for the row's previous record is
   * dropped, and a record without an avatar never keeps the previous player's.
   */
  setHead(sprite: Sprite | null, head: unknown, empty: SpriteFrame | null): void {
    if (!sprite) return;
    const id = typeof head === 'string' ? head : '';
    const ask = `head:${id}`;
    this.shownOn.set(sprite, ask);
    const cached = id ? (SongManager.songTempMap.get(id)?.cover ?? null) : null;
    sprite.spriteFrame = cached ?? empty;
    if (!id || cached) return;
    void SongManager.GetCoverByID(id).then((cover) => {
      if (cover && this.shownOn.get(sprite) === ask && sprite.node?.isValid) sprite.spriteFrame = cover;
    });
  }

  /**
   * Shows the flag of a two-letter code on a sprite; nothing for no code, a code the atlas lacks or text that is
   * no code. A flag arriving after the sprite was asked for another code is dropped.
   */
  setCountry(sprite: Sprite | null, code: unknown): void {
    if (!sprite) return;
    const c = typeof code === 'string' && COUNTRY_CODE.test(code) ? code : '';
    const ask = `flag:${c}`;
    this.shownOn.set(sprite, ask);
    sprite.spriteFrame = null;
    if (!c) return;
    void LoadManager.GetLocalSpriteAtlas(URLDefine.countryIconSpriteAtlasUrl, (atlas) => {
      if (this.shownOn.get(sprite) === ask && sprite.node?.isValid) sprite.spriteFrame = atlas.getSpriteFrame(c);
    });
  }

  /** The kind's list as it stands (each merge makes a new one). */
  listOf(kind: RankType): UserInformation[] {
    return kind === RankType.All ? this.TotalList : kind === RankType.Month ? this.MonthList : this.WeekList;
  }
}
