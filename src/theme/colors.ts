// The app's colours, in one place. Bars, backgrounds and large text take the brand green; small
// text takes the darker shade, which reads at 4.5:1 or better on white and on light grey.

export const colors = {
  /** The brand green: primary buttons, active choices, bars. */
  green: '#2da231',
  /** The same green darkened for small text on white or light grey (4.7:1 on #eeeeee). */
  greenText: '#217924',
  white: '#ffffff',
  black: '#000000',
  text: '#1c1b1f',
  /** Secondary text on white (7:1). */
  muted: '#555555',
  border: '#d0d0d0',
  surface: '#f2f2f2',
  danger: '#b3261e',
} as const;

export type ColorName = keyof typeof colors;
