import type { ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';

/** A run of text inside one of the card's lines. Browser sibling: MedecinCardText.web.tsx. */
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
