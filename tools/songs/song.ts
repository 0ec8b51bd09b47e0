/**
 * Makes one song's files from its tune: the MP3, the chart, the spectrum rows and the zipped spectrum.
 * Pure and deterministic: the same tune and id give the same bytes.
 */
import { strToU8, zipSync } from 'fflate';
import { arrange } from './arrange.ts';
import { makeChart } from './chart.ts';
import { decodedLength, encodeMp3 } from './mp3.ts';
import { spectrumRows } from './spectrum.ts';
import { render, SAMPLE_RATE } from './synth.ts';
import type { Tune } from './tune.ts';

export interface SongFiles {
  mp3: Uint8Array;
  /** Chart JSON text. */
  chart: string;
  /** Spectrum JSON text. */
  spectrum: string;
  /** ZIP archive holding id + "Buffer.json". */
  zip: Uint8Array;
  /** Length of the decoded audio in seconds. */
  duration: number;
}

/** Fixed DOS date and time of the zip entry (2024-01-01 00:00), so the archive does not carry the build time. */
const DOS_TIME = 0;
const DOS_DATE = ((2024 - 1980) << 9) | (1 << 5) | 1;

export function zipSpectrum(id: string, json: string): Uint8Array {
  const zip = zipSync({ [`${id}Buffer.json`]: strToU8(json) }, { level: 9 });
  // fflate stamps the local time of day; overwrite it in the local and central headers.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  for (let p = 0; p + 4 <= zip.length; p++) {
    const sig = view.getUint32(p, true);
    if (sig === 0x04034b50) {
      view.setUint16(p + 10, DOS_TIME, true);
      view.setUint16(p + 12, DOS_DATE, true);
    } else if (sig === 0x02014b50) {
      view.setUint16(p + 12, DOS_TIME, true);
      view.setUint16(p + 14, DOS_DATE, true);
    }
  }
  return zip;
}

export function makeSong(id: string, tune: Tune): SongFiles {
  const arr = arrange(tune);
  const chart = makeChart(arr);
  const samples = render(arr, id);
  const mp3 = encodeMp3(samples);
  const length = decodedLength(mp3);
  const spectrum = JSON.stringify(spectrumRows(samples, length));
  return {
    mp3,
    chart: JSON.stringify(chart),
    spectrum,
    zip: zipSpectrum(id, spectrum),
    duration: length / SAMPLE_RATE,
  };
}
