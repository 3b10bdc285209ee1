import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

// The pages' scripts are files of their own (browser/), read once at start and served
// under one prefix: no page carries an inline script.

export const SCRIPTS_DIR = join(__dirname, 'browser');
const PREFIX = '/front/scripts/';

export const scriptPath = (file: string) => `${PREFIX}${file}`;

export function readScripts(dir = SCRIPTS_DIR): Map<string, string> {
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  return new Map(files.map((f) => [f, readFileSync(join(dir, f), 'utf8')]));
}

export function scriptRoutes(app: FastifyInstance): void {
  const scripts = readScripts();
  app.get<{ Params: { file: string } }>(`${PREFIX}:file`, async (request, reply) => {
    const text = scripts.get(request.params.file);
    if (text === undefined) return reply.code(404).send({ detail: 'Introuvable.' });
    return reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(text);
  });
}
