/**
 * The game's settings: the addresses of the peers it talks to, the request-signing suffix, the score cipher and
 * the object store's key pair. The values come from config/default.json; the host that serves the game may state
 * the peers' addresses at start (config.json beside the page, see `applyServedSettings`), and a build may override
 * any of them with `VITE_*` variables (see `ENV_OVERRIDES`), which win over both. Code reads settings from here,
 * never from literals of its own, and reads them when it needs them, not at import, so settings stated at start
 * reach it; secrets are never logged.
 */
import defaults from '../config/default.json';

export type AppConfig = typeof defaults;

/** Build variable -> setting it replaces, as a path of member names. */
export const ENV_OVERRIDES: Readonly<Record<string, readonly string[]>> = {
  VITE_CDN_BASE: ['cdnBase'],
  VITE_GAME_SERVER_BASE: ['gameServerBase'],
  VITE_SCORE_SERVICE_BASE: ['scoreServiceBase'],
  VITE_LEGAL_BASE: ['legalBase'],
  VITE_LEGAL_FOLDER: ['legalFolder'],
  VITE_COS_ENDPOINT: ['objectStore', 'endpoint'],
  VITE_COS_PROTOCOL: ['objectStore', 'protocol'],
  VITE_COS_BUCKET: ['objectStore', 'bucket'],
  VITE_COS_REGION: ['objectStore', 'region'],
  VITE_COS_SECRET_ID: ['objectStore', 'secretId'],
  VITE_COS_SECRET_KEY: ['objectStore', 'secretKey'],
  VITE_SIGNING_SUFFIX: ['signingSuffix'],
  VITE_SCORE_CIPHER_KEY: ['scoreCipher', 'key'],
  VITE_SCORE_CIPHER_IV: ['scoreCipher', 'iv'],
};

/**
 * A deep copy of `base` with each `VITE_*` variable of `env` that is set and not empty put in place of its
 * setting. Variables that name no setting are ignored.
 */
export function mergeConfig(base: AppConfig, env: Record<string, unknown>): AppConfig {
  const merged = structuredClone(base) as Record<string, any>;
  for (const [name, path] of Object.entries(ENV_OVERRIDES)) {
    const value = env[name];
    if (typeof value !== 'string' || value === '') continue;
    let target = merged;
    for (const member of path.slice(0, -1)) {
      if (typeof target[member] !== 'object' || target[member] === null) target[member] = {};
      target = target[member];
    }
    target[path[path.length - 1]] = value;
  }
  return merged as AppConfig;
}

// Outside a Vite build (tools run by tsx) there is no import.meta.env.
const buildEnv: Record<string, unknown> = (import.meta as { env?: Record<string, unknown> }).env ?? {};

/** The settings in force for this run (completed at start by `applyServedSettings`). */
export const config: AppConfig = mergeConfig(defaults, buildEnv);

/** The peers' addresses a serving host may state: the local stand-ins follow the port they were started on. */
export const SERVED_SETTINGS: readonly (readonly string[])[] = [
  ['cdnBase'],
  ['gameServerBase'],
  ['scoreServiceBase'],
  ['legalBase'],
  ['objectStore', 'endpoint'],
];

/**
 * Puts the addresses of `served` (the host's config.json) into `target`: only the settings of `SERVED_SETTINGS`,
 * only non-empty strings, and never one a build variable of `env` has set. Returns the settings it changed.
 */
