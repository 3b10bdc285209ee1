/*
 * Paints a card of text into an in-memory pixel buffer and encodes it as a JPEG. `drawShareCard`
 * works out the height from the number of lines, then paints from top to bottom on one `Raster`.
 * Text is reduced to the characters the font table holds, and each set bit of a glyph becomes a
 * small filled square, so `fill` writes all the pixels. Later painting covers earlier painting, so
 * a background has to be filled before the text that sits on it.
 */
import jpeg from 'jpeg-js';

// A raster with a 5x7 capital-letter font, so share pictures carry readable text
// without a font file or a canvas library.

type Rgb = [number, number, number];

/**
 * Seven rows from top to bottom, five columns each, where '1' is painted. The blank between rows
 * is the separator `text` splits on. Any character `drawableText` lets through needs an entry
 * here, except the space, which is meant to stay empty.
 */
const GLYPHS: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11110 10001 10001 10001 10001 10001 11110',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
  '0': '01110 10001 10011 10101 11001 10001 01110',
  '1': '00100 01100 00100 00100 00100 00100 01110',
  '2': '01110 10001 00001 00010 00100 01000 11111',
  '3': '11111 00010 00100 00010 00001 10001 01110',
  '4': '00010 00110 01010 10010 11111 00010 00010',
  '5': '11111 10000 11110 00001 00001 10001 01110',
  '6': '00110 01000 10000 11110 10001 10001 01110',
  '7': '11111 00001 00010 00100 01000 01000 01000',
  '8': '01110 10001 10001 01110 10001 10001 01110',
  '9': '01110 10001 10001 01111 00001 00010 01100',
  ':': '00000 01100 01100 00000 01100 01100 00000',
  '-': '00000 00000 00000 11111 00000 00000 00000',
  '.': '00000 00000 00000 00000 00000 01100 01100',
  ',': '00000 00000 00000 00000 01100 00100 01000',
  '/': '00001 00010 00010 00100 01000 01000 10000',
  "'": '00100 00100 01000 00000 00000 00000 00000',
  '"': '01010 01010 01010 00000 00000 00000 00000',
  '(': '00010 00100 01000 01000 01000 00100 00010',
  ')': '01000 00100 00010 00010 00010 00100 01000',
  '#': '01010 01010 11111 01010 11111 01010 01010',
  '?': '01110 10001 00001 00010 00100 00000 00100',
};

/** Upper-case ASCII form of a text, as the 5x7 font can draw it. */
export function drawableText(text: string): string {
  // NFD splits an accented letter into its base and a combining mark, and the mark is then
  // dropped. Upper-casing must come before the last filter, which would turn lower-case letters
  // into '?'. "Congé n° 5" becomes "CONGE N? 5".
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/[^A-Z0-9:\-.,/'"()# ]/g, '?');
}

export class Raster {
  /**
   * Four bytes per pixel (red, green, blue, alpha), row by row from the top left.
   */
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    // Width and height must be whole numbers, as `fill` computes byte positions from them.
    this.data = Buffer.alloc(width * height * 4);
    this.fill(0, 0, width, height, background);
  }

  fill(x: number, y: number, w: number, h: number, [r, g, b]: Rgb): void {
    // Both edges are rounded and clipped to the raster, and the right and bottom ones are
    // exclusive. With x = -3 and w = 5, columns 0 and 1 are painted; a rectangle wholly outside
    // paints nothing.
    const x1 = Math.min(this.width, Math.max(0, Math.round(x + w)));
    const y1 = Math.min(this.height, Math.max(0, Math.round(y + h)));
    for (let j = Math.max(0, Math.round(y)); j < y1; j++) {
      for (let i = Math.max(0, Math.round(x)); i < x1; i++) {
        const at = (j * this.width + i) * 4;
        this.data[at] = r;
        this.data[at + 1] = g;
        this.data[at + 2] = b;
        this.data[at + 3] = 255;
      }
    }
  }

  /** Draws text with pixel blocks of `scale`; returns the x after the last glyph. */
  text(x: number, y: number, text: string, scale: number, colour: Rgb, maxWidth = Infinity): number {
    let cx = x;
    for (const ch of drawableText(text)) {
      // Only the five glyph columns must fit, not the gap after them. At scale 4 with a width of
      // 552, the 23rd character ends at 22 * 24 + 20 = 548 and is drawn; the next would end at
      // 572, so the text is cut there.
      if (cx + 5 * scale > x + maxWidth) break;
      const glyph = GLYPHS[ch];
      if (glyph) {
        glyph.split(' ').forEach((row, j) => {
          for (let i = 0; i < 5; i++) {
            if (row[i] === '1') this.fill(cx + i * scale, y + j * scale, scale, scale, colour);
          }
        });
      }
      // Five columns plus one of spacing; a space has no glyph but advances just the same.
      cx += 6 * scale;
    }
    return cx;
  }

  toJpeg(quality = 85): Buffer {
    return jpeg.encode({ width: this.width, height: this.height, data: this.data }, quality).data;
  }
}

export interface ShareCard {
  title: string;
  subtitle: string[];
  rows: { label: string; value: string }[];
  footer: string;
  colour: Rgb;
}

/** The share picture of an order or exit order: header band, lines of details, one block per product. */
export function drawShareCard(card: ShareCard): Buffer {
  const width = 600;
  const rowHeight = 44;
  // Rows end at most at 120 + 28 per subtitle + 44 per row, well above the footer. Three subtitles
  // and five rows give 200 + 84 + 220 + 60 = 564; small cards are held at 420.
  const height = Math.max(420, 200 + card.subtitle.length * 28 + card.rows.length * rowHeight + 60);
  const img = new Raster(width, height, [255, 255, 255]);
  img.fill(0, 0, width, 90, card.colour);
  img.text(24, 30, card.title, 4, [255, 255, 255], width - 48);
  let y = 110;
  for (const line of card.subtitle) {
    img.text(24, y, line, 3, [40, 40, 40], width - 48);
    y += 28;
  }
  y += 10;
  card.rows.forEach((row, i) => {
    img.fill(16, y, width - 32, rowHeight - 8, i % 2 === 0 ? [236, 245, 236] : [246, 246, 246]);
    img.fill(16, y, 6, rowHeight - 8, card.colour);
    // At scale 3 a character takes 18 pixels. The converted text is measured because conversion
    // can change the length. "12" takes 36, so it starts at 536, and the label may use 474 pixels
    // from x = 34, which stops it at 508.
    const valueWidth = drawableText(row.value).length * 18;
    img.text(34, y + 8, row.label, 3, [30, 30, 30], width - 90 - valueWidth);
    img.text(width - 28 - valueWidth, y + 8, row.value, 3, [30, 30, 30]);
    y += rowHeight;
  });
  // Placed from the bottom edge rather than from `y`, so it stays there when the minimum height
  // applies.
  img.fill(0, height - 40, width, 40, [230, 230, 230]);
  img.text(24, height - 29, card.footer, 2, [90, 90, 90], width - 48);
  return img.toJpeg();
}
