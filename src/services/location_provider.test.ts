/*
 * Feeds the provider scripted answers from a fake location service and compares the position, the
 * service calls, the notifications and the log with what is expected. Apart from the check of the
 * initial state, the tests start from a provider that already knows a position, so a failed update
 * can be seen to wipe it. The debug log goes into an array that is fresh for each test. The last
 * group runs on fake timers to reach the time limit without waiting.
 */
import { captureDebugLog } from '../core/debug_log';
import { GeoPoint } from '../core/geo_point';
import { FakeLocation } from '../platform/testing/fake_location';
import { FAKE_TIMERS, until } from '../testing/until';
import { LocationProvider } from './location_provider';

let log: string[];
let restoreLog: () => void;

beforeEach(() => {
  log = [];
  restoreLog = captureDebugLog(log);
});

afterEach(() => restoreLog());

/** A provider that already knows a position, and what its listeners saw at each notification. */
async function makeProvider() {
  const location = new FakeLocation();
  location.position = { latitude: 10, longitude: 20 };
  const provider = new LocationProvider(location);
  await provider.updateLocation();
  // The set-up call has left its own entries in the calls and the log; emptying both lets a test
  // compare the whole arrays with what its own call adds.
  location.calls.length = 0;
  log.length = 0;
  const seen: (GeoPoint | undefined)[] = [];
  // Subscribed after the first update, so an update adds two entries: the old position at the
  // start, then the decided one.
  provider.subscribe(() => seen.push(provider.currentPosition));
  return { location, provider, seen };
}

const known = new GeoPoint(10, 20);

