/*
 * Connects the chat's logic to the app: it gathers services from the registry and devices from the
 * platform, builds the screen state from them and passes that state to the view. The state and the
 * view share one scroll controller, through which the logic can move the list that the view draws.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { afterNextFrame } from '../../platform/frames';
import { usePlatform } from '../../platform/platform_context';
import { ChatApi } from '../../services/chat_api';
import { LocationProvider } from '../../services/location_provider';
import { SearchProvider } from '../../services/search_provider';
import { useServiceRegistry } from '../../services/service_context';
import type { ChatGptScreenProps } from '../navigation_routes';
import { useScreenState } from '../use_screen_state';
import { ChatGptScreenState } from './chat_gpt_screen_state';
import { ChatGptScreenView } from './chat_gpt_screen_view';
import { ListScrollController } from './list_scroll_controller';

/**
 * The assistant chat, opened from the map screen with the map's position as the fallback. Each
 * opening starts an empty conversation with its own speech engine; closing releases both.
 */
export function ChatGptScreen({ lat, lng }: ChatGptScreenProps) {
  const platform = usePlatform();
  const registry = useServiceRegistry();
  const navigation = useNavigation();
  // Created once and kept across renders, because the state and the view must hold the same
  // instance.
  const [scrollController] = useState(() => new ListScrollController());
  // The speech engine is requested inside the factory, so a render by itself does not create one.
  // The position is also read here; later props do not reach a state already built.
  const state = useScreenState(
    () =>
      new ChatGptScreenState({
        lat,
        lng,
        chatApi: registry.read(ChatApi),
        locationProvider: registry.read(LocationProvider),
        searchProvider: registry.read(SearchProvider),
        preferences: platform.preferences,
        tts: platform.createSpeechEngine(),
        urlOpener: platform.urlOpener,
        scrollController,
        afterNextFrame,
      }),
  );
  // The effect does nothing but return its cleanup. As the controller keeps its identity, later
  // renders do not dispose it.
  useEffect(() => () => scrollController.dispose(), [scrollController]);
  return (
    <ChatGptScreenView
      state={state}
      scrollController={scrollController}
      onClose={() => navigation.goBack()}
    />
  );
}
