import { fetchHttpClient } from '../http_client';
import type { Platform } from '../ports';
import { FakeCredentials } from './fake_credentials';
import { FakeLocation } from './fake_location';
import { FakeMapView } from './fake_map_view';
import { FakePreferences } from './fake_preferences';
import { FakeSpeechEngine } from './fake_speech';
import { FakeUrlOpener } from './fake_url_opener';

export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  credentials: FakeCredentials;
  location: FakeLocation;
  urlOpener: FakeUrlOpener;
  /** Every speech engine made so far, in order. */
  speechEngines: FakeSpeechEngine[];
}

/** Fakes for what cannot run in Jest; HTTP is real and goes to local test servers. */
export function createFakePlatform(): FakePlatform {
  const speechEngines: FakeSpeechEngine[] = [];
  return {
    preferences: new FakePreferences(),
    credentials: new FakeCredentials(),
    location: new FakeLocation(),
    urlOpener: new FakeUrlOpener(),
    http: fetchHttpClient,
    MapView: FakeMapView,
    // As on the web and with Google's map; a test of offline areas gives the platform a FakeOfflineAreas.
    offlineAreas: null,
    speechEngines,
    createSpeechEngine() {
      const engine = new FakeSpeechEngine();
      speechEngines.push(engine);
      return engine;
    },
  };
}
