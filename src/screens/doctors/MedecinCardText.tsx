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

/** A one-line text that takes a press, named for screen readers by `label`. */
export function LineButton({
  label,
  onPress,
  style,
  children,
}: {
  label: string;
  onPress: () => void;
  style: TextStyle;
  children: ReactNode;
}) {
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
