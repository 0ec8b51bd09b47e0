/**
 * Stand-in for the legal pages on the content network: the privacy policy and the user agreement under
 * "/privacy/docs/<legalFolder>/" of the configured `legalBase`, as the content tooling renders them (with the
 * configured contact address). Only those two paths answer; nothing is read from the request.
 */
import type { FastifyInstance } from 'fastify';
import { LEGAL_FILES, legalPages } from '../tools/data/legal.ts';

export interface LegalOptions {
  legalBase?: string;
  legalFolder?: string;
  contactEmail?: string;
}

/** The folder setting must stay one path segment. */
const FOLDER = /^(?!\.{1,2}$)[A-Za-z0-9._-]+$/;

export async function legalPlugin(app: FastifyInstance, opts: LegalOptions): Promise<void> {
  if (!opts.legalBase || !opts.legalFolder) return;
  if (!FOLDER.test(opts.legalFolder)) throw new Error('legalFolder must be a single path segment');
  const base = new URL(opts.legalBase).pathname.replace(/\/+$/, '');
  const pages = legalPages({ contactEmail: opts.contactEmail });
  for (const file of LEGAL_FILES) {
    const html = pages[file];
    app.get(`${base}/privacy/docs/${opts.legalFolder}/${file}`, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(html),
    );
  }
}
