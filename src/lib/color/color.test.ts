/*
 * Puts the same inputs through the app's colour helper and through the real package, and requires
 * equal results. `answers` turns one input into a record with the outcome of each chain, errors
 * included, so a single comparison covers them all. The inputs are the theme's colours and a list
 * of edge cases, then the known colour names, then generated texts. Each chain is also given the
 * maker of its own side, because the helper's `mix` throws on a colour that is not its own
 * instance.
 */
import path from 'node:path';

import * as fc from 'fast-check';
import { MD3LightTheme } from 'react-native-paper';

import { colors, paperTheme } from '../../theme';
import color, { type ColorInput } from './index';

// The package the libraries name, in the version the toolkit depends on: the helper must answer
// as it does.
interface Chainable {
  string(): string;
  hex(): string;
  alpha(): number;
  alpha(value: number): Chainable;
  fade(ratio: number): Chainable;
  darken(ratio: number): Chainable;
  lighten(ratio: number): Chainable;
  rgb(): Chainable;
  hsl(): Chainable;
  lightness(): number;
  lightness(value: number): Chainable;
  mix(other: Chainable, weight?: number): Chainable;
  isLight(): boolean;
  isDark(): boolean;
}
type Make = (input: unknown) => Chainable;
const paperDir = path.dirname(require.resolve('react-native-paper/package.json'));
/**
 * Looked up from the toolkit's folder: a plain import of `color` is mapped to the helper in the
 * tests, which would then be compared with itself.
 */
const real: Make = require(require.resolve('color', { paths: [paperDir] }));
/**
 * The name table is found from the package's own folder, since it is that package's dependency and
 * may not be reachable from here.
 */
const names: Record<string, number[]> = require(
  require.resolve('color-name', {
    paths: [path.dirname(require.resolve('color', { paths: [paperDir] }))],
  }),
);

/**
 * `of` makes any second colour a chain needs, on the same side as `c`.
 */
type Chain = (c: Chainable, of: Make) => unknown;

/** The calls the libraries make, each as they chain them. */
const CHAINS: Record<string, Chain> = {
  string: (c) => c.string(),
  text: (c) => `${c}`,
  alpha: (c) => c.alpha(),
  'alpha(0.12)': (c) => c.alpha(0.12).rgb().string(),
  'alpha(1.5)': (c) => c.alpha(1.5).string(),
  'fade(0.5)': (c) => c.fade(0.5).rgb().string(),
  'fade(0.7).hex': (c) => c.fade(0.7).hex(),
  hex: (c) => c.hex(),
  'darken(0.71)': (c) => c.darken(0.71).string(),
  'darken(0.2).rgb': (c) => c.darken(0.2).rgb().string(),
  'lighten(0.6)': (c) => c.lighten(0.6).string(),
  'lighten(0.6).rgb': (c) => c.lighten(0.6).rgb().string(),
  'hsl.string': (c) => c.hsl().string(),
  lightness: (c) => c.lightness(),
  'lightness(+)': (c) => {
    const l = c.lightness();
    // Goes nine tenths of the way to white: a lightness of 40 becomes 40 + 60 * 0.9 = 94.
    return c.lightness(l + (100 - l) * 0.9).hex();
  },
  'mix(white)': (c, of) => c.mix(of('white'), 0.05).hex(),
  'mix(0.12)': (c, of) => c.mix(of('#1d1b20'), 0.12).rgb().string(),
  'mix(half-clear)': (c, of) => c.mix(of('rgba(0, 0, 255, 0.5)')).string(),
  'mix(0)': (c, of) => c.mix(of(c.string()), 0).string(),
  isLight: (c) => c.isLight(),
  isDark: (c) => c.isDark(),
};

/** Every chain's answer (or the error it throws) for one input. */
function answers(make: Make, input: unknown): Record<string, unknown> {
  let start: Chainable;
  try {
    start = make(input);
  } catch (error) {
    // An input that cannot be read has no chains to run; both sides must then refuse it with the
    // same message.
    return { error: (error as Error).message };
  }
  const out: Record<string, unknown> = {};
  for (const [name, chain] of Object.entries(CHAINS)) {
    try {
      out[name] = chain(start, make);
    } catch (error) {
      // Caught chain by chain, so one that throws is recorded as a result and the others still
      // run.
      out[name] = `throws ${(error as Error).message}`;
    }
  }
  return out;
}

const ours: Make = (input) => color(input as ColorInput);

