/**
 * The app-wide state of the place search. The map screen starts searches and draws the results; the
 * chat screen puts the places of an answer here, or empties the results, so that the map shows them.
 * Every change publishes a new frozen list, so a reader may keep the one it has.
 */
import { debugLog } from '../core/debug_log';
import { Observable } from '../core/observable';
import { mapScreenTexts } from '../i18n/map_screen_texts';
import { ChatMessage, MessageRole } from '../models/chat_message';
import { textForm, type JsonObject } from '../models/json_value';
import { Place } from '../models/place';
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

  /**
   * Finishes at once, dropping the query, while another search runs. Notifies twice, when it starts
   * and when it ends, and never rejects: every failure ends in `errorMessage`.
   */
  async searchPlaces(query: string): Promise<void> {
    if (this.#isLoading) return;
    this.#isLoading = true;
    this.#errorMessage = '';
    this.#places = emptyList();
    this.notifyListeners();
    try {
      await this.#search(query);
    } catch (error) {
      this.#errorMessage = `${mapScreenTexts.searchFailed}: ${String(error)}`;
      debugLog(`❌ Ошибка поиска: ${String(error)}`);
    }
    this.#isLoading = false;
    this.notifyListeners();
  }

  /** Takes the `places` list of a backend answer; throws, changing nothing, when an element is not a place. */
  setPlacesFromApi(places: readonly unknown[]): void {
    debugLog(`📦 setPlacesFromApi called with: ${textForm(places)}`);
    this.#places = toPlaces(places);
    this.#errorMessage = '';
    this.notifyListeners();
  }

  clearResults(): void {
    this.#places = emptyList();
    this.#errorMessage = '';
    this.notifyListeners();
  }

  // Sets only the fields its outcome decides: the results may have been replaced while it waited.
  async #search(query: string): Promise<void> {
    const locationProvider = this.#locationProvider;
    await locationProvider.updateLocation();
    const position = locationProvider.currentPosition;
    if (position === undefined) {
      this.#errorMessage = mapScreenTexts.noPosition;
      debugLog('❌ Поиск отменён: геолокация отсутствует');
      return;
    }
    const message = new ChatMessage(MessageRole.user, query);
    const answer = await this.#chatApi.sendChat([message], position.latitude, position.longitude);
    debugLog(`📥 Backend raw response: ${textForm(answer)}`);
    if (answer === null) {
      this.#errorMessage = mapScreenTexts.noAnswer;
      debugLog('❌ Backend вернул null');
      return;
    }
    this.#takeAnswer(answer);
  }

  #takeAnswer(answer: JsonObject): void {
    const placeObjects = answerPlaces(answer);
    debugLog(`📦 placesList (raw): ${textForm(placeObjects)}`);
    if (placeObjects.length === 0) {
      this.#errorMessage = mapScreenTexts.nothingFound;
      debugLog(`⚠️ Backend places пустой. answer="${textForm(answer.answer)}"`);
      return;
    }
    this.#places = toPlaces(placeObjects);
    debugLog(`✅ Найдено мест (backend): ${this.#places.length}`);
  }
}
