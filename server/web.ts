import { basename, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

// The web build at the root of the origin. A file whose name carries its content's hash never
// changes under that name, so browsers keep it a year without asking again; every other file
// (index.html above all, which names the hashed ones) is checked again on each use. The build
// leaves a brotli (.br) and a gzip (.gz) copy beside each file worth compressing; the copy the
// browser accepts is sent in its place.

// "entry-0f3c…e9.js", "MaterialCommunityIcons.b62641afc9ab487008e996a5c5865e56.ttf".
const HASHED_NAME = /[.-][0-9a-f]{16,}(@[0-9.]+x)?\.[a-z0-9]+$/i;

export const FOREVER = 'public, max-age=31536000, immutable';
export const CHECK_EACH_TIME = 'no-cache';

export function cacheControlFor(file: string): string {
  const name = basename(file).replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name) ? FOREVER : CHECK_EACH_TIME;
}

export async function registerWebBuild(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: resolve(webDir),
    prefix: '/',
    // A list: the brotli or gzip copy of the index is only looked up through a list.
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, file) {
      res.setHeader('cache-control', cacheControlFor(file));
      // The answer depends on the encodings the browser accepts.
      res.setHeader('vary', 'accept-encoding');
    },
  });
}

// index.html for an address of the app itself (a reload on /Medecins/List).
export function sendAppPage(reply: FastifyReply, webDir: string): FastifyReply {
  return reply.type('text/html').sendFile('index.html', resolve(webDir));
}
