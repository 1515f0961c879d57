import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { GeoPoint } from '../../core/geo_point';
import type { Table } from '../../models/app_strings';
import type { MapPolyline } from '../../platform/map_view_port';
import {
  LAYER_GAP,
  NAVIGATION_BUTTONS_LEFT,
  ROUTE_SUMMARY_GAP,
  ROUTE_SUMMARY_LINE_HEIGHT,
  ROUTE_SUMMARY_PADDING,
} from './geometry';
import type { MaterialIconName } from '../../ui/icons';
import { colors } from './map_screen_colors';

/** The route line while there is a route: straight segments between the points the service sent. */
export function routePolylines(points: readonly GeoPoint[]): MapPolyline[] {
  return points.length === 0
    ? []
    : [{ id: 'route', points, color: colors.blueAccent, width: 4, geodesic: false }];
}

interface RouteSummaryCardProps {
  /** The interface language's texts: a new language draws the component anew. */
  strings: Table;
  summary: string;
  /** Distance of the card's lower edge from the bottom of the map. */
  bottom: number;
  /** Offered while the route has instruction texts. */
  onReadAloud: (() => void) | undefined;
  /** Navigation on the traveller's own position; offered beside the reading, on the same row. */
  onNavigate?: () => void;
}

export const RouteSummaryCard = memo(function RouteSummaryCard({
  strings,
  summary,
  bottom,
  onReadAloud,
  onNavigate,
}: RouteSummaryCardProps) {
  return (
    <View testID="route-summary" style={[styles.summaryCard, { bottom }]}>
      <Text style={styles.summary}>{summary}</Text>
      {onReadAloud && (
        <View style={styles.summaryActions}>
          <Button
            icon={({ size }) => <MaterialIcons name="volume-up" size={size} color={colors.blueAccent} />}
            textColor={colors.blueAccent}
            accessibilityLabel={strings.readRouteAloud}
            onPress={onReadAloud}
          >
            {strings.readRouteAloud}
          </Button>
          {onNavigate && (
            <Button
              icon={({ size }) => <MaterialIcons name="navigation" size={size} color={colors.green} />}
              textColor={colors.green}
              accessibilityLabel={strings.navigate}
              onPress={onNavigate}
            >
              {strings.navigate}
            </Button>
          )}
        </View>
      )}
    </View>
  );
});

interface NavigationButtonsProps {
  strings: Table;
  /** Distance of the column's lower edge from the bottom of the map. */
  bottom: number;
  isNavigating: boolean;
  isPaused: boolean;
  onStart: () => void;
  onPause: () => void;
  onResume: () => void;
  onStop: () => void;
}

/** Named by its label alone, without the icon's glyph. */
function NavigationButton(props: {
  label: string;
  icon: MaterialIconName;
  color: string;
  onPress: () => void;
}) {
  return (
    <Button
      mode="elevated"
      buttonColor={colors.white}
      textColor={colors.black}
      icon={({ size }) => <MaterialIcons name={props.icon} size={size} color={props.color} />}
      accessibilityLabel={props.label}
      onPress={props.onPress}
    >
      {props.label}
    </Button>
  );
}

/** Start while no drive is active; Pause or Continue, and Reset, while one is. */
export const NavigationButtons = memo(function NavigationButtons({
  strings,
  bottom,
  isNavigating,
  isPaused,
  ...actions
}: NavigationButtonsProps) {
  return (
    <View testID="navigation-buttons" style={[styles.navigationButtons, { bottom }]}>
      {!isNavigating && (
        <NavigationButton
          label={strings.startNavigation}
          icon="play-arrow"
          color={colors.green}
          onPress={actions.onStart}
        />
      )}
      {isNavigating && !isPaused && (
        <NavigationButton
          label={strings.pause}
          icon="pause"
          color={colors.orange}
          onPress={actions.onPause}
        />
      )}
      {isNavigating && isPaused && (
        <NavigationButton
          label={strings.resume}
          icon="play-arrow"
          color={colors.green}
          onPress={actions.onResume}
        />
      )}
      {isNavigating && (
        <NavigationButton label={strings.reset} icon="stop" color={colors.red} onPress={actions.onStop} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  summaryCard: {
    position: 'absolute',
    left: 16,
    right: 16,
    padding: ROUTE_SUMMARY_PADDING,
    gap: ROUTE_SUMMARY_GAP,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  summary: { fontWeight: 'bold', fontSize: 15, lineHeight: ROUTE_SUMMARY_LINE_HEIGHT },
  summaryActions: { flexDirection: 'row', flexWrap: 'nowrap', alignItems: 'center' },
  navigationButtons: {
    position: 'absolute',
    left: NAVIGATION_BUTTONS_LEFT,
    gap: LAYER_GAP,
    alignItems: 'flex-start',
  },
});
