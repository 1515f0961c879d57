/*
 * Follows the speaker button from press to finished reading, with a fake engine that records its
 * calls and reports completion when a test says so. speakingIndex marks the bubble being read, and
 * the tests check it together with the engine's record, since the two must agree. Much of the work
 * is asynchronous, so several tests start one action and let another overtake it. The answered
 * helper gives most of them the same start: question at index 0, answer at index 1.
 */
import { closeOpenedChats, openChat, type Chat } from './testing/chat_harness';

afterEach(closeOpenedChats);

const ANSWER_INDEX = 1;

/** A chat showing one question and the given answer, with the engine's record emptied. */
async function answered(answer: string) {
  const chat = await openChat();
  // Queued before asking, because the question fetches its answer right away.
  chat.upstream.answerJson({ answer, places: [] });
  await chat.ask('cafes');
  chat.tts.calls.length = 0;
  return chat;
}

describe('ChatGptScreenState: reading aloud', () => {
  it('reads the cleaned answer and marks its bubble until the engine has finished', async () => {
    const chat = await answered('**Cafe Rosa**: rated 4.5!');
    await chat.state.onReadAloudPressed(ANSWER_INDEX);
    // Cleaning drops the asterisks and turns the colon and the exclamation mark into full stops,
    // while the point inside 4.5 stays. The second stop comes after the language is set, directly
    // before speaking.
    expect(chat.tts.calls).toEqual(['stop', 'language en-US', 'stop', 'speak Cafe Rosa. rated 4.5.']);
    expect(chat.state.speakingIndex).toBe(ANSWER_INDEX);
    chat.tts.complete();
    expect(chat.state.speakingIndex).toBeUndefined();
  });

  it('the stop control stops at once, without waiting for a completion notice', async () => {
    const chat = await answered('Open now.');
    await chat.state.onReadAloudPressed(ANSWER_INDEX);
    chat.tts.calls.length = 0;
    // The same bubble is still marked, so this press means stop. No completion is simulated, which
    // shows that the mark goes without one.
    await chat.state.onReadAloudPressed(ANSWER_INDEX);
    expect(chat.tts.calls).toEqual(['stop']);
    expect(chat.state.speakingIndex).toBeUndefined();
  });

  it('marks one bubble at a time: another bubble stops the first reading and starts its own', async () => {
    const chat = await answered('Open now.');
    await chat.state.onReadAloudPressed(ANSWER_INDEX);
    chat.tts.calls.length = 0;
    await chat.state.onReadAloudPressed(0);
    // Index 0 is the user's own question, so its text is what gets read.
    expect(chat.tts.calls).toEqual(['stop', 'language en-US', 'stop', 'speak cafes']);
    expect(chat.state.speakingIndex).toBe(0);
  });

  // The voice follows the script and language of the text, not the interface, which stays English
  // here.
  it.each([
    ['Persian', 'کافه روزا ۲۰۰ متر با شما فاصله دارد.', 'fa-IR'],
    ['Armenian', 'Սրճարանը 200 մ հեռու է։', 'hy-AM'],
    ['Russian', 'Кафе в 200 м от вас.', 'ru-RU'],
  ])(
    'reads an answer in %s with that language’s voice in the English interface',
    async (_name, text, tag) => {
      const chat = await answered(text);
      await chat.state.onReadAloudPressed(ANSWER_INDEX);
      expect(chat.tts.calls).toContain(`language ${tag}`);
    },
  );

  it('a blank answer is not read, and the mark stays as it was', async () => {
    const chat = await answered('  \n ');
    await chat.state.onReadAloudPressed(ANSWER_INDEX);
    // A blank text ends the press after the first stop, before a language is chosen.
    expect(chat.tts.calls).toEqual(['stop']);
    expect(chat.state.speakingIndex).toBeUndefined();
  });

  // The blank test looks at the raw text, not the cleaned one. A lone link is not blank, so it
  // goes on to the engine although cleaning leaves an empty string.
  it('an answer that cleans to nothing is still handed over and marked', async () => {
    const chat = await answered('https://cafe-rosa.example/menu');
    await chat.state.onReadAloudPressed(ANSWER_INDEX);
    expect(chat.tts.spoken).toEqual(['']);
    expect(chat.state.speakingIndex).toBe(ANSWER_INDEX);
  });

  describe('presses that overlap: the last one decides', () => {
    it.each([
      ['a double press on one speaker reads the answer once', [ANSWER_INDEX, ANSWER_INDEX], ['Open now.'], 1],
      ['a press on another bubble meanwhile reads only that one', [ANSWER_INDEX, 0], ['cafes'], 0],
    ])('%s', async (_name, presses, spoken, marked) => {
      const chat = await answered('Open now.');
      // All presses start before any has finished. In the first row the mark is not yet set at the
      // second press, so that press asks for a reading again instead of stopping one, and the
      // earlier press gives way.
      await Promise.all(presses.map((index) => chat.state.onReadAloudPressed(index)));
      expect(chat.tts.spoken).toEqual(spoken);
      expect(chat.state.speakingIndex).toBe(marked);
    });

    it('a press while the history is being cleared reads what the bubble showed, then the mark goes', async () => {
      const chat = await answered('Open now.');
      // Left running, so that the press happens while the bubbles are still being cleared.
      const clearing = chat.state.clearChatHistory();
      await chat.state.onReadAloudPressed(ANSWER_INDEX);
      await clearing;
      expect(chat.state.messages).toEqual([]);
      expect(chat.state.speakingIndex).toBeUndefined();
      // The engine's last call must not be the reading, or it would talk on about a message that
      // is no longer there.
      expect(chat.tts.calls.at(-1)).not.toBe('speak Open now.');
    });
  });

  describe('a reading stopped for another reason takes its mark along', () => {
    it.each([
      ['clearing the history', (chat: Chat) => chat.state.clearChatHistory()],
      ['a new question', (chat: Chat) => chat.ask('bars')],
      ["opening a place's sheet", (chat: Chat) => chat.state.showPlaceDetails({ name: 'Cafe Rosa' })],
      ['opening a link', (chat: Chat) => chat.state.launchUrl('https://cafe-rosa.example')],
    ])('%s', async (_name, stopFor) => {
      const chat = await answered('Open now.');
      await chat.state.onReadAloudPressed(ANSWER_INDEX);
      chat.tts.calls.length = 0;
      await stopFor(chat);
      // Checks the first call alone, so the action is free to make further engine calls once the
      // reading has stopped.
      expect(chat.tts.calls[0]).toBe('stop');
      expect(chat.state.speakingIndex).toBeUndefined();
    });

    it('and a press under way when it happens reads nothing', async () => {
      const chat = await answered('Open now.');
      // Not awaited: the sheet opens while this press is still waiting on the engine, and the
      // press must notice that it has been overtaken before it speaks.
      const pressed = chat.state.onReadAloudPressed(ANSWER_INDEX);
      await chat.state.showPlaceDetails({ name: 'Cafe Rosa' });
      await pressed;
      expect(chat.tts.spoken).toEqual([]);
      expect(chat.state.speakingIndex).toBeUndefined();
    });
  });

  it('after closing, a completion notice changes nothing and the engine was stopped', async () => {
    const chat = await answered('Open now.');
    await chat.state.onReadAloudPressed(ANSWER_INDEX);
    chat.state.dispose();
    chat.tts.complete();
    expect(chat.tts.calls.at(-1)).toBe('stop');
    // The mark keeps its last value because a disposed state no longer changes; with the screen
    // gone, nothing shows it.
    expect(chat.state.speakingIndex).toBe(ANSWER_INDEX);
  });

  it('a failing engine ends the press without touching the screen', async () => {
    const chat = await answered('Open now.');
    // Set after the answer has arrived, so the failure hits the press and not the question before
    // it.
    chat.tts.failWith = new Error('engine gone');
    // The error is passed on to the caller, and the mark checked next was never set because the
    // press broke off before speaking.
    await expect(chat.state.onReadAloudPressed(ANSWER_INDEX)).rejects.toThrow('engine gone');
    expect(chat.state.speakingIndex).toBeUndefined();
    expect(chat.tts.spoken).toEqual([]);
  });
});