describe('LocationProvider.updateLocation', () => {
  it('knows no position before the first call', () => {
    expect(new LocationProvider(new FakeLocation()).currentPosition).toBeUndefined();
  });

  it('takes the reported position, logs it as reported and notifies before and after', async () => {
    const { location, provider, seen } = await makeProvider();
    location.position = { latitude: 40, longitude: 180 };
    await provider.updateLocation();
    // The stored point has its longitude wrapped from 180 to -180, while the log line is written
    // from the raw reading and keeps 180.0.
    expect(provider.currentPosition).toEqual(new GeoPoint(40, -180));
    expect(seen).toEqual([known, new GeoPoint(40, -180)]);
    expect(log).toEqual(['📍 Текущая позиция: 40.0, 180.0']);
    expect(location.calls).toEqual(['service', 'check', 'position']);
  });

  // A row holds the fake's answers, the service calls expected in order, and the position. A
  // refusal is a normal outcome, not a failure, so its log stays empty.
  it.each<[string, Partial<FakeLocation>, string[], GeoPoint | undefined]>([
    ['service off', { serviceEnabled: false }, ['service'], undefined],
    ['granted always', { permission: 'always' }, ['service', 'check', 'position'], new GeoPoint(1, 2)],
    [
      'denied, then granted at the prompt',
      { permission: 'denied', promptAnswer: 'whileInUse' },
      ['service', 'check', 'request', 'position'],
      new GeoPoint(1, 2),
    ],
    [
      'denied at the prompt too',
      { permission: 'denied', promptAnswer: 'denied' },
      ['service', 'check', 'request'],
      undefined,
    ],
    [
      'denied for good at the prompt',
      { permission: 'denied', promptAnswer: 'deniedForever' },
      ['service', 'check', 'request'],
      undefined,
    ],
    ['denied for good: no prompt', { permission: 'deniedForever' }, ['service', 'check'], undefined],
  ])('%s', async (_case, answers, calls, expected) => {
    const { location, provider, seen } = await makeProvider();
    Object.assign(location, { position: { latitude: 1, longitude: 2 }, ...answers });
    await provider.updateLocation();
    expect(location.calls).toEqual(calls);
    expect(provider.currentPosition).toEqual(expected);
    // The old position stays readable until the new result is decided, also when that result is
    // undefined.
    expect(seen).toEqual([known, expected]);
    expect(log).toEqual(expected ? ['📍 Текущая позиция: 1.0, 2.0'] : []);
  });

  it.each<[string, (location: FakeLocation, failure: Error) => void]>([
    ['service check', (location, failure) => (location.isServiceEnabled = () => Promise.reject(failure))],
    ['permission check', (location, failure) => (location.checkPermission = () => Promise.reject(failure))],
    [
      'permission request',
      (location, failure) => {
        // The prompt is reached only after a check that says denied; without this the replaced
        // request would never run.
        location.permission = 'denied';
        location.requestPermission = () => Promise.reject(failure);
      },
    ],
    ['position request', (location, failure) => (location.position = failure)],
  ])('a failing %s leaves no position and one log line', async (_case, breakStep) => {
    const { location, provider, seen } = await makeProvider();
    breakStep(location, new Error('kaputt'));
    await expect(provider.updateLocation()).resolves.toBeUndefined();
    expect(provider.currentPosition).toBeUndefined();
    expect(seen).toEqual([known, undefined]);
    expect(log).toEqual(['❌ Ошибка геолокации: Error: kaputt']);
  });

  it.each<[string, 'first' | 'second', GeoPoint | undefined]>([
    ['the first finishes last without a position', 'first', undefined],
    ['the second finishes last with a position', 'second', new GeoPoint(5, 6)],
  ])('overlapping calls: %s and its result stands', async (_case, lastToFinish, expected) => {
    const { location, provider, seen } = await makeProvider();
    location.holdPositions = true;
    const first = provider.updateLocation();
    const second = provider.updateLocation();
    // Both calls pass several awaits before they ask for a position; taking the pending requests
    // earlier would find them missing.
    await until(() => location.pending.length === 2, 'both position requests');
    const [firstFix, secondFix] = location.pending;
    if (lastToFinish === 'first') {
      secondFix.resolve({ latitude: 3, longitude: 4 });
      // Waiting here fixes the order of finishing: the second call has stored its point before the
      // first one fails and clears it.
      await second;
      firstFix.reject(new Error('timeout'));
    } else {
      firstFix.resolve({ latitude: 3, longitude: 4 });
      await first;
      secondFix.resolve({ latitude: 5, longitude: 6 });
    }
    await Promise.all([first, second]);
    expect(provider.currentPosition).toEqual(expected);
    // Two calls with two notifications each, whichever finishes last.
    expect(seen).toHaveLength(4);
  });
});

describe('LocationProvider.updateLocation when no fix comes', () => {
  beforeEach(() => jest.useFakeTimers(FAKE_TIMERS));
  afterEach(() => jest.useRealTimers());

  it('gives up after 15 s with no position and one log line; the next call finds one', async () => {
    const { location, provider, seen } = await makeProvider();
    location.holdPositions = true;
    let finished = false;
    // A flag instead of an await: the call cannot finish until the test itself moves the clock.
    const update = provider.updateLocation().then(() => (finished = true));
    // The limit starts to run with the position request, so the clock may move only once that
    // request is there.
    await until(() => location.pending.length === 1, 'the position request');
    // One millisecond short of the 15,000 ms limit; the single step below completes it.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(finished).toBe(false);
    expect(provider.currentPosition).toEqual(known);
    await jest.advanceTimersByTimeAsync(1);
    await update;
    expect(provider.currentPosition).toBeUndefined();
    expect(seen).toEqual([known, undefined]);
    expect(log).toEqual(['❌ Ошибка геолокации: TimeoutError: no position within 15 s']);

    location.holdPositions = false;
    location.position = { latitude: 1, longitude: 2 };
    await provider.updateLocation();
    expect(provider.currentPosition).toEqual(new GeoPoint(1, 2));
    // Neither the read that timed out nor the one that succeeded may leave its timer running.
    expect(jest.getTimerCount()).toBe(0);
  });
});
