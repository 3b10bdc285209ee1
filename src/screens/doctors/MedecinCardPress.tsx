import { Pressable } from 'react-native';

import type { CardPressProps } from './cardParts';

/** The part of a doctor's card that opens the doctor. Browser sibling: MedecinCardPress.web.tsx. */
export function CardPress({ label, onPress, children }: CardPressProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      {children}
    </Pressable>
  );
}
