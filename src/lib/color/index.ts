// The colour helper the material toolkit, its calendar and the navigation's header elements
// call (`color(x).alpha(0.12).rgb().string()`...): metro.config.js and the jest settings resolve
// their `color` here. The package they name carries every colour model and its conversions
// (26 KB in the start-up script) for the few operations below; these give the same results
// (color.test.ts holds them against it). Colour names are read by the platform's own colour
// parser, which every build carries already.
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';

/** What the helper reads: a CSS colour text, 0xRRGGBB, channels, or another colour. */
export type ColorInput = string | number | readonly number[] | Color | null | undefined;

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));

/** Each model's channels kept in range, as every colour made is. */
function limited(model: Model, channels: number[]): number[] {
  if (model === 'rgb') return channels.map((c) => clamp(c, 0, 255));
  const [h, s, l] = channels;
  return [((h % 360) + 360) % 360, clamp(s, 0, 100), clamp(l, 0, 100)];
}

const INT = '([+-]?\\d+)';
const DEC = '([+-]?[\\d.]+)';
const ALPHA = `(?:[,|/]\\s*${DEC}(%?)\\s*)?`;
const RGB_INTS = new RegExp(
  `^rgba?\\(\\s*${INT}(?=[\\s,])\\s*,?\\s*${INT}(?=[\\s,])\\s*,?\\s*${INT}\\s*${ALPHA}\\)$`,
);
const RGB_PERCENTS = new RegExp(
  `^rgba?\\(\\s*${DEC}%\\s*,?\\s*${DEC}%\\s*,?\\s*${DEC}%\\s*${ALPHA}\\)$`,
);
const HSL = new RegExp(
  '^hsla?\\(\\s*([+-]?(?:\\d{0,3}\\.)?\\d+)(?:deg)?\\s*,?\\s*' +
    `${DEC}%\\s*,?\\s*${DEC}%\\s*` +
    '(?:[,|/]\\s*([+-]?(?:\\d+\\.?\\d*|\\.\\d+)(?:[eE][+-]?\\d+)?)\\s*)?\\)$',
);
const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

const alphaOf = (text: string | undefined, percent: string | undefined) =>
  text ? parseFloat(text) * (percent ? 0.01 : 1) : 1;

/** A colour text as [model, channels, alpha], or null when it is not one. */
function parse(text: string): [Model, number[], number] | null {
  let m: RegExpMatchArray | null;
  if (text.slice(0, 3).toLowerCase() === 'hsl') {
    if (!(m = text.match(HSL))) return null;
    const alpha = parseFloat(m[4]);
    return [
      'hsl',
      [parseFloat(m[1]), parseFloat(m[2]), parseFloat(m[3])],
      Number.isNaN(alpha) ? 1 : alpha,
    ];
  }
  if ((m = text.match(HEX))) {
    let digits = m[1];
    if (digits.length < 6) digits = digits.replace(/./g, '$&$&');
    const byte = (i: number) => parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    return ['rgb', [byte(0), byte(1), byte(2)], digits.length === 8 ? byte(3) / 255 : 1];
  }
  if ((m = text.match(RGB_INTS))) {
    const [, r, g, b, alpha, percent] = m;
    return ['rgb', [r, g, b].map((c) => parseInt(c, 10)), alphaOf(alpha, percent)];
  }
  if ((m = text.match(RGB_PERCENTS))) {
    const [, r, g, b, alpha, percent] = m;
    return ['rgb', [r, g, b].map((c) => Math.round(parseFloat(c) * 2.55)), alphaOf(alpha, percent)];
  }
  if (/^\w+$/.test(text)) {
    const argb = processColor(text);
    if (typeof argb !== 'number') return null;
    const v = argb >>> 0;
    return ['rgb', [(v >>> 16) & 255, (v >>> 8) & 255, v & 255], (v >>> 24) / 255];
  }
  return null;
}

