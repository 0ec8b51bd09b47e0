/**
 * Decodes MP3 files the way the game's players hear them: with the browser's own decoder, in headless
 * Chromium (no MP3 decoder exists among the Node packages). Used by the tests and the listening check.
 */
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export function haveChromium(): boolean {
  return existsSync(CHROMIUM);
}

/** Decoded mono samples of each file at 44.1 kHz. */
export async function decodeMp3s(files: Uint8Array[]): Promise<Float32Array[]> {
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    const page = await browser.newPage();
    const out: Float32Array[] = [];
    for (const file of files) {
      const b64 = Buffer.from(file).toString('base64');
      const decoded = await page.evaluate(async (data: string) => {
        const bin = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        const ctx = new OfflineAudioContext(1, 1, 44100);
        const buf = await ctx.decodeAudioData(bin.buffer);
        const ch = buf.getChannelData(0);
        // Ship back as base64 of the float bytes: far smaller than a JSON number array.
        const bytes = new Uint8Array(ch.buffer, ch.byteOffset, ch.byteLength);
        let s = '';
        for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return { rate: buf.sampleRate, data: btoa(s) };
      }, b64);
      if (decoded.rate !== 44100) throw new Error(`decoded at ${decoded.rate} Hz`);
      const raw = Buffer.from(decoded.data, 'base64');
      out.push(new Float32Array(raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.byteLength)));
    }
    return out;
  } finally {
    await browser.close();
  }
}

/**
 * Sample index of the first onset: the first sample that reaches a fifth of the peak of the 50 ms after
 * the first audible sample (-50 dBFS). The relative threshold passes over the codec's low pre-echo.
 */
export function firstOnset(samples: Float32Array): number {
  let i = 0;
  while (i < samples.length && Math.abs(samples[i]) < 0.003) i++;
  if (i === samples.length) return -1;
  let peak = 0;
  for (let j = i; j < Math.min(samples.length, i + 2205); j++) peak = Math.max(peak, Math.abs(samples[j]));
  while (Math.abs(samples[i]) < peak / 5) i++;
  return i;
}

export interface Levels {
  peak: number;
  /** RMS over the whole file, dBFS. */
  rmsDb: number;
  /** Samples at or above full scale. */
  clipped: number;
}

export function levels(samples: Float32Array): Levels {
  let peak = 0;
  let sq = 0;
  let clipped = 0;
  for (const v of samples) {
    const a = Math.abs(v);
    if (a > peak) peak = a;
    if (a >= 0.999) clipped++;
    sq += v * v;
  }
  return { peak, rmsDb: 10 * Math.log10(sq / samples.length), clipped };
}
