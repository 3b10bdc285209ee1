import type { ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';

/** One line of the card, cut short when it does not fit. Browser sibling: MedecinCardText.web.tsx. */
export function Line({ style, children }: { style: TextStyle; children: ReactNode }) {
  return (
    <Text style={style} numberOfLines={1}>
      {children}
    </Text>
  );
}

/** A run of text inside one of the card's lines. */
export function Inline({
  style,
  label,
  hidden,
  unselectable,
  children,
}: {
  style: TextStyle;
  label?: string;
  hidden?: boolean;
  unselectable?: boolean;
  children: ReactNode;
}) {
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
