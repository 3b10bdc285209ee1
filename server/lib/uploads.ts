import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyRequest } from 'fastify';

import { badRequest } from './errors';

export const MEDIA_PREFIX = '/media/';
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

// HEIC and HEIF files as phones write them: an "ftyp" box whose brand names the format.
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

// What a picture is, by its first bytes: the declared type (or a browser's Blob without
// one) is never trusted.
export function sniffPicture(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return 'image/jpeg';
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  if (
    data.length >= 12 &&
    data.subarray(4, 8).toString('latin1') === 'ftyp' &&
    HEIF_BRANDS.has(data.subarray(8, 12).toString('latin1'))
  ) {
    return 'image/heic';
  }
  return null;
}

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
  try {
    await collectParts(request, fileFields, body);
  } catch (error) {
    // Our own refusals and the size limits keep their answer; a form that cannot be parsed is bad input.
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) throw error;
    throw badRequest('Formulaire multipart invalide.');
  }
  return body;
}

async function collectParts(
  request: FastifyRequest,
  fileFields: readonly string[],
  body: MultipartBody,
) {
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      if (!fileFields.includes(part.fieldname)) {
        throw badRequest(`Fichier inattendu : ${part.fieldname}.`);
      }
      if (data.length === 0) throw badRequest(`Le fichier ${part.fieldname} est vide.`);
      const mimetype = sniffPicture(data);
      if (!mimetype) {
        throw badRequest(
          `Le fichier ${part.fieldname} doit être une image (JPEG, PNG, WebP ou HEIC).`,
        );
      }
      body.files[part.fieldname] = { field: part.fieldname, mimetype, data };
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
