import { captureDebugLog } from '../core/debug_log';

/**
 * For a suite whose views throw while drawing: collects the debug log's lines of each test, and
 * silences React's own report of every error a boundary catches, which goes to the console.
 */
export function captureDrawingErrors(): { lines: string[] } {
  const captured = { lines: [] as string[] };
  let restoreLog = () => {};
  beforeEach(() => {
    captured.lines = [];
    restoreLog = captureDebugLog(captured.lines);
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    restoreLog();
    jest.restoreAllMocks();
  });
  return captured;
}
