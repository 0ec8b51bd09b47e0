/*
 * Makes test audio in memory: a sine tone as 16-bit samples, which the other two functions wrap as
 * an uncompressed WAV or encode as an MP3. Pass the same rate at each step, or the pitch and
 * length change.
 */
import { Mp3Encoder } from '@breezystack/lamejs';

/** Samples of a sine tone, 16-bit mono. */
export function tone(seconds: number, rate: number, hz = 440, level = 0.5): Int16Array {
  const out = new Int16Array(Math.round(seconds * rate));
  for (let i = 0; i < out.length; i++) out[i] = Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * level * 32767);
  return out;
}

/** A 16-bit mono WAV file of the samples. */
export function wavFile(samples: Int16Array, rate: number): Uint8Array {
  const b = new Uint8Array(44 + samples.length * 2);
  const v = new DataView(b.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) b[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  // Counts the bytes after this field: 36 of header plus two per sample, so 100 samples give 236
  // in a 244-byte file.
  v.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) v.setInt16(44 + i * 2, samples[i], true);
  return b;
}

/** A mono MP3 of the samples. */
export function mp3File(samples: Int16Array, rate: number, kbps = 128): Uint8Array {
  const enc = new Mp3Encoder(1, rate, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += 1152) parts.push(enc.encodeBuffer(samples.subarray(i, i + 1152)));
  // The encoder holds samples back until it has enough for a frame, so without this last call the
  // end of the sound is lost.
  parts.push(enc.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
