/*
 * Renders the chat view over a real state object from the harness and checks what a user sees and
 * can press. showChat() mounts the view and returns the chat, the close callback and an ask() that
 * types into the field and sends. State changes made from a test run inside act or are awaited
 * with a find query, so that the redraw is done before the screen is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithApp } from '../../testing/render_with_app';
import { ChatGptScreenView } from './chat_gpt_screen_view';
import { ListScrollController } from './list_scroll_controller';
import { ANSWER, closeOpenedChats, openChat, ROSA } from './testing/chat_harness';

afterEach(closeOpenedChats);

async function showChat() {
  const scrollController = new ListScrollController();
  // The state and the view get the same controller: the state asks it to scroll, and the view
  // attaches its list to it.
  const chat = await openChat(scrollController);
  const onClose = jest.fn();
  renderWithApp(
    <ChatGptScreenView state={chat.state} scrollController={scrollController} onClose={onClose} />,
    { platform: chat.platform },
  );
  // Lets what the controls do right after mounting run inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const ask = async (question: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('Enter a message...'), question);
    // Calls the state instead of pressing the button, because a press gives no promise to wait
    // for.
    await act(() => chat.state.sendMessage());
  };
  return { chat, onClose, ask };
}

/**
 * Gives null when the button is absent, so it serves checks for both presence and absence;
 * clearHistory() throws instead, as that button is always drawn.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const clearHistory = () => screen.getByRole('button', { name: 'Clear history' });

describe('ChatGptScreenView', () => {
  it('opens with the title, the start text, the send button and a disabled clear button', async () => {
    const { onClose } = await showChat();
    expect(screen.getByText('AI Search / Chat')).toBeOnTheScreen();
    expect(screen.getByText('Start a dialogue...')).toBeOnTheScreen();
    expect(button('Send')).toBeOnTheScreen();
    expect(clearHistory()).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('shows the question, the answer with its read-aloud control and the gallery', async () => {
    const { chat, ask } = await showChat();
    await ask('cafes');
    expect(screen.getByText('cafes')).toBeOnTheScreen();
    expect(screen.getByText(ANSWER.answer)).toBeOnTheScreen();
    expect(screen.getByText('Found places')).toBeOnTheScreen();
    expect(screen.queryByText('Start a dialogue...')).not.toBeOnTheScreen();
    expect(clearHistory()).toBeEnabled();

    // Index 1 is the answer; the question is at 0.
    await act(() => chat.state.onReadAloudPressed(1));
    expect(button('Speak answer')).not.toBeOnTheScreen();
    expect(button('Stop speaking')).toBeOnTheScreen();
    // Calls the completion handler that initTts() registered, which resets speakingIndex and so
    // brings the speak control back.
    act(() => chat.tts.complete());
    expect(button('Speak answer')).toBeOnTheScreen();
  });

  it('while a request runs shows progress in place of the send button', async () => {
    const { chat } = await showChat();
    chat.upstream.holding = true;
    fireEvent.changeText(screen.getByPlaceholderText('Enter a message...'), 'cafes');
    const sending = chat.state.sendMessage();
    // The question appears only after the history is cleared and the position found. isLoading is
    // set in the same run without a wait between, so the progress can be checked right after.
    await screen.findByText('cafes');
    expect(button('Send')).not.toBeOnTheScreen();
    // One indicator stands below the messages, the other takes the send button's place.
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    chat.upstream.open();
    await act(() => sending);
    expect(button('Send')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
  });

  it('shows the error line in red', async () => {
    const { chat, ask } = await showChat();
    chat.upstream.answerJson({}, 500);
    await ask('cafes');
    expect(screen.getByText('Chat error: 500')).toHaveStyle({ color: '#F44336' });
  });

  it('a card opens the place sheet; a link nothing can open gives the snack bar over it', async () => {
    // The second link has a scheme other than http or https, so launchUrl() refuses it without
    // asking the device and shows the snack bar.
    const place = { ...ROSA, google_link: 'https://maps.example/rosa', yandex_link: 'yandexmaps://rosa' };
    const { chat, ask } = await showChat();
    chat.upstream.answerJson({ answer: 'One cafe.', places: [place] });
    await ask('cafes');
    // The async act lets showPlaceDetails() finish: it waits for the speech engine to stop before
    // the sheet opens.
    await act(async () => fireEvent.press(screen.getByText('Cafe Rosa')));
    const sheet = within(screen.getByTestId('place-details-sheet'));
    expect(sheet.getByText('Turmstraße 12')).toBeOnTheScreen();
    await act(async () => fireEvent.press(sheet.getByText('Yandex')));
    expect(screen.getByText('Could not open link: yandexmaps://rosa')).toBeOnTheScreen();
  });
});