function rgbToHsl([red, green, blue]: number[]): number[] {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const l = (max + min) / 2;
  if (delta === 0) return [0, 0, l * 100];
  let h = r === max ? (g - b) / delta : g === max ? 2 + (b - r) / delta : 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const s = l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, sat, light]: number[]): number[] {
  const h = hue / 360;
  const s = sat / 100;
  const l = light / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const high = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const low = 2 * l - high;
  return [h + 1 / 3, h, h - 1 / 3].map((t0) => {
    const t = t0 < 0 ? t0 + 1 : t0 > 1 ? t0 - 1 : t0;
    let v: number;
    if (6 * t < 1) v = low + (high - low) * 6 * t;
    else if (2 * t < 1) v = high;
    else if (3 * t < 2) v = low + (high - low) * (2 / 3 - t) * 6;
    else v = low;
    return v * 255;
  });
}

const toPlaces = (places: number) => (n: number) => Number(n.toFixed(places));
const hexByte = (n: number) => Math.round(n).toString(16).toUpperCase().padStart(2, '0');

export class Color {
  readonly model: Model;
  /**
   * The channels: rgb 0–255, hsl degrees and percents. Kept in range when made; `lighten`,
   * `darken` and `lightness(v)` write the lightness after, as the package does.
   */
  readonly color: number[];
  readonly valpha: number;

  constructor(model: Model, channels: number[], alpha: number) {
    this.model = model;
    this.color = limited(model, channels);
    this.valpha = clamp(alpha, 0, 1);
  }

  rgb(): Color {
    const channels = this.model === 'rgb' ? this.color : hslToRgb(this.color);
    return new Color('rgb', channels, this.valpha);
  }

  hsl(): Color {
    const channels = this.model === 'hsl' ? this.color : rgbToHsl(this.color);
    return new Color('hsl', channels, this.valpha);
  }

  /** The alpha, or a copy with the given one. */
  alpha(): number;
  alpha(value: number): Color;
  alpha(...value: [number?]): number | Color {
    if (value.length === 0) return this.valpha;
    return new Color(this.model, this.color, clamp(value[0] as number, 0, 1));
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  lightness(): number;
  lightness(value: number): Color;
  lightness(...value: [number?]): number | Color {
    const hsl = this.hsl();
    if (value.length === 0) return clamp(hsl.color[2], 0, 100);
    hsl.color[2] = clamp(value[0] as number, 0, 100);
    return hsl;
  }

  lighten(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  /** `mixin` weighted by `weight` (0.5 when absent), alpha taken into account, in rgb. */
  mix(mixin: Color, weight?: number): Color {
    if (!(mixin instanceof Color)) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof mixin}`,
      );
    }
    const one = mixin.rgb();
    const two = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = one.valpha - two.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      'rgb',
      [0, 1, 2].map((i) => w1 * one.color[i] + w2 * two.color[i]),
      one.valpha * p + two.valpha * (1 - p),
    );
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** `#RRGGBB`, without the alpha. */
  hex(): string {
    return `#${this.rgb().color.map(toPlaces(0)).map(hexByte).join('')}`;
  }

  /** CSS text in the colour's model: `rgb(…)`/`rgba(…)` or `hsl(…)`/`hsla(…)`. */
  string(places = 1): string {
    const [x, y, z] = limited(this.model, this.color.map(toPlaces(places)));
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      const body = `${x}, ${y}%, ${z}%`;
      return opaque ? `hsl(${body})` : `hsla(${body}, ${this.valpha})`;
    }
    const body = [x, y, z].map(Math.round).join(', ');
    return opaque ? `rgb(${body})` : `rgba(${body}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }
}

/** Reads a colour as the package does: nothing is black, a text it cannot read throws. */
export default function color(input?: ColorInput): Color {
  if (input === null || input === undefined) return new Color('rgb', [0, 0, 0], 1);
  if (input instanceof Color) return new Color(input.model, input.color, input.valpha);
  if (typeof input === 'string') {
    const parsed = parse(input);
    if (!parsed) throw new Error(`Unable to parse color from string: ${input}`);
    return new Color(...parsed);
  }
  if (typeof input === 'number') {
    const v = input & 0xffffff;
    return new Color('rgb', [(v >> 16) & 255, (v >> 8) & 255, v & 255], 1);
  }
  if (Array.isArray(input)) {
    const channels = [0, 1, 2].map((i) => (typeof input[i] === 'number' ? input[i] : 0));
    return new Color('rgb', channels, typeof input[3] === 'number' ? input[3] : 1);
  }
  throw new Error(`Unable to parse color from object: ${JSON.stringify(input)}`);
}
