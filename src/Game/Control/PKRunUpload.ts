import { now } from '../../engine/index.ts';
import { URLDefine } from '../../Remote/URLDefine.ts';
import { HttpRequset } from '../../ranking/Script/HttpRequset.ts';
import { PKMgr } from './PKMgr.ts';

/** Seconds between two tries of a versus run's upload whose request failed. */
export const UPLOAD_RETRY_S = 30;

/** What the game server records of a versus run. */
export interface PKRun {
  musicId: string;
  score: number;
  userId: string;
  /** JSON text of the player's name, avatar and per-tile points. */
  ext: string;
}

/**
 * The upload of a versus run to the game server (signed form POST), through the manager's transport. A request
 * that fails (no answer, or a status other than 200) is tried again every 30 s of game time until one lands, as
 * the leaderboards' download is; each try carries a fresh nonce, since the server takes a nonce once. A reply
 * whose code is not "200" is the server's verdict on the run: it is logged and not sent again.
 */
export class PKRunUpload {
  static send(run: PKRun): void {
    const http = PKMgr.http ?? HttpRequset.I;
    const params = { ...run, nonce: `${run.userId}${Math.floor(now())}` };
    http.request('POST', URLDefine.uploadGameDataUrl, params, null, null, true).then(
      (reply) => {
        if (String((reply as { code?: unknown } | null)?.code) === '200') console.log('PK data upload successful!');
        else console.warn('PK data upload failed!', reply);
      },
      () => {
        console.warn(`PK data upload failed! Trying again in ${UPLOAD_RETRY_S} s`);
        void PKMgr.wait(UPLOAD_RETRY_S).then(() => PKRunUpload.send(run));
      },
    );
  }
}
