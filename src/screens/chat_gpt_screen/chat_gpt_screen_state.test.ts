/*
 * Checks what the chat's state holds after questions, failed requests, clearing and closing, by
 * running it on a harness with a controllable backend, device and speech engine. A test opens its
 * own chat and, where the reply should differ from the default ANSWER, sets it before asking. It
 * then compares the state with the requests that reached the backend and the places handed to the
 * search provider. Tests of a running request hold the upstream, wait until isLoading shows, act,
 * and then let the answer through.
 */
import { AppLanguage, AppStrings } from '../../models/app_strings';
import { MessageRole } from '../../models/chat_message';
import { until } from '../../testing/until';
import { ANSWER, closeOpenedChats, FALLBACK, LUNA, openChat, ROSA, type Chat } from './testing/chat_harness';

afterEach(closeOpenedChats);

/**
 * Messages become plain role and content pairs, so toEqual compares values instead of ChatMessage
 * objects. The whole picture is compared at once, which also catches a field that should have
 * stayed empty.
 */
const shown = ({ state }: Chat) => ({
  messages: state.messages.map(({ role, content }) => [role, content]),
  places: state.places,
  errorMessage: state.errorMessage,
  isLoading: state.isLoading,
});

describe('ChatGptScreenState: a question', () => {
  it('opens empty, with the speech engine set up', async () => {
    const chat = await openChat();
    expect(shown(chat)).toEqual({ messages: [], places: [], errorMessage: '', isLoading: false });
    // The constructor starts initTts() without waiting for it, so these calls belong to opening
    // the chat and come before any question.
    expect(chat.tts.calls).toEqual(['language en-US', 'rate 0.9', 'pitch 1.2']);
  });

  it('names the interface language, in which a name asked for is answered, and speaks with its voice', async () => {
    // Must be set before openChat(): the constructor reads it for the voice. It is read again at
    // the send for the request's language.
    AppStrings.currentLanguage = AppLanguage.fa;
    try {
      const chat = await openChat();
      await chat.ask('Café Central');
      expect(chat.upstream.requestBodies()[0].language).toBe('fa');
      expect(chat.tts.calls[0]).toBe('language fa-IR');
    } finally {
      // The setting is shared by all the tests here, and others expect 'en' in the request and
      // 'en-US' for the voice.
      AppStrings.currentLanguage = AppLanguage.en;
    }
  });

  it('sends the trimmed question with the device position and shows answer and places', async () => {
    const chat = await openChat();
    await chat.ask('  cafes nearby \n');

    expect(chat.upstream.requestBodies()).toEqual([
      { messages: [{ role: 'user', content: 'cafes nearby' }], lat: 53.5578, lng: 13.261, language: 'en' },
    ]);
    // toEqual ignores the order of keys, so the order in the sent JSON needs its own check.
    expect(Object.keys(chat.upstream.requestBodies()[0])).toEqual(['messages', 'lat', 'lng', 'language']);
    expect(chat.upstream.requests[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(shown(chat)).toEqual({
      messages: [
        [MessageRole.user, 'cafes nearby'],
        [MessageRole.assistant, ANSWER.answer],
      ],
      places: [ROSA, LUNA],
      errorMessage: '',
      isLoading: false,
    });
    expect(chat.state.textController).toBe('');
    expect(chat.searchProvider.places.map((place) => place.name)).toEqual(['Cafe Rosa', 'Bar Luna']);
    // The conversation lives in memory only: a send removes this key through clearChatHistory(),
    // and the state class never writes it.
    expect(chat.platform.preferences.values.has('chat_history')).toBe(false);
  });

  it('scrolls to the end after the next frame, once for the question and once for the answer', async () => {
    const chat = await openChat();
    await chat.ask('cafes');
    // Both scrolls are handed to afterNextFrame, so nothing moves before a frame is drawn, even
    // though the exchange is already over. One frame then runs both callbacks, each with the 350
    // ms of SCROLL_MS.
    expect(chat.scrolls).toEqual([]);
    chat.drawFrame();
    expect(chat.scrolls).toEqual([350, 350]);
  });

  it.each(['', '   \n\t'])('ignores the blank question %j', async (question) => {
    const chat = await openChat();
    await chat.ask(question);
    expect(chat.upstream.requests).toEqual([]);
    expect(shown(chat)).toEqual({ messages: [], places: [], errorMessage: '', isLoading: false });
    // A blank question returns before the exchange starts, so the field is not cleared and the
    // white space stays as typed.
    expect(chat.state.textController).toBe(question);
  });

  it('a second question removes the first exchange, and its request holds one message', async () => {
    const chat = await openChat();
    await chat.ask('cafes');
    chat.upstream.answerJson({ answer: 'One museum.', places: [] });
    await chat.ask('museums');

    // exchange() clears the old messages before it adds the new question, and askBackend() sends
    // the list as it then stands. That is why 'cafes' and its answer are missing here.
    expect(chat.upstream.requestBodies()[1].messages).toEqual([{ role: 'user', content: 'museums' }]);
    expect(shown(chat)).toEqual({
      messages: [
        [MessageRole.user, 'museums'],
        [MessageRole.assistant, 'One museum.'],
      ],
      places: [],
      errorMessage: '',
      isLoading: false,
    });
    expect(chat.searchProvider.places).toEqual([]);
  });

  it('sends the position it was opened with when the location service is off', async () => {
    const chat = await openChat();
    // Switching the service off after opening is enough, because requestPosition() updates the
    // location at each send and takes the opening position when there is none.
    chat.platform.location.serviceEnabled = false;
    await chat.ask('cafes');
    expect(chat.upstream.requestBodies()[0]).toMatchObject(FALLBACK);
  });

  it.each([
    ['an empty list', { answer: 'Nothing near.', places: [] }],
    ['null', { answer: 'Nothing near.', places: null }],
    ['a missing key', { answer: 'Nothing near.' }],
  ])('with places as %s shows the answer without gallery and empties the map', async (_case, body) => {
    const chat = await openChat();
    await chat.ask('cafes');
    // Makes sure the first answer did fill the map; otherwise the empty list at the end would
    // prove nothing.
    expect(chat.searchProvider.places).toHaveLength(2);
    chat.upstream.answerJson(body);
    await chat.ask('museums');
    expect(shown(chat)).toMatchObject({
      messages: [
        [MessageRole.user, 'museums'],
        [MessageRole.assistant, 'Nothing near.'],
      ],
      places: [],
    });
    expect(chat.searchProvider.places).toEqual([]);
  });

  it.each([
    ['missing', { places: [] }],
    ['null', { answer: null, places: [] }],
  ])('an answer that is %s shows the no-response text as the assistant message', async (_case, body) => {
    const chat = await openChat();
    chat.upstream.answerJson(body);
    await chat.ask('cafes');
    expect(shown(chat).messages[1]).toEqual([MessageRole.assistant, 'No response from server.']);
    expect(chat.state.errorMessage).toBe('');
  });
});

describe('ChatGptScreenState: failures', () => {
  it('status 500 shows the error line with the code, keeps the question, adds no answer', async () => {
    const chat = await openChat();
    // The body is a complete answer on purpose: the status alone must make the call fail, so no
    // text or place from it may show.
    chat.upstream.answerJson(ANSWER, 500);
    await chat.ask('cafes');
    expect(shown(chat)).toEqual({
      messages: [[MessageRole.user, 'cafes']],
      places: [],
      errorMessage: 'Chat error: 500',
      isLoading: false,
    });
  });

  it.each([
    ['a body that is not JSON', 'the menu', /^Chat error: the answer could not be read$/, 0],
    ['a JSON list', '[1, 2]', /^Chat error: the answer could not be read$/, 0],
    [
      'an answer that is not a text',
      '{"answer": 42, "places": []}',
      /^Chat error: the answer could not be read$/,
      0,
    ],
    [
      'places that are not a list',
      '{"answer": "Two.", "places": {"name": "x"}}',
      /^Chat error: the answer could not be read$/,
      1,
    ],
    [
      'a place with a text rating',
      '{"answer": "One.", "places": [{"name": "x", "rating": "5"}]}',
      /^Chat error: the answer could not be read$/,
      1,
    ],
  ])('%s shows the error line, and an answer already taken stays', async (_case, body, error, answers) => {
    const chat = await openChat();
    chat.upstream.answerText(200, 'application/json', body);
    await chat.ask('cafes');
    expect(chat.state.errorMessage).toMatch(error);
    // The count tells how far askBackend() came. An unreadable body or the answer 42 fails before
    // a bubble is added, giving 0. Broken places are read only after the answer's bubble was
    // added, giving 1.
    expect(chat.state.messages.filter(({ role }) => role === MessageRole.assistant)).toHaveLength(answers);
    expect(chat.state.isLoading).toBe(false);
  });

  it('a connection that breaks shows the error line', async () => {
    const chat = await openChat();
    chat.upstream.dropConnections();
    await chat.ask('cafes');
    expect(chat.state.errorMessage).toBe('Chat error: the server could not be reached');
  });

  it('the error line stays through clearing the history and goes with the next question', async () => {
    const chat = await openChat();
    chat.upstream.answerJson({}, 503);
    await chat.ask('cafes');
    // Clearing resets messages, places and the reading mark but not errorMessage, so the line
    // outlives it.
    await chat.state.clearChatHistory();
    expect(chat.state.errorMessage).toBe('Chat error: 503');
    chat.upstream.holding = true;
    // Not awaited, since the held upstream keeps this send from ending. isLoading and the empty
    // errorMessage are set in the same step, so waiting for the first is enough to check the
    // second.
    void chat.ask('museums');
    await until(() => chat.state.isLoading);
    expect(chat.state.errorMessage).toBe('');
  });
});

describe('ChatGptScreenState: while a request runs', () => {
  it('shows progress, ignores further sends, and ends the progress with the answer', async () => {
    const chat = await openChat();
    chat.upstream.holding = true;
    const sending = chat.ask('cafes');
    // A double press while the history is cleared and the position found, before the progress shows.
    await chat.state.sendMessage();
    await until(() => chat.state.isLoading);
    // Typing stays possible during a request. The refused send returns before the field is
    // cleared, so 'museums' is kept for later.
    chat.state.onTextChanged('museums');
    await chat.state.sendMessage();
    expect(chat.state.textController).toBe('museums');
    chat.upstream.open();
    await sending;
    expect(chat.upstream.requests).toHaveLength(1);
    expect(shown(chat).messages).toEqual([
      [MessageRole.user, 'cafes'],
      [MessageRole.assistant, ANSWER.answer],
    ]);
    expect(chat.state.isLoading).toBe(false);
  });

  it('clearing the history empties the screen; the answer then arrives alone', async () => {
    const chat = await openChat();
    chat.upstream.holding = true;
    const sending = chat.ask('cafes');
    await until(() => chat.state.isLoading);
    // Clearing does not cancel the request. When the answer comes, addMessage() appends it to the
    // list as it is then, which is empty, so it stands without its question.
    await chat.state.clearChatHistory();
    expect(shown(chat).messages).toEqual([]);
    chat.upstream.open();
    await sending;
    expect(shown(chat).messages).toEqual([[MessageRole.assistant, ANSWER.answer]]);
  });

  it('closing the screen leaves everything as the send had cleared it', async () => {
    const chat = await openChat();
    chat.upstream.holding = true;
    // Gives the map a place beforehand, so the empty list at the end shows both that the send
    // cleared it and that the late answer did not fill it.
    chat.searchProvider.setPlacesFromApi([ROSA]);
    const sending = chat.ask('cafes');
    await until(() => chat.state.isLoading);
    chat.state.dispose();
    expect(chat.tts.calls.at(-1)).toBe('stop');
    chat.upstream.open();
    await sending;
    // Runs the scroll callbacks still queued from the exchange; scrollToBottom() does not check
    // whether the screen is mounted, so they can come after the close.
    chat.drawFrame();
    expect(chat.searchProvider.places).toEqual([]);
    // isLoading stays true because the changes made after dispose(), including the one that ends
    // the progress, no longer reach the state.
    expect(shown(chat)).toEqual({
      messages: [[MessageRole.user, 'cafes']],
      places: [],
      errorMessage: '',
      isLoading: true,
    });
  });
});

describe('ChatGptScreenState: clearing the history', () => {
  it('stops speech, removes the stored history, empties the lists and the map results', async () => {
    const chat = await openChat();
    await chat.ask('cafes');
    // Sending stores nothing, so the key is put there by hand to give the clearing something to
    // remove.
    chat.platform.preferences.values.set('chat_history', '[]');
    // Drops the set-up calls and the stop made by the question's own clearing. What is left is a
    // single stop: the second one in clearChatHistory() comes only if reading began in the
    // meantime.
    chat.tts.calls.length = 0;
    await chat.state.clearChatHistory();
    expect(chat.tts.calls).toEqual(['stop']);
    expect(chat.platform.preferences.values.has('chat_history')).toBe(false);
    expect(shown(chat)).toMatchObject({ messages: [], places: [] });
    expect(chat.searchProvider.places).toEqual([]);
  });
});
