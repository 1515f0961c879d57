import * as Speech from 'expo-speech';

import type { SpeechEngine } from './ports';

/**
 * expo-speech takes its settings with every utterance, so an engine instance keeps them and passes
 * them along; rate and pitch go through in the engine's own units.
 */
export function createExpoSpeechEngine(): SpeechEngine {
  let language: string | undefined;
  let rate: number | undefined;
  let pitch: number | undefined;
  let onCompletion: (() => void) | null = null;
  return {
    setLanguage: async (tag) => {
      language = tag;
    },
    setSpeechRate: async (value) => {
      rate = value;
    },
    setPitch: async (value) => {
      pitch = value;
    },
    speak: async (text) => {
      Speech.speak(text, { language, rate, pitch, onDone: () => onCompletion?.() });
    },
    stop: () => Speech.stop(),
    setCompletionHandler: (handler) => {
      onCompletion = handler;
    },
  };
}
