/*
 * Checks the hashing, encoding and encryption helpers against results from outside them: known
 * digests and encodings, a NIST vector, and Node's own crypto and Buffer. Round trips are added to
 * these, since alone they would miss a mistake that encoding and decoding share.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aesCbcDecrypt, aesCbcEncrypt, fromBase64, fromHex, md5, toBase64, toHex, utf8Encode } from './crypto.ts';

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('hashes %j', (text, hex) => {
    expect(md5(text)).toBe(hex);
  });

  it('hashes text as UTF-8', () => {
    // Non-ASCII text is needed here, as for ASCII the character codes and the UTF-8 bytes are the
    // same.
    expect(md5('玩家')).toBe(md5(utf8Encode('玩家')));
  });
});

describe('Base64 and hex', () => {
  // Lengths of one, two and three bytes give two, one and no padding signs; six bytes make two
  // whole groups.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j and back', (text, b64) => {
    expect(toBase64(utf8Encode(text))).toBe(b64);
    expect(new TextDecoder().decode(fromBase64(b64))).toBe(text);
  });

  it('round-trips every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(fromBase64(toBase64(all))).toEqual(all);
    // The comparison with Buffer pins the alphabet, which the round trip above cannot do.
    expect(toBase64(all)).toBe(Buffer.from(all).toString('base64'));
    expect(fromHex(toHex(all))).toEqual(all);
  });

  it('rejects malformed input', () => {
    expect(() => fromBase64('ab$d')).toThrow(/Base64/);
    // An odd number of digits cannot form whole bytes, while the next case has an even length but
    // no hex digits.
    expect(() => fromHex('abc')).toThrow(/hex/);
    expect(() => fromHex('zz')).toThrow(/hex/);
  });
});

describe('AES-128-CBC with PKCS#7', () => {
  // NIST SP 800-38A, F.2.1 CBC-AES128.Encrypt, first block.
  const key = fromHex('2b7e151628aed2a6abf7158809cf4f3c');
  const iv = fromHex('000102030405060708090a0b0c0d0e0f');

  it('matches the NIST vector and pads a whole block', async () => {
    const out = await aesCbcEncrypt(fromHex('6bc1bee22e409f96e93d7e117393172a'), key, iv);
    // PKCS#7 always adds padding, so a message of exactly 16 bytes gains a full block of it: 16 +
    // 16 = 32.
    expect(out.length).toBe(32);
    // Only the first block is compared, because the second holds the padding, which the vector
    // does not include.
    expect(toHex(out.subarray(0, 16))).toBe('7649abac8119b246cee98e9b12e9197d');
  });

  it('agrees with Node for text keys and round-trips', async () => {
    // Sixteen ASCII characters, so the text form of the key is exactly 16 bytes; the same goes for
    // the IV below.
    const k = 'abcdefghijklmnop';
    const v = 'ponmlkjihgfedcba';
    // The two Chinese characters take three bytes each in UTF-8, so the byte length differs from
    // the string length and padding must follow the bytes.
    const plain = '{"AppName":"tarvo","UserName":"玩家1234"}';
    const ours = await aesCbcEncrypt(plain, k, v);
    const cipher = createCipheriv('aes-128-cbc', Buffer.from(k), Buffer.from(v));
    const node = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    expect(toBase64(ours)).toBe(node.toString('base64'));
    expect(new TextDecoder().decode(await aesCbcDecrypt(ours, k, v))).toBe(plain);
  });

  it('refuses keys that are not 16 bytes and damaged cipher text', async () => {
    // The IV is valid here, which leaves the five-byte key as the reason for the refusal.
    await expect(aesCbcEncrypt('x', 'short', iv)).rejects.toThrow(/16-byte key/);
    // CBC cipher text comes in whole 16-byte blocks, so 15 bytes cannot be decrypted.
    await expect(aesCbcDecrypt(new Uint8Array(15), key, iv)).rejects.toThrow();
  });
});