export function applyServedSettings(
  served: unknown,
  target: AppConfig = config,
  env: Record<string, unknown> = buildEnv,
): string[] {
  const changed: string[] = [];
  const byBuild = new Set(
    Object.entries(ENV_OVERRIDES)
      .filter(([name]) => typeof env[name] === 'string' && env[name] !== '')
      .map(([, path]) => path.join('.')),
  );
  for (const path of SERVED_SETTINGS) {
    const key = path.join('.');
    if (byBuild.has(key)) continue;
    let from: unknown = served;
    for (const member of path) from = isObject(from) ? from[member] : undefined;
    if (typeof from !== 'string' || from === '') continue;
    let into = target as unknown as Record<string, unknown>;
    for (const member of path.slice(0, -1)) {
      if (!isObject(into[member])) into[member] = {};
      into = into[member] as Record<string, unknown>;
    }
    if (into[path[path.length - 1]] !== from) changed.push(key);
    into[path[path.length - 1]] = from;
  }
  return changed;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Tries of config.json at start, and the pause after a failed one. */
export const SERVED_SETTINGS_TRIES = 3;
export const SERVED_SETTINGS_PAUSE_MS = 500;

/**
 * Reads the serving host's settings (config.json beside the page) into `config`, tried a few times: one failed
 * request would otherwise send the whole run to the built addresses. When no try gives them, a built address
 * that names the local server (the host and port of `server` in the built settings) moves to the page's own
 * origin, which is where that server serves the game from.
 */
export async function loadServedSettings(
  fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
  url = 'config.json',
  timeoutMs = 3000,
  origin: string | null = pageOrigin(),
  pause: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<void> {
  for (let attempt = 1; attempt <= SERVED_SETTINGS_TRIES; attempt++) {
    try {
      const res = await fetchFn(url, { cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) });
      if (!res.ok) throw new Error(`answered ${res.status}`);
      applyServedSettings(await res.json());
      return;
    } catch (err) {
      console.warn(
        `settings: ${url} could not be read (try ${attempt} of ${SERVED_SETTINGS_TRIES}):`,
        (err as Error).message,
      );
    }
    if (attempt < SERVED_SETTINGS_TRIES) await pause(SERVED_SETTINGS_PAUSE_MS);
  }
  const moved = origin ? useOriginForLocalServer(origin) : [];
  console.warn(`settings: the built settings stay${moved.length ? `, ${moved.join(', ')} at ${origin}` : ''}`);
}

/** The page's origin ("http://host:port"), or null outside a page served over HTTP. */
function pageOrigin(): string | null {
  const o = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof o === 'string' && /^https?:\/\//.test(o) ? o : null;
}

/**
 * Moves each address of `SERVED_SETTINGS` that names the built local server to `origin` (the object store's
 * endpoint, which carries no scheme, to its host), except where a build variable set it. Returns the settings
 * it changed.
 */
export function useOriginForLocalServer(
  origin: string,
  target: AppConfig = config,
  env: Record<string, unknown> = buildEnv,
): string[] {
  const local = `${defaults.server.host}:${defaults.server.port}`;
  const host = origin.replace(/^https?:\/\//, '');
  const served: Record<string, unknown> = {};
  for (const path of SERVED_SETTINGS) {
    let value: unknown = target;
    for (const member of path) value = isObject(value) ? value[member] : undefined;
    if (typeof value !== 'string') continue;
    let moved: string | null = null;
    if (value.startsWith(`http://${local}/`) || value === `http://${local}`)
      moved = origin + value.slice(local.length + 7);
    else if (value.startsWith(`${local}/`) || value === local) moved = host + value.slice(local.length);
    if (moved === null) continue;
    let into = served;
    for (const member of path.slice(0, -1)) {
      into[member] ??= {};
      into = into[member] as Record<string, unknown>;
    }
    into[path[path.length - 1]] = moved;
  }
  return applyServedSettings(served, target, env);
}

/** The content network's base the shipped song list was written with. */
const SHIPPED_CDN_BASE = baseAddress(defaults.cdnBase);

/**
 * The address to download a song-list address from: the shipped list names files under the base it was written
 * with, which moves to the content network's base in force (another port, another host). Other addresses stay.
 * @example cdnAddress('http://127.0.0.1:8090/cdn/songs/folk/TR016.mp3') // 'http://127.0.0.1:9123/cdn/...' when
 * the server on port 9123 stated its cdnBase
 */
export function cdnAddress(address: string): string {
  const base = baseAddress(config.cdnBase);
  if (base === SHIPPED_CDN_BASE || !address.startsWith(`${SHIPPED_CDN_BASE}/`)) return address;
  return base + address.slice(SHIPPED_CDN_BASE.length);
}

/** Drops trailing "/" of a base address, so "base" + "/path" never doubles the slash. */
export function baseAddress(address: string): string {
  return address.replace(/\/+$/, '');
}
