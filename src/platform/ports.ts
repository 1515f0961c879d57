/**
 * One small interface per platform facility. Screens and services receive these; only the adapters
 * in this folder talk to Expo, React Native or the browser.
 */
import type { ComponentType } from 'react';

import type { MapViewProps } from './map_view_port';
import type { OfflineAreas } from './offline_areas_port';

/** Persistent key-value preferences. Absent keys read as null. */
/**
 * A stored list of texts as read. An element that is not a text (another version's, or damage) is
 * the value it is, so that a reader can skip it and still write it back in its place.
 */
export type StoredList = readonly unknown[];

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  /** Null when absent; rejects when the key holds something that is not a list, not to be written over. */
  getStringList(key: string): Promise<StoredList | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  /** Texts, and the elements of a list read before that are not texts, as they were read. */
  setStringList(key: string, value: StoredList): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's encrypted store for secrets. */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface RawPosition {
  latitude: number;
  longitude: number;
}

/** One fix of a watched position. */
export interface PositionFix extends RawPosition {
  /** Radius of the fix's uncertainty in metres, when the platform gives one. */
  accuracy?: number;
  /** Degrees clockwise from north, when the platform gives one. */
  heading?: number;
  /** Milliseconds since the epoch. */
  time: number;
}

/** Ends a watch of the position. */
export type StopWatching = () => void;

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One position at best accuracy, no time limit. May reject. */
  getCurrentPosition(): Promise<RawPosition>;
  /**
   * Fixes at best accuracy, about one a second, until the returned function is called; the caller
   * has the permission. Failures while watching go to `onError`; the watch may go on after them.
   */
  watchPosition(onFix: (fix: PositionFix) => void, onError: (error: Error) => void): Promise<StopWatching>;
}

/** One speech-engine instance; each screen that speaks makes its own. */
export interface SpeechEngine {
  setLanguage(tag: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  /** Called when an utterance has been spoken to its end (not when it is stopped). */
  setCompletionHandler(handler: (() => void) | null): void;
}

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Hands the link to an outside application (a new tab on the web). */
  openExternal(url: string): Promise<boolean>;
}

export interface HttpResponse {
  status: number;
  /** The body decoded by the response's charset; throws when read if it cannot be decoded. */
  readonly body: string;
}

export interface HttpClient {
  get(url: string, headers?: Record<string, string>): Promise<HttpResponse>;
  post(url: string, body: string, headers?: Record<string, string>): Promise<HttpResponse>;
}

export interface Platform {
  preferences: PreferenceStore;
  credentials: CredentialStore;
  location: LocationService;
  createSpeechEngine(): SpeechEngine;
  urlOpener: UrlOpener;
  http: HttpClient;
  MapView: ComponentType<MapViewProps>;
  /** Areas of the map kept for use offline; none where the map is not ours (Google's, the web's). */
  offlineAreas: OfflineAreas | null;
}
