import { type AppConfig, baseAddress, config } from '../../../config.ts';

export type LegalPage = 'privacy' | 'agreement';

/** A folder name that stays one path segment: letters, digits, ".", "_" and "-", and not "." or "..". */
const FOLDER = /^(?!\.{1,2}$)[A-Za-z0-9._-]+$/;

/**
 * The address of a legal page on the content network: the configured host, "/privacy/docs/", the configured
 * product folder and the page's file. These two addresses are all the legal web views ever load; a setting that
 * would make anything else of them (another scheme, a folder that climbs or spans segments) gives null.
 * @example legalAddress('privacy') // 'http://127.0.0.1:8090/cdn/privacy/docs/virelle/privacy.html'
 */
export function legalAddress(
  page: LegalPage,
  cfg: Pick<AppConfig, 'legalBase' | 'legalFolder'> = config,
): string | null {
  const base = baseAddress(String(cfg.legalBase ?? ''));
  const folder = String(cfg.legalFolder ?? '');
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || !FOLDER.test(folder))
    return null;
  return `${base}/privacy/docs/${folder}/${page}.html`;
}
