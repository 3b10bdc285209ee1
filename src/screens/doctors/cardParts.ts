// The props of the doctor card's parts, one set for the phones' parts (MedecinCardPress.tsx,
// MedecinCardText.tsx) and the browser's (their .web.tsx siblings), so the two stay in step.
import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

export interface CardPressProps {
  label: string;
  onPress: () => void;
  children: ReactNode;
}

/** `style` is a prepared style (StyleSheet.create). */
export interface LineProps {
  style: TextStyle;
  children: ReactNode;
}

export interface LineButtonProps extends LineProps {
  label: string;
  onPress: () => void;
}

export interface InlineProps extends LineProps {
  label?: string;
  hidden?: boolean;
  unselectable?: boolean;
}
