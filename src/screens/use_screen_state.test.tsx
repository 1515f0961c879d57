/*
 * Draws a small counter through useScreenState, plainly and under StrictMode, and follows its
 * state from mounting to unmounting. The factory records each state it creates in a list, so that
 * states which were replaced can be checked as well as the one in use.
 */
import { render } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { Text } from 'react-native';

import { ScreenState } from '../core/screen_state';
import { useScreenState } from './use_screen_state';

class CountingState extends ScreenState<CountingState> {
  count = 0;
  increment = () => this.setState({ count: this.count + 1 });
}

function setUp(wrap: (view: ReactElement) => ReactElement) {
  const made: CountingState[] = [];
  function Counter() {
    const state = useScreenState(() => {
      const created = new CountingState();
      made.push(created);
      return created;
    });
    return <Text onPress={state.increment}>{`count ${state.count}`}</Text>;
  }
  const view = render(wrap(<Counter />));
  // StrictMode's removal disposes the first state and a fresh one takes over, so the list may hold
  // more states than are live.
  const inUse = () => made.filter((state) => state.mounted);
  return { view, made, inUse };
}

describe('useScreenState', () => {
  it.each([
    ['as drawn plainly', (view: ReactElement) => view],
    [
      'under StrictMode, which removes and restores the view once',
      (view: ReactElement) => <StrictMode>{view}</StrictMode>,
    ],
  ])('keeps one live state %s, redraws on its changes and disposes it with the view', async (_case, wrap) => {
    const { view, made, inUse } = setUp(wrap);
    expect(inUse()).toHaveLength(1);
    const [live] = inUse();
    await view.findByText('count 0');
    live.increment();
    await view.findByText('count 1');
    view.unmount();
    // Covers the replaced states too, not just the last one.
    expect(made.every((state) => !state.mounted)).toBe(true);
  });
});
