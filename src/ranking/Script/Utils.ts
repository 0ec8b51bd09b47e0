import { config } from '../../config.ts';
import { random } from '../../engine/env.ts';
import { DateText } from '../../Game/Model/DateText.ts';
import { aesCbcEncrypt, md5, toBase64 } from '../../platform/crypto.ts';

/** Helpers of the leaderboards, the versus mode and the player model. */
export class Utils {
  /** The current local date and time as a date text, "2024-5-7 9:3:4". */
  static getCurDate(): string {
    return DateText.current();
  }

  /**
   * Base64 of the text encrypted with AES-128-CBC/PKCS#7 under the score cipher's key and IV (each the UTF-8
   * bytes of its 16-character setting); the ciphertext alone, no IV or header before it.
   */
  static async encrypt(text: string): Promise<string> {
    return toBase64(await aesCbcEncrypt(text, config.scoreCipher.key, config.scoreCipher.iv));
  }

  /** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
  static md5Hex(text: string): string {
    return md5(text);
  }

  /**
   * `low` plus a whole number, drawn uniformly so that the result stays within [low, high]: for whole bounds
   * a whole number from low to high inclusive. Fractional bounds keep low's fraction and the result never
   * passes `high`: getRandomInt(400.5, 550.2) gives 400.5 to 549.5, never 550.5.
   */
  static getRandomInt(low: number, high: number): number {
    const steps = Math.max(0, Math.floor(high - low)) + 1;
    return Math.floor(random() * steps) + low;
  }

  /** A shuffled copy of the list, every order equally likely (Fisher-Yates); the list itself is left alone. */
  static shuffleArray<T>(list: readonly T[]): T[] {
    const out = list.slice();
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      if (j !== i) [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  }

  /** The text with its first character in upper case, the rest as it stands. */
  static capitalizeFirstLetter(text: string): string {
    return text.length === 0 ? text : text.charAt(0).toUpperCase() + text.slice(1);
  }
}
