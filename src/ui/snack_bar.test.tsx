/*
 * Draws the snack bar inside a small screen that owns its message, and moves a fake clock by hand
 * to see when the bar asks to be dismissed. The messages are swapped from outside the screen, so
 * each test controls both what is shown and how long it has stood.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithApp } from '../testing/render_with_app';
import { SnackBar } from './snack_bar';
import type { SnackBarMessage } from './snack_bar_message';

describe('SnackBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The bar as a screen holds it: the test changes the message the screen shows. */
  function renderBar(first: SnackBarMessage | undefined) {
    const onDismiss = jest.fn();
    // A placeholder until the screen is drawn: each draw of Screen stores its state setter here,
    // so show works only after renderWithApp.
    let setMessage: (message: SnackBarMessage | undefined) => void = () => {};
    function Screen() {
      const [message, set] = useState(first);
      setMessage = set;
      return <SnackBar message={message} onDismiss={onDismiss} />;
    }
    renderWithApp(<Screen />);
    return { onDismiss, show: (message: SnackBarMessage | undefined) => act(() => setMessage(message)) };
  }

  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('gives a message that replaces another one its full time', () => {
    const bar = renderBar({ text: 'Нет инструкций для озвучки маршрута', durationMs: 4000 });
    wait(3000);
    bar.show({ text: 'Too many requests', durationMs: 4000 });
    // Now 6500 ms after the start, past the first message's 4000 but only 3500 into the second's.
    wait(3500);
    expect(screen.getByText('Too many requests')).toBeTruthy();
    expect(bar.onDismiss).not.toHaveBeenCalled();
    wait(1000);
    expect(bar.onDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows the same text again as a new message, for its full time', () => {
    const bar = renderBar({ text: 'Could not open link', durationMs: 4000 });
    wait(3000);
    // A new object with equal text: SnackBar compares messages by identity, so one shared constant
    // would not restart the time.
    bar.show({ text: 'Could not open link', durationMs: 4000 });
    wait(3500);
    expect(bar.onDismiss).not.toHaveBeenCalled();
    wait(1000);
    expect(bar.onDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows nothing without a message, and goes when its message is taken away', () => {
    const bar = renderBar(undefined);
    expect(screen.queryByText(/./)).toBeNull();
    bar.show({ text: 'Saved' });
    expect(screen.getByText('Saved')).toBeTruthy();
    bar.show(undefined);
    // The bar still draws the last text while it fades out.
    wait(500);
    expect(screen.queryByText('Saved')).toBeNull();
    expect(bar.onDismiss).not.toHaveBeenCalled();
  });
});
