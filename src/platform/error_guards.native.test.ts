/*
 * Installs the guards with React Native's and Hermes' hooks replaced by mocks, then calls the
 * captured handlers by hand to see what reaches onToolkitError. Uncaught errors should arrive
 * there, unhandled rejections should not.
 */
import { installErrorGuards } from './error_guards';

interface Tracking {
  allRejections: boolean;
  onUnhandled: (id: number, error: unknown) => void;
}

describe('the error guards on Android', () => {
  const globals = globalThis as { HermesInternal?: unknown };
  // HermesInternal is a plain global that restoreAllMocks does not touch; left in place, it would
  // give the last test a tracker.
  afterEach(() => {
    delete globals.HermesInternal;
    jest.restoreAllMocks();
  });

  it("send React Native's uncaught errors to the debug log's handler", () => {
    const setGlobalHandler = jest.spyOn(ErrorUtils, 'setGlobalHandler').mockImplementation(() => {});
    const onToolkitError = jest.fn();
    installErrorGuards(onToolkitError);
    const [[handler]] = setGlobalHandler.mock.calls;
    const error = new Error('thrown while drawing');
    // React Native also passes whether the error is fatal; the guard forwards the error alone.
    handler(error, true);
    expect(onToolkitError).toHaveBeenCalledWith(error);
  });

  it("take over Hermes' rejection tracking for every rejection, reporting none", () => {
    jest.spyOn(ErrorUtils, 'setGlobalHandler').mockImplementation(() => {});
    const enablePromiseRejectionTracker = jest.fn();
    globals.HermesInternal = { enablePromiseRejectionTracker };
    const onToolkitError = jest.fn();
    installErrorGuards(onToolkitError);
    const [[tracking]] = enablePromiseRejectionTracker.mock.calls as [[Tracking]];
    expect(tracking.allRejections).toBe(true);
    const warn = jest.spyOn(console, 'warn');
    // Nothing is rejected for real: calling the callback directly shows that it neither reports
    // nor warns.
    tracking.onUnhandled(1, new Error('nobody waited'));
    expect(onToolkitError).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('install without Hermes too', () => {
    jest.spyOn(ErrorUtils, 'setGlobalHandler').mockImplementation(() => {});
    expect(() => installErrorGuards(jest.fn())).not.toThrow();
  });
});
