import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

/** The part of a doctor's card that opens the doctor. Browser sibling: MedecinCardPress.web.tsx. */
export function CardPress({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      {children}
    </Pressable>
  );
}
