import { ScreenState } from '../../core/screen_state';
import { AppStrings } from '../../models/app_strings';
import { ChatMessage, MessageRole } from '../../models/chat_message';
import { problemText, type CallProblem } from '../../models/backend_call';
import { languageOfText, speechLanguageOf } from '../../models/speech_language';
import type { PreferenceStore, SpeechEngine, UrlOpener } from '../../platform/ports';
import { answerPlaces, answerText, type ChatApi } from '../../services/chat_api';
import type { LocationProvider } from '../../services/location_provider';
import type { SearchProvider } from '../../services/search_provider';
import { storedKeys } from '../../stored_keys';
import type { SnackBarMessage } from '../../ui/snack_bar_message';
import { cleanTextForTts } from './clean_text_for_tts';

/** A little slower than the engine's normal pace (1.0), for answers that name places and numbers. */
const SPEECH_RATE = 0.9;
const SPEECH_PITCH = 1.2;
const SCROLL_MS = 350;

/** An absolute http or https link; "www.example.org" without a scheme is none. */
function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export interface ChatGptScreenDeps {
  /** The fallback position, sent when the device has none. */
  lat: number;
  lng: number;
  chatApi: ChatApi;
  locationProvider: LocationProvider;
  searchProvider: SearchProvider;
  preferences: PreferenceStore;
  tts: SpeechEngine;
  urlOpener: UrlOpener;
  scrollController: { animateToEnd(durationMs: number): void };
  /** Runs the callback once the next frame has been drawn. */
  afterNextFrame: (callback: () => void) => void;
}

/**
 * The assistant chat: one question and its answer at a time, the answer's places for the gallery
 * and the map, reading answers aloud, and the place sheet with its outside links.
 */
export class ChatGptScreenState extends ScreenState<ChatGptScreenState> {
  /** The text of the input field. */
  textController = '';
  messages: readonly ChatMessage[] = [];
  isLoading = false;
  /** The error line; "" shows none. */
  errorMessage = '';
  /** The last answer's `places` exactly as received. */
  places: readonly unknown[] = [];
  /** The message being read aloud. */
  speakingIndex: number | undefined = undefined;
  /** The entry the place sheet shows, while it is open. */
  placeDetails: { place: unknown } | undefined = undefined;
  /** The snack bar's message, while it is shown. */
  snackBar: SnackBarMessage | undefined = undefined;

  /** Set from an accepted question until its exchange has ended, so a double press sends once. */
  #exchangeUnderWay = false;
  /**
   * Counts the presses of the read-aloud controls and the other stops of the engine: a press goes
   * on after each wait only while nothing later has come, so one utterance runs at a time.
   */
  #speechTurn = 0;

  constructor(private readonly deps: ChatGptScreenDeps) {
    super();
    void this.initTts();
  }

  onTextChanged = (text: string): void => this.setState({ textController: text });

