import { createHash, timingSafeEqual } from 'node:crypto';
import { Refusal } from './replies.ts';

/** The text that is signed: fields sorted by code units, `name=value` joined by "&", values as decoded. */
export function signedText(fields: ReadonlyMap<string, string>): string {
  return [...fields.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => `${name}=${fields.get(name)}`)
    .join('&');
}

/**
 * Decodes a form or query text (percent-encoding, "+" as space) and checks its signature: the MD5 of the
 * other fields' signed text followed by the suffix. Returns the fields without the signature; refuses a field
 * given twice, a missing or wrong signature, and a missing or empty required field.
 */
export function verifySigned(text: string, suffix: string, required: readonly string[]): Map<string, string> {
  const fields = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(text)) {
    if (fields.has(name)) throw new Refusal(400, `field "${name.slice(0, 40)}" given twice`);
    fields.set(name, value);
  }
  const given = fields.get('signature');
  if (given === undefined) throw new Refusal(401, 'missing signature');
  fields.delete('signature');
  const want = createHash('md5')
    .update(signedText(fields) + suffix, 'utf8')
    .digest('hex');
  const a = Buffer.from(given.toLowerCase());
  if (a.length !== want.length || !timingSafeEqual(a, Buffer.from(want))) throw new Refusal(401, 'wrong signature');
  for (const name of required) {
    if (!fields.get(name)) throw new Refusal(400, `missing field "${name}"`);
  }
  return fields;
}
