/*
 * Builds small JPEG and PDF files in memory and stores them under the uploads directory.
 * writeDemoFiles is the entry point: it draws the numbered photos and makes one PDF per DOWNLOADS
 * entry. The names it writes must match demoPhotoPath and demoDownloadPath, which give the
 * addresses that records store.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import jpeg from 'jpeg-js';

import { DOWNLOADS } from './data';

export const DEMO_PHOTOS = 4;
export const demoPhotoPath = (n: number) => `/media/demo/photo-${n}.jpg`;
export const demoDownloadPath = (file: string) => `/media/demo/downloads/${file}`;

const PALETTE: [number, number, number][] = [
  [45, 162, 49],
  [33, 97, 140],
  [192, 112, 32],
  [120, 60, 150],
];

// A plain picture: a coloured band over a light background with a few blocks.
function photo(n: number): Buffer {
  const width = 320;
  const height = 240;
  const data = Buffer.alloc(width * height * 4);
  // Photos count from 1 and the palette from 0, so photo 1 takes the second colour and photo 4
  // wraps round to the first.
  const [r, g, b] = PALETTE[n % PALETTE.length];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Four bytes per pixel, row by row: x = 2, y = 1 starts at (320 + 2) * 4 = 1288.
      const i = (y * width + x) * 4;
      const band = y < 50;
      // Columns are 60 pixels wide and every other one is filled; odd photos start at x = 60, even
      // ones at x = 0.
      const block = y > 80 && y < 200 && Math.floor(x / 60) % 2 === n % 2;
      const shade = band || block ? 1 : 0;
      data[i] = shade ? r : 235;
      data[i + 1] = shade ? g : 238;
      data[i + 2] = shade ? b : 240;
      data[i + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 80).data);
}

function pdfText(text: string): string {
  // Backslashes and parentheses delimit or escape PDF strings, so a raw one could end the text
  // early.
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

// A one-page PDF with one line of text (latin-1, Helvetica).
export function simplePdf(title: string): Buffer {
  const content = `BT /F1 18 Tf 60 760 Td (${pdfText(title)}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, in the encoding of the final buffer, because the xref
    // table needs exact byte positions.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An xref entry must be exactly 20 bytes, hence the zero padding and the space before the
  // newline.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

// Writes the files that the demo records point to, once.
export function writeDemoFiles(uploadsDir: string): void {
  const demo = join(uploadsDir, 'demo');
  mkdirSync(join(demo, 'downloads'), { recursive: true });
  for (let n = 1; n <= DEMO_PHOTOS; n++) {
    const file = join(demo, `photo-${n}.jpg`);
    // An existing file is kept, so a change to the drawing shows only after the old file is
    // deleted.
    if (!existsSync(file)) writeFileSync(file, photo(n));
  }
  for (const d of DOWNLOADS) {
    const file = join(demo, 'downloads', d.file);
    if (!existsSync(file)) writeFileSync(file, simplePdf(d.link_name));
  }
}
