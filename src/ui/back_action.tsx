import { Appbar } from 'react-native-paper';

import { materialIcon } from './icons';

/** The back arrow, for the app bar's button and any other control that goes back. */
export const BACK_ICON = materialIcon('arrow-back');

/**
 * The app bar's back button. Paper's own draws its arrow from MaterialCommunityIcons, a second icon
 * font whose glyph map alone is some 200 KB of script run at start; the build leaves that font out,
 * so the arrow comes from the Material icon font like every other icon here.
 */
export function BackAction({ onPress }: { onPress: () => void }) {
  return <Appbar.Action icon={BACK_ICON} accessibilityLabel="Back" isLeading onPress={onPress} />;
}
