/**
 * Errors thrown by event handlers reach window 'error' and go to the debug log; rejections nobody
 * waits for are dropped without a trace, so the page stays as it was.
 */
export function installErrorGuards(onToolkitError: (error: unknown) => void): void {
  window.addEventListener('error', (event) => {
    onToolkitError(event.error ?? event.message);
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => event.preventDefault());
}
