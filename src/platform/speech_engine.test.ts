/*
 * Checks what the speech engine hands to expo-speech, whose functions are replaced by jest mocks.
 * Settings and the completion handler live in the engine, so the cases set them first, speak, and
 * then read the options of the latest `speak` call.
 */
import * as Speech from 'expo-speech';

import { createExpoSpeechEngine } from './speech_engine';

// babel-jest lifts this call above the imports, so the engine module receives the mocks too.
jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => {}) }));

type SpeechOptions = NonNullable<Parameters<typeof Speech.speak>[1]>;
const lastOptions = () => jest.mocked(Speech.speak).mock.lastCall![1] as SpeechOptions;

describe('the speech engine through expo-speech', () => {
  beforeEach(() => jest.mocked(Speech.speak).mockClear());

  it('speaks with the language, rate and pitch set before, each engine with its own', async () => {
    const engine = createExpoSpeechEngine();
    const other = createExpoSpeechEngine();
    await engine.setLanguage('de-DE');
    await engine.setSpeechRate(0.5);
    await engine.setPitch(1.2);
    await other.setLanguage('ru-RU');
    await engine.speak('Links abbiegen');
    expect(Speech.speak).toHaveBeenLastCalledWith(
      'Links abbiegen',
      expect.objectContaining({ language: 'de-DE', rate: 0.5, pitch: 1.2 }),
    );
    await other.speak('Налево');
    // This engine was given only a language; a rate of 0.5 here would mean that engines share
    // settings.
    expect(lastOptions()).toMatchObject({ language: 'ru-RU', rate: undefined, pitch: undefined });
  });

  it('tells the completion handler set at the time an utterance ends, and nobody once it is cleared', async () => {
    const engine = createExpoSpeechEngine();
    const first = jest.fn();
    const second = jest.fn();
    engine.setCompletionHandler(first);
    await engine.speak('one');
    // Taken while the first handler is set and called after the swap: the engine looks its handler
    // up when the utterance ends, not when it starts.
    const onDone = lastOptions().onDone!;
    engine.setCompletionHandler(second);
    onDone();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    engine.setCompletionHandler(null);
    expect(() => onDone()).not.toThrow();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('stops through expo-speech', async () => {
    await createExpoSpeechEngine().stop();
    expect(Speech.stop).toHaveBeenCalledTimes(1);
  });
});