  sendMessage = async (): Promise<void> => {
    const question = this.textController.trim();
    if (question === '' || this.#exchangeUnderWay) return;
    this.#exchangeUnderWay = true;
    try {
      await this.exchange(question);
    } finally {
      this.#exchangeUnderWay = false;
    }
  };

  clearChatHistory = async (): Promise<void> => {
    await this.stopReading();
    await this.deps.preferences.remove(storedKeys.chatHistory);
    if (!this.mounted) return;
    // A press made while the history was being cleared was for a bubble that goes now.
    const readingSince = this.speakingIndex !== undefined;
    this.#speechTurn += 1;
    this.setState({ messages: [], places: [], speakingIndex: undefined });
    this.deps.searchProvider.clearResults();
    if (readingSince) await this.deps.tts.stop();
  };

  onReadAloudPressed = async (index: number): Promise<void> => {
    // Read at the press: the list may be emptied while the engine stops.
    const text = this.messages[index]?.content ?? '';
    const stopping = this.speakingIndex === index;
    const turn = ++this.#speechTurn;
    await this.deps.tts.stop();
    if (turn !== this.#speechTurn) return;
    if (stopping) this.setState({ speakingIndex: undefined });
    else await this.speakText(text, index, turn);
  };

  showPlaceDetails = async (place: unknown): Promise<void> => {
    await this.stopReading();
    this.setState({ placeDetails: { place } });
  };

  closePlaceDetails = (): void => this.setState({ placeDetails: undefined });

  /**
   * Opens a link of the backend's in an outside app. Only web links are handed over: the backend's
   * links are outside input, and other schemes could start any app that claims them.
   */
  launchUrl = async (url: string): Promise<void> => {
    await this.stopReading();
    if (isWebLink(url) && (await this.deps.urlOpener.canOpen(url))) {
      await this.deps.urlOpener.openExternal(url);
    } else {
      this.showSnackBar(`${AppStrings.get('cannotLaunchUrl')}: ${url}`);
    }
  };

  onSnackBarDismissed = (): void => this.setState({ snackBar: undefined });

  override dispose(): void {
    // The screen is gone: a failing stop has nobody left to tell.
    this.deps.tts.stop().catch(() => {});
    this.deps.tts.setCompletionHandler(null);
    super.dispose();
  }

  private async initTts(): Promise<void> {
    const { tts } = this.deps;
    await tts.setLanguage(speechLanguageOf(AppStrings.currentLanguage));
    await tts.setSpeechRate(SPEECH_RATE);
    await tts.setPitch(SPEECH_PITCH);
    tts.setCompletionHandler(() => this.setState({ speakingIndex: undefined }));
  }

  private async exchange(question: string): Promise<void> {
    await this.clearChatHistory();
    const { lat, lng } = await this.requestPosition();
    const language = AppStrings.currentLanguage;
    this.addMessage(new ChatMessage(MessageRole.user, question));
    this.setState({ textController: '' });
    this.scrollToBottom();
    this.setState({ isLoading: true, errorMessage: '' });
    try {
      await this.askBackend(lat, lng, language);
    } catch (error) {
      // What throws past the call is the reading of the answer's fields.
      this.showProblem({ kind: 'wrongShape', error });
    } finally {
      this.setState({ isLoading: false });
    }
  }

  private async requestPosition(): Promise<{ lat: number; lng: number }> {
    const { locationProvider } = this.deps;
    await locationProvider.updateLocation();
    const position = locationProvider.currentPosition;
    if (!position) return { lat: this.deps.lat, lng: this.deps.lng };
    return { lat: position.latitude, lng: position.longitude };
  }

  private async askBackend(lat: number, lng: number, language: string): Promise<void> {
    const outcome = await this.deps.chatApi.ask(this.messages, lat, lng, language);
    if (outcome.kind === 'failed') return this.showProblem(outcome.problem);
    const answer = answerText(outcome.value) ?? AppStrings.get('noResponse');
    this.addMessage(new ChatMessage(MessageRole.assistant, answer));
    // Checked after the answer is shown: a broken list still leaves the answer's text in the chat.
    const places = answerPlaces(outcome.value);
    this.setState({ places });
    if (this.mounted) {
      if (places.length > 0) this.deps.searchProvider.setPlacesFromApi(places);
      else this.deps.searchProvider.clearResults();
    }
    this.scrollToBottom();
  }

  private addMessage(message: ChatMessage): void {
    this.setState({ messages: [...this.messages, message] });
  }

  private showProblem(problem: CallProblem): void {
    this.setState({ errorMessage: `${AppStrings.get('chatError')}: ${problemText(problem)}` });
  }

  private scrollToBottom(): void {
    this.deps.afterNextFrame(() => this.deps.scrollController.animateToEnd(SCROLL_MS));
  }

  private async speakText(text: string, index: number, turn: number): Promise<void> {
    if (text.trim() === '') return;
    // An answer comes in the question's language, which need not be the interface's.
    await this.deps.tts.setLanguage(speechLanguageOf(languageOfText(text, AppStrings.currentLanguage)));
    await this.deps.tts.stop();
    if (turn !== this.#speechTurn) return;
    this.setState({ speakingIndex: index });
    await this.deps.tts.speak(cleanTextForTts(text));
  }

  /** Stops the engine for a reason other than a press: nothing is read, so no bubble is marked. */
  private async stopReading(): Promise<void> {
    this.#speechTurn += 1;
    await this.deps.tts.stop();
    this.setState({ speakingIndex: undefined });
  }

  private showSnackBar(text: string): void {
    this.setState({ snackBar: { text } });
  }
}
