// The app's colours, in one place. Bars, backgrounds and large text take the brand green; small
// text takes the darker shade, which reads at 4.5:1 or better on white and on light grey.

export const colors = {
  /** The brand green: primary buttons, active choices, bars. */
  green: '#2da231',
  /** The same green darkened for small text on white or light grey (4.7:1 on #eeeeee). */
  greenText: '#217924',
  /** The darker green behind small white text (buttons, a chosen chip): 5.5:1. */
  greenFill: '#217924',
  /** A faint green behind the chosen entry of a drop-down. */
  greenTint: '#e6f4e6',
  white: '#ffffff',
  black: '#000000',
  text: '#1c1b1f',
  /** Secondary text on white (7:1). */
  muted: '#555555',
  border: '#d0d0d0',
  surface: '#f2f2f2',
  danger: '#b3261e',

  /** Titles and body text of the home, profile and filter screens (a green-tinted black). */
  ink: '#1d2b1f',
  /** Labels beside values on those screens. */
  inkMuted: '#5a6a5c',
  /** Values in fields and lists. */
  textStrong: '#222222',
  /** Body text of cards and summaries. */
  textBody: '#333333',
  /** Captions above fields. */
  caption: '#666666',
  /** Icons and small print of a doctor's card. */
  iconGrey: '#757575',
  /** A user chip that is not chosen (white text on it at 6:1). */
  chipGrey: '#616161',
  /** The outline of a drop-down. */
  outlineStrong: '#888888',
  /** Underlines of fields and check boxes. */
  outline: '#bbbbbb',
  /** Lines between sections. */
  divider: '#cccccc',
  /** Lines between the rows of a list. */
  dividerLight: '#dddddd',
  /** The border of a doctor's card. */
  cardBorder: '#e3e3e3',
  /** A row while it is pressed, and a deal's box. */
  pressed: '#eeeeee',
  /** The box that names the doctor a form is about. */
  panel: '#f1f1f1',
  /** The background of the doctor list. */
  screenGrey: '#f5f5f5',
  /** The home menu's header and its line. */
  homeHeader: '#f4faf4',
  homeHeaderBorder: '#e2ece2',
  /** The border of a home menu card. */
  homeCardBorder: '#e6ece6',
  /** The background of the profile. */
  profileBackground: '#eef0ee',
  /** Lines between downloads. */
  greenDivider: '#cfd8cf',
  /** A doctor not located yet. */
  warning: '#f2c200',
  /** A doctor with a deal. */
  gold: '#d4af37',
  /** The sign-out button. */
  signOut: '#d32f2f',
  /** The drawings of the app's own pictures. */
  iconDark: '#24412a',
  iconLight: '#e3f4e4',
  iconRed: '#e53935',
  /** A lit star of a report's note. */
  starOn: '#ff4500',
  /** An unlit star. */
  starOff: '#9e9e9e',
  /** Small warning text on white, an orange dark enough to read (4.9:1). */
  warningText: '#b35900',
  /** Bars of the company pages, with large bold white text (3:1 or better). */
  barPages: '#2ca030',
  barLeaves: '#519d41',
  barDark: '#1c1c1c',
} as const;

export type ColorName = keyof typeof colors;
