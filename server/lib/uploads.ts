import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyRequest } from 'fastify';

import { badRequest } from './errors';

export const MEDIA_PREFIX = '/media/';
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
};

export interface UploadedFile {
  field: string;
  mimetype: string;
  data: Buffer;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: Record<string, UploadedFile>;
}

// Reads the whole form before anything is written, so a refused form leaves
// neither a file nor a row behind.
export async function readMultipart(
  request: FastifyRequest,
  fileFields: readonly string[],
): Promise<MultipartBody> {
  const body: MultipartBody = { fields: {}, files: {} };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      if (!fileFields.includes(part.fieldname)) {
        throw badRequest(`Fichier inattendu : ${part.fieldname}.`);
      }
      if (!EXTENSIONS[part.mimetype]) {
        throw badRequest(`Le fichier ${part.fieldname} doit être une image.`);
      }
      if (data.length === 0) throw badRequest(`Le fichier ${part.fieldname} est vide.`);
      body.files[part.fieldname] = { field: part.fieldname, mimetype: part.mimetype, data };
    } else {
      body.fields[part.fieldname] =
        typeof part.value === 'string' ? part.value : String(part.value);
    }
  }
  return body;
}

export class UploadBatch {
  private written: string[] = [];

  constructor(private readonly uploadsDir: string) {}

  // The name is ours, never the client's: a client name cannot reach the file system.
  save(folder: string, file: UploadedFile): string {
    const name = `${randomBytes(12).toString('hex')}.${EXTENSIONS[file.mimetype]}`;
    const dir = join(this.uploadsDir, folder);
    mkdirSync(dir, { recursive: true });
    const target = join(dir, name);
    writeFileSync(target, file.data);
    this.written.push(target);
    return `${MEDIA_PREFIX}${folder}/${name}`;
  }

  rollback(): void {
    for (const file of this.written) rmSync(file, { force: true });
    this.written = [];
  }
}
