/**
 * The game's settings: the addresses of the peers it talks to, the request-signing suffix, the score cipher and
 * the object store's key pair. The values come from config/default.json, and a build may override them with
 * `VITE_*` variables (see `ENV_OVERRIDES`). Code reads settings from here, never from literals of its own;
 * secrets are never logged.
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

/** The settings in force for this run. */
export const config: AppConfig = mergeConfig(defaults, buildEnv);

/** Drops trailing "/" of a base address, so "base" + "/path" never doubles the slash. */
export function baseAddress(address: string): string {
  return address.replace(/\/+$/, '');
}
