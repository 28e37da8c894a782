// The web build at "/": content-hashed files under _expo/static/ are cached for a year as
// immutable; everything else (index.html above all) is revalidated on every use. Any GET outside
// /api/ that is not a file gets index.html, so the app's own paths load.

import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** An asset name with the export's content hash: "back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png". */
const HASHED_NAME = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** Files whose names carry a hash of their content: a new build writes new names. */
export function isContentHashed(root: string, file: string): boolean {
  const relative = path.relative(root, file).split(path.sep).join('/');
  return (
    relative.startsWith('_expo/static/') || (relative.startsWith('assets/') && HASHED_NAME.test(relative))
  );
}

/** True when `dir` holds a web build. */
export function hasWebBuild(dir: string | undefined): dir is string {
  return dir !== undefined && fs.existsSync(path.join(dir, 'index.html'));
}

/**
 * For a page address the router cannot even read (a broken escape such as "/stock/%E0%A4"): the
 * app's page, which tells the user itself that the address leads nowhere. Answers whether it did.
 */
export function answerWithAppPage(root: string, method: string, url: string, reply: FastifyReply): boolean {
  if ((method !== 'GET' && method !== 'HEAD') || url === '/api' || url.startsWith('/api/')) return false;
  reply
    .code(200)
    .header('Cache-Control', REVALIDATE)
    .type('text/html; charset=utf-8')
    .send(fs.readFileSync(path.join(root, 'index.html')));
  return true;
}

export async function installStaticFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (reply: FastifyReply, file: string) => {
      reply.header('Cache-Control', isContentHashed(root, file) ? IMMUTABLE : REVALIDATE);
    },
  });
}
