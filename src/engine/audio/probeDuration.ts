/**
 * Length in seconds of encoded audio, read from its headers without decoding: MPEG audio (layer III, with or
 * without an ID3v2 tag) by walking its frames, WAV from its format and data chunks. Null when the bytes are
 * neither. The silent backend uses it so that clips end on time where nothing can decode them.
 */
export function probeDuration(bytes: ArrayBuffer | Uint8Array): number | null {
  const b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WAVE') return wavDuration(b);
  return mp3Duration(b);
}

function ascii(b: Uint8Array, at: number, n: number): string {
  return String.fromCharCode(...b.subarray(at, at + n));
}

function wavDuration(b: Uint8Array): number | null {
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let byteRate = 0;
  for (let at = 12; at + 8 <= b.length; ) {
    const id = ascii(b, at, 4);
    const size = view.getUint32(at + 4, true);
    if (id === 'fmt ' && at + 16 <= b.length) byteRate = view.getUint32(at + 16, true);
    if (id === 'data') {
      if (byteRate <= 0) return null;
      return Math.min(size, b.length - at - 8) / byteRate;
    }
    at += 8 + size + (size & 1);
  }
  return null;
}

// Bit rates in kbit/s of layer III, by MPEG-1 / MPEG-2(.5) and the 4-bit index.
const RATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0];
const RATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160, 0];
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

function mp3Duration(b: Uint8Array): number | null {
  let at = 0;
  if (b.length >= 10 && ascii(b, 0, 3) === 'ID3') {
    const size = ((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f);
    at = 10 + size + (b[5] & 0x10 ? 10 : 0);
  }
  let samples = 0;
  let rate = 0;
  let frames = 0;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) {
      // Before the first frame, skip junk; after it, stray bytes (a trailing tag) end the stream.
      if (frames > 0) break;
      at++;
      continue;
    }
    const version = (b[at + 1] >> 3) & 3; // 3 = MPEG-1, 2 = MPEG-2, 0 = MPEG-2.5
    const layer = (b[at + 1] >> 1) & 3; // 1 = layer III
    const rateIndex = (b[at + 2] >> 4) & 15;
    const srIndex = (b[at + 2] >> 2) & 3;
    const padding = (b[at + 2] >> 1) & 1;
    const kbps = (version === 3 ? RATES_V1 : RATES_V2)[rateIndex];
    const sr = SAMPLE_RATES[version]?.[srIndex];
    if (layer !== 1 || !kbps || !sr) {
      if (frames > 0) break;
      at++;
      continue;
    }
    const perFrame = version === 3 ? 1152 : 576;
    const length = Math.floor(((perFrame / 8) * kbps * 1000) / sr) + padding;
    // A first frame carrying the encoder's "Xing"/"Info" summary is silence that decoders drop.
    const head = frames === 0 && samples === 0 ? ascii(b, at + 4, Math.min(40, length)) : '';
    if (!head.includes('Xing') && !head.includes('Info')) samples += perFrame;
    rate = sr;
    frames++;
    at += length;
  }
  return frames > 0 ? samples / rate : null;
}
