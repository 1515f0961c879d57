/**
 * The app-wide state of the place search. The map screen starts searches and draws the results; the
 * chat screen puts the places of an answer here, or empties the results, so that the map shows them.
 * Every change publishes a new frozen list, so a reader may keep the one it has.
 */
import { debugLog } from '../core/debug_log';
import { Observable } from '../core/observable';
import { AppStrings } from '../models/app_strings';
import { problemText } from '../models/backend_call';
import { ChatMessage, MessageRole } from '../models/chat_message';
import { textForm, type JsonObject } from '../models/json_value';
import { Place } from '../models/place';
import type { GeoPoint } from '../core/geo_point';
import { answerPlaces, type ChatApi } from './chat_api';
import type { LocationProvider } from './location_provider';

const emptyList = (): readonly Place[] => Object.freeze([]);

/** Throws the TypeError of `Place.fromJson` for the first element that is not a valid place object. */
function toPlaces(placeObjects: readonly unknown[]): readonly Place[] {
  // fromJson checks at run time that each element is an object.
  return Object.freeze(placeObjects.map((placeObject) => Place.fromJson(placeObject as JsonObject)));
}

export class SearchProvider extends Observable {
  readonly #chatApi: ChatApi;
  readonly #locationProvider: LocationProvider;
  #places = emptyList();
  #isLoading = false;
  #errorMessage = '';
  #handedOver = false;
  /** Counts searches: only the latest one's outcome is taken. */
  #latestSearch = 0;

  constructor(chatApi: ChatApi, locationProvider: LocationProvider) {
    super();
    this.#chatApi = chatApi;
    this.#locationProvider = locationProvider;
  }

  /** In the order the backend sent them. */
  get places(): readonly Place[] {
    return this.#places;
  }

  get isLoading(): boolean {
    return this.#isLoading;
  }

  /** "" when there is nothing to report; shown to the user as it is. */
  get errorMessage(): string {
    return this.#errorMessage;
  }

  /** True when the places were handed over by `setPlacesFromApi` rather than found by a search. */
  get handedOver(): boolean {
    return this.#handedOver;
  }

  /**
   * Searches around the device position, or around `around` when there is none. A search started
   * while another runs replaces it: the older one's answer is dropped whenever it comes. Notifies
   * when it starts and when its outcome is taken, and never rejects: every failure ends in
   * `errorMessage`.
   */
  async searchPlaces(query: string, around?: GeoPoint): Promise<void> {
    const search = ++this.#latestSearch;
    this.#isLoading = true;
    this.#errorMessage = '';
    this.#places = emptyList();
    this.#handedOver = false;
    this.notifyListeners();
    let outcome: SearchOutcome;
    try {
      outcome = await this.#search(query, around);
    } catch (error) {
      // What throws past the call is the reading of its places.
      outcome = {
        errorMessage: `${AppStrings.get('searchFailed')}: ${problemText({ kind: 'wrongShape', error })}`,
      };
      debugLog(`❌ Ошибка поиска: ${String(error)}`);
    }
    if (search !== this.#latestSearch) return;
    if (outcome.places) this.#places = outcome.places;
    if (outcome.errorMessage) this.#errorMessage = outcome.errorMessage;
    this.#isLoading = false;
    this.notifyListeners();
  }

  /** Takes the `places` list of a backend answer; throws, changing nothing, when an element is not a place. */
  setPlacesFromApi(places: readonly unknown[]): void {
    debugLog(`📦 setPlacesFromApi called with: ${textForm(places)}`);
    this.#places = toPlaces(places);
    this.#errorMessage = '';
    this.#handedOver = true;
    this.notifyListeners();
  }

  clearResults(): void {
    this.#places = emptyList();
    this.#errorMessage = '';
    this.#handedOver = false;
    this.notifyListeners();
  }

  // Decides only what its outcome sets: the results may have been replaced while it waited.
  async #search(query: string, around: GeoPoint | undefined): Promise<SearchOutcome> {
    const locationProvider = this.#locationProvider;
    await locationProvider.updateLocation();
    const position = locationProvider.currentPosition ?? around;
    if (position === undefined) {
      debugLog('❌ Поиск отменён: геолокация отсутствует');
      return { errorMessage: AppStrings.get('noPosition') };
    }
    const message = new ChatMessage(MessageRole.user, query);
    const call = await this.#chatApi.ask(
      [message],
      position.latitude,
      position.longitude,
      AppStrings.currentLanguage,
    );
    if (call.kind === 'failed') {
      const { problem } = call;
      if (problem.kind !== 'status') debugLog(`Chat API error: ${String(problem.error)}`);
      debugLog('📥 Backend raw response: null');
      debugLog('❌ Backend вернул null');
      return { errorMessage: AppStrings.get('noAnswer') };
    }
    debugLog(`📥 Backend raw response: ${textForm(call.value)}`);
    return this.#readAnswer(call.value);
  }

  #readAnswer(answer: JsonObject): SearchOutcome {
    const placeObjects = answerPlaces(answer);
    debugLog(`📦 placesList (raw): ${textForm(placeObjects)}`);
    if (placeObjects.length === 0) {
      debugLog(`⚠️ Backend places пустой. answer="${textForm(answer.answer)}"`);
      return { errorMessage: AppStrings.get('nothingFound') };
    }
    const places = toPlaces(placeObjects);
    debugLog(`✅ Найдено мест (backend): ${places.length}`);
    return { places };
  }
}

/** What a search found: places, or the text that reports why there are none. */
type SearchOutcome = { places?: readonly Place[]; errorMessage?: string };
