/**
 * Hashing, symmetric encryption and text encodings with one API in the browser and in Node 20
 * (both expose WebCrypto as `globalThis.crypto`). MD5 comes from js-md5 because WebCrypto has none.
 */
import { md5 as md5Impl } from 'js-md5';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 bytes of a text. */
export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

/** The text of UTF-8 bytes; throws a TypeError on bytes that are not valid UTF-8. */
export function utf8Decode(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

/** MD5 of a text (hashed as UTF-8) or of bytes, as 32 lower-case hex digits. */
export function md5(data: string | Uint8Array): string {
  return md5Impl.hex(data);
}

/** Lower-case hex digits of bytes. */
export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** Bytes of a hex text (either case); throws on odd length or a non-hex digit. */
export function fromHex(hex: string): Uint8Array {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) throw new Error('invalid hex text');
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

/** Standard Base64 (with padding) of bytes. */
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

/** Bytes of a standard Base64 text; whitespace is ignored, padding optional; throws on other characters. */
export function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '').replace(/=+$/, '');
  if (clean.length % 4 === 1) throw new Error('invalid Base64 text');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let o = 0;
  for (const c of clean) {
    const v = B64_INDEX.get(c);
    if (v === undefined) throw new Error(`invalid Base64 character "${c}"`);
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

function keyBytes(key: string | Uint8Array, what: string): Uint8Array<ArrayBuffer> {
  const bytes = typeof key === 'string' ? utf8Encode(key) : key;
  if (bytes.length !== 16) throw new Error(`AES-128 needs a 16-byte ${what}, got ${bytes.length} bytes`);
  return new Uint8Array(bytes);
}

async function importKey(key: string | Uint8Array, use: KeyUsage): Promise<CryptoKey> {
  return globalThis.crypto.subtle.importKey('raw', keyBytes(key, 'key'), { name: 'AES-CBC' }, false, [use]);
}

/**
 * AES-128 in CBC mode with PKCS#7 padding. A text key or IV is taken as its UTF-8 bytes and must be 16 bytes;
 * a text plaintext is encrypted as UTF-8.
 */
export async function aesCbcEncrypt(
  plain: string | Uint8Array,
  key: string | Uint8Array,
  iv: string | Uint8Array,
): Promise<Uint8Array> {
  const data = new Uint8Array(typeof plain === 'string' ? utf8Encode(plain) : plain);
  const k = await importKey(key, 'encrypt');
  return new Uint8Array(await globalThis.crypto.subtle.encrypt({ name: 'AES-CBC', iv: keyBytes(iv, 'IV') }, k, data));
}

/** Inverse of `aesCbcEncrypt`; rejects when the padding or length is wrong (wrong key, damaged data). */
export async function aesCbcDecrypt(
  cipher: Uint8Array,
  key: string | Uint8Array,
  iv: string | Uint8Array,
): Promise<Uint8Array> {
  const k = await importKey(key, 'decrypt');
  const out = await globalThis.crypto.subtle.decrypt(
    { name: 'AES-CBC', iv: keyBytes(iv, 'IV') },
    k,
    new Uint8Array(cipher),
  );
  return new Uint8Array(out);
}
