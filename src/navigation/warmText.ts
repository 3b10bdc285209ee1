import type { Step } from '../lib/steps';

// The weights the screens draw text in (regular, medium, semi-bold, bold).
const WEIGHTS = ['400', '500', '600', '700'] as const;
// Letters, accents and figures of the screens' texts: the browser looks a font up per character.
const SAMPLE = 'Menu Principal àâçéèêëîïôùûü ÀÉÈÇ 0123456789 «»’…';

type Theme = typeof import('../theme');

// Required when a step runs: the theme is itself one of start-up's steps.
function families(): string[] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { paperTheme } = require('../theme') as Theme;
  return [...new Set(Object.values(paperTheme.fonts).map((font) => font.fontFamily))];
}

/**
 * Lays out a hidden sample of text in one weight of the theme's fonts, and removes it. The page's
 * first text in a font costs the browser its font lookups (10–25 ms on a phone-sized machine);
 * paid here, in a step while the logo shows, they no longer lengthen the frame that first shows
 * a screen.
 */
function warm(weight: string): void {
  const sample = document.createElement('div');
  sample.setAttribute('aria-hidden', 'true');
  Object.assign(sample.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    whiteSpace: 'nowrap',
  });
  for (const family of families()) {
    const line = document.createElement('div');
    Object.assign(line.style, { fontFamily: family, fontWeight: weight, fontSize: '14px' });
    line.textContent = SAMPLE;
    sample.appendChild(line);
  }
  document.body.appendChild(sample);
  // Reading a size lays the sample out now, in this step.
  void sample.offsetWidth;
  sample.remove();
}

/** One step per weight: each one's lookups in a task of its own. */
export const WARM_TEXT: readonly Step[] = WEIGHTS.map((weight) => () => warm(weight));
