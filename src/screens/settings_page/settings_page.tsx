/*
 * Draws the settings page as one scrolling list and hands what the user does to SettingsPageState,
 * keeping no state of its own. The platform supplies the preferences, the URL opener and, in some
 * builds, the offline areas; the services supply the geolocation setting. Texts are looked up
 * again on each render together with their direction, which is how a newly picked language reaches
 * the rows.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, List, Switch } from 'react-native-paper';

import { AppStrings, type StringKey } from '../../models/app_strings';
import { usePlatform } from '../../platform/platform_context';
import { GeolocationSetting } from '../../services/geolocation_setting';
import { useService } from '../../services/service_context';
import { BackAction } from '../../ui/back_action';
import { interfaceTextDirection } from '../../ui/text_direction';
import { useBuildSettings } from '../../build_settings_context';
import type { SettingsPageProps } from '../navigation_routes';
import { useScreenState } from '../use_screen_state';
import { EntryIcon } from './entry_icon';
import { LanguageEntry } from './language_entry';
import { OfflineAreasSection } from './offline_areas_section';
import { SettingsPageState } from './settings_page_state';

/** Handed in by the stack the page is in, not through its route, whose params are plain data. */
export interface SettingsPageEvents {
  /** Runs once the page has been closed, by any means. */
  onClosed: () => void;
}

/** Language, account, geolocation, support and about, each applied the moment it is changed. */
export function SettingsPage({ userEmail, onClosed }: SettingsPageProps & SettingsPageEvents) {
  // offlineAreas can be null, and the offline section is then left out of the list.
  const { preferences, urlOpener, offlineAreas } = usePlatform();
  const buildSettings = useBuildSettings();
  const navigation = useNavigation();
  // Redraws the switch whenever the setting changes.
  const geolocationSetting = useService(GeolocationSetting);
  // The state gets all it works with from here, including onClosed: the page itself never calls
  // it, and the back arrow merely asks the navigation to go back.
  const state = useScreenState(
    () =>
      new SettingsPageState({
        preferences,
        urlOpener,
        support: buildSettings,
        geolocation: geolocationSetting,
        onClosed,
      }),
  );

  // Arabic and Persian texts run right to left inside the left-to-right layout, whole paragraphs too.
  const directed = (key: StringKey) => ({ value: AppStrings.get(key), style: interfaceTextDirection() });
  // These lookups have to stay inside the component: at module level they would keep the language
  // that was current on loading. Just the value of this one is used, as the app bar asks for its
  // title style separately.
  const title = directed('settingsTitle');
  const geolocationTitle = directed('geolocationTitle');
  // The two geolocation keys are easy to mix up: geolocationTitle is the short heading,
  // "Geolocation" in English, and this one is the line below it, "Enable device geolocation".
  const geolocation = directed('geolocation');
  const support = directed('support');
  const contactSupport = directed('contactSupport');
  const about = directed('about');
  const aboutDescription = directed('aboutDescription');

  // The geolocation row and its switch end in the same handler: the switch passes its new value,
  // while the row passes the opposite of the current one. The switch carries no text, so it
  // borrows the row's title as its accessibility label. About lifts the line limit so that its
  // whole paragraph is shown.
  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned">
        <BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={title.value} titleStyle={interfaceTextDirection(true)} />
      </Appbar.Header>
      <ScrollView>
        <LanguageEntry onPicked={state.onLanguagePicked} />
        <List.Item left={(props) => <EntryIcon name="person" {...props} />} title={userEmail} />
        <Divider />
        <List.Item
          left={(props) => <EntryIcon name="location-on" {...props} />}
          title={geolocationTitle.value}
          titleStyle={geolocationTitle.style}
          description={geolocation.value}
          descriptionStyle={geolocation.style}
          onPress={() => state.onGeolocSwitched(!state.geolocEnabled)}
          right={({ style }) => (
            <Switch
              style={style}
              value={state.geolocEnabled}
              onValueChange={state.onGeolocSwitched}
              accessibilityLabel={geolocationTitle.value}
            />
          )}
        />
        <List.Item
          left={(props) => <EntryIcon name="support-agent" {...props} />}
          right={(props) => <EntryIcon name="arrow-forward-ios" {...props} />}
          title={support.value}
          titleStyle={support.style}
          description={contactSupport.value}
          descriptionStyle={contactSupport.style}
          onPress={() => void state.openSupportBot()}
        />
        <List.Item
          left={(props) => <EntryIcon name="mail-outline" {...props} />}
          title={buildSettings.supportEmail}
          onPress={() => void state.openSupportMail()}
        />
        {offlineAreas && <OfflineAreasSection offlineAreas={offlineAreas} />}
        <Divider />
        <List.Item
          left={(props) => <EntryIcon name="info-outline" {...props} />}
          title={about.value}
          titleStyle={about.style}
          description={aboutDescription.value}
          descriptionStyle={aboutDescription.style}
          descriptionNumberOfLines={0}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Filling the screen gives the scroll view a bounded height, which it needs to scroll instead of
 * growing with its content.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
});