test('the comparison is with the package itself, not the helper the tests map it to', () => {
  // Guards the whole comparison: were both sides the same code, every other test here would pass
  // without proving anything. `cmyk` is a method the helper does not have.
  expect(real).not.toBe(color);
  expect(real('#2da231').constructor).not.toBe(color('#2da231').constructor);
  expect(typeof (real('#2da231') as unknown as { cmyk: unknown }).cmyk).toBe('function');
});

/**
 * The toolkit's colours include a nested `elevation` object, which the string filter drops; the
 * default theme's elevation colours are added separately.
 */
const themeColours = [
  ...Object.values(colors),
  ...Object.values(paperTheme.colors).filter((c): c is string => typeof c === 'string'),
  ...Object.values(MD3LightTheme.colors.elevation),
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
];

// Out-of-range and malformed inputs matter as much as plain ones: `rgb(300, -20, 12)` is clamped
// to 255, 0, 12, a hue of 400deg wraps to 40, and `#12345`, with five digits, throws.
describe('the colour helper answers as the package the libraries name', () => {
  test.each([
    ...themeColours,
    '#fff',
    '#FFF8',
    '#2da231',
    '#2DA23180',
    '#000000ff',
    '#12345',
    'rgba(28, 27, 31, 0.12)',
    'rgba(0,0,0,.54)',
    'rgb(300, -20, 12)',
    'rgb(1 2 3 / 50%)',
    'rgba(1, 2, 3, 1.5)',
    'rgb(1.5, 2, 3)',
    'rgb(50%, 20%, 100%)',
    'rgba(50%, 20%, 100%, 0.3)',
    'hsl(120, 50%, 40%)',
    'hsla(400deg, 150%, 40%, 0.25)',
    'hsl(-30, 20%, 90%)',
    'HSL(120, 50%, 40%)',
    'transparent',
    'white',
    'black',
    'Red',
    'notacolour',
    ' #fff',
    '',
    undefined,
    null,
    0x2da231,
    -1,
    [45, 300, -4],
    [10, 20, 30, 0.4],
  ])('%p', (input) => {
    expect(answers(ours, input)).toEqual(answers(real, input));
  });

  test('every colour name', () => {
    // Collects the names that differ instead of stopping at the first, so a failure lists them
    // all.
    const mismatched = Object.keys(names).filter(
      (name) => JSON.stringify(answers(ours, name)) !== JSON.stringify(answers(real, name)),
    );
    // An empty table would give no mismatches either, hence the minimum size.
    expect(Object.keys(names).length).toBeGreaterThan(140);
    expect(mismatched).toEqual([]);
  });

  test('any rgb, rgba or hsla text, through any chain', () => {
    const byte = fc.integer({ min: 0, max: 255 });
    // Steps of 0.001 print as plain decimals; a free fraction could print as 1e-7, which the
    // helper's rgb pattern does not accept.
    const unit = fc.integer({ min: 0, max: 1000 }).map((n) => n / 1000);
    const rgbText = fc
      .tuple(byte, byte, byte, fc.option(unit, { nil: undefined }))
      .map(([r, g, b, a]) =>
        a === undefined ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`,
      );
    const hslText = fc
      .tuple(
        fc.integer({ min: 0, max: 359 }),
        fc.integer({ min: 0, max: 100 }),
        fc.integer({ min: 0, max: 100 }),
        unit,
      )
      .map(([h, s, l, a]) => `hsla(${h}, ${s}%, ${l}%, ${a})`);
    // Padding keeps two digits per channel: 5 must give 05, or the text would be too short.
    const hexText = fc
      .tuple(byte, byte, byte)
      .map((channels) => `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('')}`);
    fc.assert(
      fc.property(fc.oneof(rgbText, hslText, hexText), unit, (text, ratio) => {
        const mine = ours(text);
        const theirs = real(text);
        expect(answers(ours, text)).toEqual(answers(real, text));
        for (const op of ['fade', 'darken', 'lighten', 'alpha'] as const) {
          const a = mine[op](ratio) as Chainable;
          const b = theirs[op](ratio) as Chainable;
          // `darken` and `lighten` return an hsl colour, whose `string()` rounds to one decimal;
          // `hex()` and `rgb()` also check the conversion back.
          expect([a.string(), a.hex(), a.rgb().string()]).toEqual([
            b.string(),
            b.hex(),
            b.rgb().string(),
          ]);
        }
        expect(mine.mix(ours('#1d1b20'), ratio).string()).toBe(
          theirs.mix(real('#1d1b20'), ratio).string(),
        );
      }),
      { numRuns: 300 },
    );
  });
});
