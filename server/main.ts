/**
 * The local server: the built game and the stand-ins for every peer it talks to, on 127.0.0.1.
 * Usage: npx tsx server/main.ts [--test] [--port N] [--no-background]
 *   --test           serve the test build (dist-test/) and keep background work off, for browser tests.
 *   --port N         listen on port N (or PORT=N in the environment).
 *   --no-background  do not make every song ahead of requests (or BACKGROUND=off); songs asked for are still made.
 */

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { closeOnSignals } from './closeOnSignals.ts';
import { contentPlugin } from './content.ts';
import { type LegalOptions, legalPlugin } from './legal.ts';
import { logOptions, logServerErrors } from './log.ts';
import { peersPlugin } from './peers/index.ts';
import { type PeerConfig, settingsPlugin } from './settings.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface ServerOptions {
  /** Serve dist-test/ instead of dist/. */
  test?: boolean;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Log generation failures and 5xx answers (default true). */
  logger?: boolean;
  /** Folder of the content server's generated files (default data/cdn-cache). */
  cacheDir?: string;
  /** Generate every listed song ahead of requests (default: not for the test build). */
  background?: boolean;
}

type ServerConfig = PeerConfig & LegalOptions;

function readConfig(): ServerConfig {
  const file = join(ROOT, 'config/default.json');
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as ServerConfig;
  } catch (err) {
    throw new Error(`cannot read ${file}: ${(err as Error).message}`);
  }
}

function parsePort(value: string, from: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${from}: not a port number: "${value}"`);
  return n;
}

function parseSwitch(value: string, from: string): boolean {
  if (/^(1|on|true|yes)$/i.test(value)) return true;
  if (/^(0|off|false|no)$/i.test(value)) return false;
  throw new Error(`${from}: not on or off: "${value}"`);
}

/** Options from the command line and the environment, over config/default.json. */
export function optionsFromArgs(argv: readonly string[], env: NodeJS.ProcessEnv): ServerOptions {
  const opts: ServerOptions = { test: argv.includes('--test') };
  const i = argv.indexOf('--port');
  if (i >= 0) {
    if (argv[i + 1] === undefined) throw new Error('--port needs a number');
    opts.port = parsePort(argv[i + 1], '--port');
  } else if (env.PORT) opts.port = parsePort(env.PORT, 'PORT');
  if (argv.includes('--no-background')) opts.background = false;
  else if (env.BACKGROUND) opts.background = parseSwitch(env.BACKGROUND, 'BACKGROUND');
  return opts;
}

export async function startServer(opts: ServerOptions = {}): Promise<{ app: FastifyInstance; url: string }> {
  const cfg = readConfig();
  const host = opts.host ?? cfg.server?.host ?? '127.0.0.1';
  const port = opts.port ?? cfg.server?.port ?? 8090;
  const dist = join(ROOT, opts.test ? 'dist-test' : 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`${dist} holds no build; run "npm run ${opts.test ? 'build:test' : 'build'}" first`);
  }
  const app = Fastify(opts.logger === false ? { logger: false } : logOptions());
  logServerErrors(app);
  // The game asks where its peers are at start, so they follow the port this server listens on.
  await app.register(settingsPlugin, { config: cfg });
  // The stand-in peers, each under the path of its configured base address: the content network first.
  await app.register(contentPlugin, {
    cdnBase: cfg.cdnBase,
    cacheDir: opts.cacheDir ?? join(ROOT, 'data/cdn-cache'),
    // The browser tests do not want every song being generated behind their backs.
    background: opts.background ?? !opts.test,
  });
  // The privacy policy and the user agreement, for the legal pages' web views.
  await app.register(legalPlugin, cfg);
  // Game server, score service and object store; the browser tests start each run from an empty database.
  await peersPlugin(app, { database: opts.test ? ':memory:' : join(ROOT, 'data/peers.sqlite') });
  // Generated files are served from public/res when present, so a re-run of the generator needs no rebuild;
  // the build's own copy (Vite copies public/ into the build) serves otherwise.
  const res = join(ROOT, 'public/res');
  // Both carry gzipped copies of their text files (tools/assets.ts, vite.config.ts), sent to browsers that take them.
  if (existsSync(res)) {
    await app.register(fastifyStatic, { root: res, prefix: '/res/', decorateReply: false, preCompressed: true });
  }
  await app.register(fastifyStatic, { root: dist, prefix: '/', preCompressed: true });
  await app.listen({ host, port });
  const addr = app.server.address();
  const actual = typeof addr === 'object' && addr ? addr.port : port;
  return { app, url: `http://${host}:${actual}/` };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const opts = optionsFromArgs(process.argv.slice(2), process.env);
    const { app, url } = await startServer(opts);
    console.log(`${opts.test ? 'test build' : 'game'} at ${url}`);
    closeOnSignals(app);
  } catch (err) {
    console.error((err as Error).message);
    process.exit(1);
  }
}
