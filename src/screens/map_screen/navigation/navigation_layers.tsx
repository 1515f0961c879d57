/*
 * Draws what the traveller sees over the map while being guided: a banner at the top, a panel at
 * the bottom, and a mounted element that keeps the screen awake. It holds no state of its own:
 * each text comes from the navigation view and string table passed in, and the Stop button only
 * calls back to the owner. Because the component is memoized, it draws again when one of its props
 * is a different value, so a changed view has to arrive as a new object.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Table } from '../../../models/app_strings';
import { KeepScreenAwake } from '../../../platform/keep_awake';
import { directionOf } from '../../../ui/text_direction';
import type { BottomLayers } from '../map_screen_layout';
import { colors } from '../map_screen_colors';
import type { NavigationView } from './navigation_session';

/**
 * Used above the panel's content and, with the bottom inset added, below it: an inset of 24 gives
 * 36 at the bottom.
 */
const PANEL_PADDING = 12;

/** While navigating, the banner and the panel take the map's edges: the other layers give way. */
export const LAYERS_WHILE_NAVIGATING: BottomLayers = {
  cards: false,
  expandButton: false,
  routeSummary: undefined,
  navigationButtons: 0,
};

interface NavigationLayersProps {
  strings: Table;
  view: NavigationView;
  /** The system's bar below the map, which the panel keeps clear of. */
  bottomInset: number;
  onStop: () => void;
}

/**
 * The next maneuver and its distance at the top, what is left and Stop at the bottom; the screen
 * stays on meanwhile.
 */
export const NavigationLayers = memo(function NavigationLayers({
  strings,
  view,
  bottomInset,
  onStop,
}: NavigationLayersProps) {
  // Rerouting wins over a known maneuver, whose distance is hidden as well, since it belongs to
  // the route just left. A view without a next maneuver, as before the first fix, shows the
  // waiting text.
  const instruction = view.rerouting
    ? strings.navigationRerouting
    : (view.next?.instruction ?? strings.navigationWaiting);
  // The text of what is left is rendered even when empty: the panel spreads its children apart,
  // and Stop as a lone child would move to the left edge.
  return (
    <>
      <KeepScreenAwake />
      <View testID="navigation-banner" style={styles.banner} accessible accessibilityLiveRegion="polite">
        {view.next && !view.rerouting && <Text style={styles.bannerDistance}>{view.next.distance}</Text>}
        <Text style={[styles.bannerInstruction, directionOf(instruction)]}>{instruction}</Text>
      </View>
      <View testID="navigation-panel" style={[styles.panel, { paddingBottom: PANEL_PADDING + bottomInset }]}>
        <Text style={styles.remaining}>
          {view.remaining ? `${view.remaining.distance} · ${view.remaining.time}` : ''}
        </Text>
        <Button
          mode="contained"
          buttonColor={colors.red}
          textColor={colors.white}
          icon={({ size }) => <MaterialIcons name="stop" size={size} color={colors.white} />}
          accessibilityLabel={strings.navigationStop}
          onPress={onStop}
        >
          {strings.navigationStop}
        </Button>
      </View>
    </>
  );
});

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    padding: 14,
    gap: 2,
    borderRadius: 12,
    backgroundColor: colors.green,
    elevation: 6,
  },
  bannerDistance: { color: colors.white, fontSize: 26, fontWeight: 'bold' },
  bannerInstruction: { color: colors.white, fontSize: 18 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: PANEL_PADDING,
    backgroundColor: colors.white,
    elevation: 8,
  },
  remaining: { fontSize: 18, fontWeight: 'bold', color: colors.black },
});
