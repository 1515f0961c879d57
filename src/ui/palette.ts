/**
 * The app's fixed colours, from Material's palette, each defined once. Blue A200 is also the seed the
 * theme is generated from.
 */
export const palette = {
  blueA200: '#448AFF',
  blue: '#2196F3',
  blue50: '#E3F2FD',
  blue100: '#BBDEFB',
  blue700: '#1976D2',
  darkBlueText: '#0D2B4E',
  grey200: '#EEEEEE',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  red50: '#FFEBEE',
  red: '#F44336',
  red700: '#D32F2F',
  green50: '#E8F5E9',
  green700: '#388E3C',
  orange: '#FF9800',
  orange700: '#F57C00',
  amber: '#FFC107',
  white: '#FFFFFF',
  /** Behind the screens: the login screen and the stack of a logged-in user's screens. */
  screenBackground: '#F2F2F2',
  black: '#000000',
} as const;

export const SEED_COLOR = palette.blueA200;
