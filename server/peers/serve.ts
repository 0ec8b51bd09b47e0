/**
 * The peers alone, without the game's build or the content network: for checking what they keep across a
 * crash, on a database of one's choosing.
 * Usage: npx tsx server/peers/serve.ts --database FILE [--port N]   (listens on 127.0.0.1; 0 picks a port)
 * Prints "peers at http://127.0.0.1:PORT/" once it listens.
 */

import Fastify from 'fastify';
import { closeOnSignals } from '../closeOnSignals.ts';
import { logOptions, logServerErrors } from '../log.ts';
import { peersPlugin } from './index.ts';

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const database = option('--database');
const port = Number(option('--port') ?? 0);
if (!database || !Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('usage: serve.ts --database FILE [--port N]');
  process.exit(1);
}
const app = Fastify(logOptions());
logServerErrors(app);
await peersPlugin(app, { database });
await app.listen({ host: '127.0.0.1', port });
const addr = app.server.address();
console.log(`peers at http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : port}/`);
closeOnSignals(app);
