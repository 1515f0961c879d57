import { palette } from '../../ui/palette';

/** The chat's colours by the role they play. */
export const chatColors = {
  assistantBubble: palette.green50,
  userBubble: palette.blue100,
  readAloud: palette.blueA200,
  error: palette.red,
  star: palette.amber,
  secondaryText: palette.grey500,
  /** Readable on the gallery's cards (5:1 on their tint). */
  address: palette.grey700,
  photoFallback: palette.grey200,
  googleIcon: palette.blue,
  yandexIcon: palette.orange,
} as const;
