/**
 * The chat screen's state as the map screen opens it, on fake ports, with the assistant backend
 * played by a scripted upstream on 127.0.0.1. For the state's tests.
 */
import { captureDebugLog } from '../../../core/debug_log';
import { createFakePlatform, type FakePlatform } from '../../../platform/testing/fake_platform';
import type { FakeSpeechEngine } from '../../../platform/testing/fake_speech';
import { createServiceRegistry } from '../../../services/app_services';
import { ChatApi } from '../../../services/chat_api';
import { LocationProvider } from '../../../services/location_provider';
import { SearchProvider } from '../../../services/search_provider';
import { FrameQueue } from '../../../testing/frame_queue';
import { ScriptedUpstream } from '../../../testing/scripted_upstream';
import { until } from '../../../testing/until';
import { ChatGptScreenState, type ChatGptScreenDeps } from '../chat_gpt_screen_state';

export const FALLBACK = { lat: 40.18, lng: 44.51 };
export const DEVICE = { latitude: 53.5578, longitude: 13.261 };
export const ROSA = { name: 'Cafe Rosa', address: 'Turmstraße 12', rating: 4.5, lat: 53.5581, lng: 13.2622 };
export const LUNA = { name: 'Bar Luna', lat: 53.5569, lng: 13.2598 };
export const ANSWER = { answer: '**Cafe Rosa** is close by.', places: [ROSA, LUNA] };

export interface Chat {
  state: ChatGptScreenState;
  /** The assistant backend, answering `ANSWER` unless told otherwise. */
  upstream: ScriptedUpstream;
  platform: FakePlatform;
  tts: FakeSpeechEngine;
  searchProvider: SearchProvider;
  /** The durations of the scrolls that ran, once their frame had been drawn. */
  scrolls: number[];
  drawFrame: () => void;
  ask: (question: string) => Promise<void>;
  /** Closes the screen's state and the upstream. */
  close: () => Promise<void>;
}

const opened: Chat[] = [];

/** For afterEach: closes every chat opened since the last call. */
export async function closeOpenedChats(): Promise<void> {
  await Promise.all(opened.splice(0).map((chat) => chat.close()));
}

/** Opens the chat once its speech set-up has run. Without a scroll controller, scrolls are only recorded. */
export async function openChat(scrollController?: ChatGptScreenDeps['scrollController']): Promise<Chat> {
  const upstream = await ScriptedUpstream.start(ANSWER);
  const debugLines: string[] = [];
  const restoreDebugLog = captureDebugLog(debugLines);
  const platform = createFakePlatform();
  platform.location.position = DEVICE;
  platform.preferences.values.set('chat_history', '[]');
  const services = createServiceRegistry(platform, { assistantUrl: upstream.baseUrl });
  const chatApi = services.read(ChatApi);
  const locationProvider = services.read(LocationProvider);
  const searchProvider = services.read(SearchProvider);
  const scrolls: number[] = [];
  const frames = new FrameQueue();
  const state = new ChatGptScreenState({
    ...FALLBACK,
    chatApi,
    locationProvider,
    searchProvider,
    preferences: platform.preferences,
    tts: platform.createSpeechEngine(),
    urlOpener: platform.urlOpener,
    scrollController: scrollController ?? { animateToEnd: (durationMs) => scrolls.push(durationMs) },
    afterNextFrame: frames.afterNextFrame,
  });
  const tts = platform.speechEngines[0];
  await until(() => tts.calls.length >= 3);
  const chat: Chat = {
    state,
    upstream,
    platform,
    tts,
    searchProvider,
    scrolls,
    drawFrame: frames.draw,
    ask: async (question) => {
      state.onTextChanged(question);
      await state.sendMessage();
    },
    close: async () => {
      state.dispose();
      restoreDebugLog();
      await upstream.close();
    },
  };
  opened.push(chat);
  return chat;
}
