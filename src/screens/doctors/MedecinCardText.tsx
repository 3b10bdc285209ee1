import { Text } from 'react-native';

import type { InlineProps, LineButtonProps, LineProps } from './cardParts';

/** One line of the card, cut short when it does not fit. Browser sibling: MedecinCardText.web.tsx. */
export function Line({ style, children }: LineProps) {
  return (
    <Text style={style} numberOfLines={1}>
      {children}
    </Text>
  );
}

/** A one-line text that takes a press, named for screen readers by `label`. */
export function LineButton({ label, onPress, style, children }: LineButtonProps) {
  return (
    <Text
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={style}
      numberOfLines={1}
    >
      {children}
    </Text>
  );
}

/** A run of text inside one of the card's lines. */
export function Inline({ style, label, hidden, unselectable, children }: InlineProps) {
  return (
    <Text
      style={style}
      accessibilityLabel={label}
      aria-hidden={hidden}
      selectable={unselectable ? false : undefined}
    >
      {children}
    </Text>
  );
}
