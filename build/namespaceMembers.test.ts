/*
 * Passes small modules through Babel with the namespace plugin as the one transform and compares
 * the printed text. One table holds inputs whose namespace import must become named imports, the
 * other inputs that must come out untouched. Both go through the same helper, which squeezes
 * whitespace so that line breaks do not count.
 */
import { transformSync } from '@babel/core';

const plugin = require('./namespaceMembers.js');

/**
 * The two `false` options keep the project's own Babel configuration, with its presets, out of the
 * result.
 */
const through = (code: string) =>
  transformSync(code, { plugins: [plugin], babelrc: false, configFile: false })!.code!.replace(
    /\s+/g,
    ' ',
  );

describe('a namespace import read member by member', () => {
  test.each([
    [
      'reads and calls become named imports, one per member',
      "import * as c from './colors'; const a = c.black; c.white; f(c.black); c.mix(1);",
      "import { black as _black, white as _white, mix as _mix } from './colors'; const a = _black; _white; f(_black); _mix(1);",
    ],
    [
      'a package is treated the same',
      "import * as React from 'react'; export const x = React.useState(0);",
      "import { useState as _useState } from 'react'; export const x = _useState(0);",
    ],
    [
      'a local of the same name is not taken',
      "import * as c from './colors'; const black = 1; g(c.black, black);",
      "import { black as _black } from './colors'; const black = 1; g(_black, black);",
    ],
  ])('%s', (_, code, expected) => {
    expect(through(code)).toBe(expected);
  });

  // One disqualifying use is enough: `c.black` alone could be rewritten, but `f(c)` still needs
  // the object, so neither is.
  test.each([
    ['the namespace passed on', "import * as c from './colors'; f(c); c.black;"],
    ['a member chosen by a variable', "import * as c from './colors'; c[key];"],
    ['a member written', "import * as c from './colors'; c.black = 1;"],
    ['a member deleted', "import * as c from './colors'; delete c.black;"],
    ['a member counted up', "import * as c from './colors'; c.n++;"],
    ['the namespace spread', "import * as c from './colors'; const all = { ...c };"],
    ['a default import beside it', "import d, * as c from './colors'; c.black; d;"],
    ['a namespace never read', "import * as c from './colors';"],
  ])('left as it is: %s', (_, code) => {
    expect(through(code)).toBe(code.replace(/\s+/g, ' '));
  });
});
