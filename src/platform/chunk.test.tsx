/*
 * Tests chunk through small views that draw useLoaded's value or a placeholder. The first test
 * holds the fetch open with deferred to see the state before and after it ends; the second lets it
 * fail, so that the error passes through Boundary and a press on its button draws the view anew.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Button, Text } from 'react-native';

import { chunk } from './chunk';

/** Shows what was thrown while drawing, and draws its part anew on "Again". */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    // Clearing the error mounts the children afresh, with no failure kept in their state, so their
    // effect calls load again.
    return (
      <Button title={`Again after: ${error.message}`} onPress={() => this.setState({ error: undefined })} />
    );
  }
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  // The promise runs its executor at once, so both functions are assigned before deferred returns
  // them.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('a chunk of code fetched when first needed', () => {
  // React reports each error a boundary catches on the console.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('is fetched once for every view and call that wants it, and drawn as soon as it is in', async () => {
    const fetched = deferred<string>();
    const fetch = jest.fn(() => fetched.promise);
    const words = chunk(fetch);
    function Shown() {
      return <Text>{words.useLoaded() ?? 'placeholder'}</Text>;
    }
    render(
      <>
        <Shown />
        <Shown />
      </>,
    );
    // This call comes while the views' fetch is still pending and shares its promise: two views
    // and one call, yet a single fetch.
    const loaded = words.load();
    expect(screen.getAllByText('placeholder')).toHaveLength(2);
    fetched.resolve('the code');
    expect(await screen.findAllByText('the code')).toHaveLength(2);
    await expect(loaded).resolves.toBe('the code');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('throws a failed fetch to the error boundary, and fetches again when drawn anew', async () => {
    // The first fetch fails and later ones succeed, so the code can appear only if the rejected
    // promise was not kept.
    const fetch = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('the code');
    const words = chunk(fetch);
    function Shown() {
      return <Text>{words.useLoaded() ?? 'placeholder'}</Text>;
    }
    render(
      <Boundary>
        <Shown />
      </Boundary>,
    );
    fireEvent.press(await screen.findByRole('button', { name: /again after: offline/i }));
    expect(await screen.findByText('the code')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
