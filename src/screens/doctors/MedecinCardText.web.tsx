import type { CSSProperties, ReactNode } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

// In the browser the style sheet also turns prepared styles into the class names it has put in
// the page (and the few declarations it keeps inline); its declared types do not name that.
type Resolve = (
  styles: readonly TextStyle[],
  options: { writingDirection: 'ltr' },
) => [string | undefined, CSSProperties | null | undefined];
const resolve = StyleSheet as unknown as Resolve;

const noSelect = StyleSheet.create({ text: { userSelect: 'none' } }).text;

interface Resolved {
  className?: string;
  style?: CSSProperties;
}
const resolved = [new WeakMap<TextStyle, Resolved>(), new WeakMap<TextStyle, Resolved>()];

/** A prepared style's classes, worked out once: a card holds several runs, a list many cards. */
function resolved_style(style: TextStyle, unselectable: boolean): Resolved {
  const known = resolved[unselectable ? 1 : 0];
  let found = known.get(style);
  if (found === undefined) {
    const [className, inline] = resolve(unselectable ? [style, noSelect] : [style], {
      writingDirection: 'ltr',
    });
    found = { className, style: inline ?? undefined };
    known.set(style, found);
  }
  return found;
}

/**
 * A run of text inside one of the card's lines, in the browser: the span a nested text draws,
 * without the text component's handlers and measuring, which a run inside a line never uses.
 * `style` is a prepared style (StyleSheet.create).
 */
export function Inline({
  style,
  label,
  hidden,
  unselectable = false,
  children,
}: {
  style: TextStyle;
  label?: string;
  hidden?: boolean;
  unselectable?: boolean;
  children: ReactNode;
}) {
  const { className, style: inline } = resolved_style(style, unselectable);
  return (
    <span className={className} style={inline} aria-label={label} aria-hidden={hidden}>
      {children}
    </span>
  );
}
