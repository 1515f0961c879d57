/**
 * Errors React Native reports to its global handler (thrown by synchronous callbacks, or while
 * drawing) go to the debug log; rejections nobody waits for are dropped without a trace.
 */
export function installErrorGuards(onToolkitError: (error: unknown) => void): void {
  ErrorUtils.setGlobalHandler((error) => onToolkitError(error));
  const hermes = (globalThis as { HermesInternal?: HermesPromiseTracking }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: () => {},
    onHandled: () => {},
  });
}

interface HermesPromiseTracking {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: () => void;
    onHandled: () => void;
  }) => void;
}
