import { palette } from '../../ui/palette';

/** The map screen's colours by the role they play. */
export const colors = {
  blueAccent: palette.blueA200,
  lightestBlue: palette.blue50,
  lightBlue: palette.blue100,
  /** The route icon on the light blue button: 3:1 against it, as icons need. */
  routeOnLightBlue: palette.blue700,
  darkText: palette.darkBlueText,
  lightGrey: palette.grey200,
  grey: palette.grey600,
  lightRed: palette.red50,
  red: palette.red700,
  green: palette.green700,
  orange: palette.orange700,
  white: palette.white,
  black: palette.black,
} as const;
