/*
 * Draws the entry that downloads the map around the phone, then any problem, then a row for each
 * area kept. The rows hold no state of their own: they turn an area into texts and pass presses to
 * the shared OfflineAreasState by area id. That state calls the platform's store, and the section
 * is redrawn from its areas, problem and isStarting.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, IconButton, List, ProgressBar } from 'react-native-paper';

import type { OfflineArea, OfflineAreas } from '../../platform/offline_areas_port';
import { LocationProvider } from '../../services/location_provider';
import { useServiceRegistry } from '../../services/service_context';
import { materialIcon } from '../../ui/icons';
import { useScreenState } from '../use_screen_state';
import { EntryIcon } from './entry_icon';
import { OfflineAreasState } from './offline_areas_state';

/** "1.1 MB", "450 kB": what an area takes on the phone. */
export function sizeText(bytes: number): string {
  // The units are decimal, with whole kilobytes below a million bytes and one decimal of megabytes
  // from there on: 450,000 gives "450 kB" and 52,400,000 gives "52.4 MB".
  return bytes < 1_000_000 ? `${Math.round(bytes / 1000)} kB` : `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/**
 * An area carries bounds but no centre, so the title takes their midpoint: south 53 and north 53.5
 * give 53.250. For a square cut off at the map's edge this is the middle of what is left, not the
 * position it was made from.
 */
function areaTitle({ bounds: { west, south, east, north } }: OfflineArea): string {
  return `Around ${((south + north) / 2).toFixed(3)}, ${((west + east) / 2).toFixed(3)}`;
}

function areaDescription(area: OfflineArea): string {
  const size = sizeText(area.bytes);
  // Rounding down keeps 99.9 at 99%, so an unfinished download doesn't read as 100%.
  const percentage = `${Math.floor(area.percentage)}%`;
  if (area.state === 'complete') return `Downloaded · ${size}`;
  return `${area.state === 'paused' ? 'Paused' : 'Downloading'}: ${percentage} · ${size}`;
}

interface AreaEntryProps {
  area: OfflineArea;
  state: OfflineAreasState;
}

/**
 * An unfinished area has a progress bar and one button that switches between pausing and resuming;
 * a complete one keeps just Delete. The bar takes a fraction from 0 to 1, hence the division of
 * the percentage by 100. The promises of pause, resume and remove can be dropped with void because
 * the state catches a failed action and shows it as its problem.
 */
function AreaEntry({ area, state }: AreaEntryProps) {
  const downloading = area.state === 'downloading';
  return (
    <View>
      <List.Item
        left={(props) => <EntryIcon name="map" {...props} />}
        title={areaTitle(area)}
        description={areaDescription(area)}
        right={() => (
          <View style={styles.actions}>
            {area.state !== 'complete' && (
              <IconButton
                icon={materialIcon(downloading ? 'pause' : 'play-arrow')}
                accessibilityLabel={downloading ? 'Pause download' : 'Resume download'}
                onPress={() => void (downloading ? state.pause(area.id) : state.resume(area.id))}
              />
            )}
            <IconButton
              icon={materialIcon('delete-outline')}
              accessibilityLabel="Delete"
              onPress={() => void state.remove(area.id)}
            />
          </View>
        )}
      />
      {area.state !== 'complete' && <ProgressBar progress={area.percentage / 100} style={styles.progress} />}
    </View>
  );
}

/**
 * Areas of our map kept on the phone, for a traveller without roaming data. Only a build that draws
 * our own map has the entry; the web and Google's map leave it out.
 */
export function OfflineAreasSection({ offlineAreas }: { offlineAreas: OfflineAreas }) {
  const registry = useServiceRegistry();
  // The location provider is read from the registry without a hook, as nothing drawn here depends
  // on the position.
  const state = useScreenState(
    () => new OfflineAreasState({ offlineAreas, location: registry.read(LocationProvider) }),
  );
  // While a download is starting, the entry is disabled and shows a spinner, so a second press
  // can't start another. Zero as the number of lines lifts the limit, letting long texts wrap in
  // full.
  return (
    <View>
      <Divider />
      <List.Item
        left={(props) => <EntryIcon name="download" {...props} />}
        title="Download the map of this area"
        description="Streets and places around you, for when there is no connection"
        descriptionNumberOfLines={0}
        disabled={state.isStarting}
        onPress={() => void state.downloadHere()}
        right={() =>
          state.isStarting ? <ActivityIndicator accessibilityLabel="Starting the download" /> : null
        }
      />
      {state.problem !== null && (
        <List.Item title={state.problem} titleNumberOfLines={0} titleStyle={styles.problem} />
      )}
      {state.areas.map((area) => (
        <AreaEntry key={area.id} area={area} state={state} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center' },
  progress: { marginHorizontal: 16 },
  problem: { color: '#B3261E' },
});
