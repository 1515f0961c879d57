/** A message at the bottom of the map screen; a new object each time, so that equal texts show again. */
export interface SnackBarMessage {
  text: string;
  /** How long it stays; the UI toolkit's own default when absent. */
  durationMs?: number;
}

/** The notices that name their own length stay four seconds. */
export const NOTICE_MS = 4000;
