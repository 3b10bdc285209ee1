import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The props of the large spinner, drawn by the toolkit on phones (Working.tsx) and by CSS in
 * the browser (Working.web.tsx).
 */
export interface WorkingProps {
  shown?: boolean;
  /** What the screen is at, for screen readers. */
  label: string;
  style?: StyleProp<ViewStyle>;
}
