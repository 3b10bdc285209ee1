import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

/** Opens what a development build logs for an icon whose glyph is not shipped. */
export const MISSING_GLYPH = 'Icon glyph not shipped:';

/**
 * An icon set of the glyphs given and no others. Development builds (and the tests) say when
 * something draws a name outside it, which would otherwise show as "?".
 */
export function icon_set<G extends string, F extends string>(
  glyphs: Record<G, number>,
  family: F,
  font: number,
) {
  const Base = createIconSet<G, F>(glyphs, family, font);
  if (!__DEV__) return Base;
  const Checked = (props: ComponentProps<typeof Base>) => {
    if (!Object.prototype.hasOwnProperty.call(glyphs, props.name)) {
      console.error(`${MISSING_GLYPH} ${family} "${String(props.name)}"`);
    }
    return <Base {...props} />;
  };
  return Object.assign(Checked, Base) as unknown as typeof Base;
}
