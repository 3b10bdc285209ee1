import type { CSSProperties, MouseEvent } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import TextAncestor from 'react-native-web/dist/exports/Text/TextAncestorContext';

import type { InlineProps, LineButtonProps, LineProps } from './cardParts';

// In the browser the style sheet also turns prepared styles into the class names it has put in
// the page (and the few declarations it keeps inline); its declared types do not name that.
type Resolve = (
  styles: readonly TextStyle[],
  options: { writingDirection: 'ltr' },
) => [string | undefined, CSSProperties | null | undefined];
const resolve = StyleSheet as unknown as Resolve;

// The browser's declarations are not all in the phones' style types.
const web = (style: object) => style as TextStyle;

// What the text component gives a text that starts its own box, and a one-line text: a line
// drawn as a plain element takes the same, so that it looks as the text component draws it.
const kinds = StyleSheet.create({
  line$raw: web({
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  }),
  oneLine: web({
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  }),
  unselectable: { userSelect: 'none' },
  pressable: { cursor: 'pointer' } as TextStyle,
});

type Kind = 'run' | 'unselectable run' | 'line' | 'button';
const around: Record<Kind, (style: TextStyle) => readonly TextStyle[]> = {
  run: (style) => [style],
  'unselectable run': (style) => [style, kinds.unselectable],
  line: (style) => [kinds.line$raw, kinds.oneLine, style],
  button: (style) => [kinds.line$raw, kinds.oneLine, style, kinds.pressable],
};

interface Resolved {
  className?: string;
  style?: CSSProperties;
}
const resolved: Record<Kind, WeakMap<TextStyle, Resolved>> = {
  run: new WeakMap(),
  'unselectable run': new WeakMap(),
  line: new WeakMap(),
  button: new WeakMap(),
};

/** A prepared style's classes, worked out once: a card holds several lines, a list many cards. */
function resolved_style(style: TextStyle, kind: Kind): Resolved {
  const known = resolved[kind];
  let found = known.get(style);
  if (found === undefined) {
    const [className, inline] = resolve(around[kind](style), { writingDirection: 'ltr' });
    found = { className, style: inline ?? undefined };
    known.set(style, found);
  }
  return found;
}

/**
 * One line of the card, in the browser: the element a one-line text draws, without the text
 * component's handlers and measuring, which a line of the card never uses. `style` is a
 * prepared style (StyleSheet.create).
 */
export function Line({ style, children }: LineProps) {
  const { className, style: inline } = resolved_style(style, 'line');
  // A text component inside (an icon whose font is still loading) draws as a run of the line.
  return (
    <div dir="auto" className={className} style={inline}>
      <TextAncestor.Provider value>{children}</TextAncestor.Provider>
    </div>
  );
}

/**
 * A one-line text that takes a press, in the browser: the button element such a text draws, with
 * a click handler. A button is focusable and turns Enter and Space into a click by itself.
 */
export function LineButton({ label, onPress, style, children }: LineButtonProps) {
  const { className, style: inline } = resolved_style(style, 'button');
  // As the text component has it: a press stays with the text that takes it.
  const click = (event: MouseEvent) => {
    event.stopPropagation();
    onPress();
  };
  return (
    <button
      type="button"
      role="button"
      dir="auto"
      aria-label={label}
      className={className}
      style={inline}
      onClick={click}
    >
      <TextAncestor.Provider value>{children}</TextAncestor.Provider>
    </button>
  );
}

/**
 * A run of text inside one of the card's lines, in the browser: the span a nested text draws,
 * without the text component's handlers and measuring, which a run inside a line never uses.
 * `style` is a prepared style (StyleSheet.create).
 */
export function Inline({ style, label, hidden, unselectable = false, children }: InlineProps) {
  const { className, style: inline } = resolved_style(
    style,
    unselectable ? 'unselectable run' : 'run',
  );
  return (
    <span className={className} style={inline} aria-label={label} aria-hidden={hidden}>
      {children}
    </span>
  );
}
