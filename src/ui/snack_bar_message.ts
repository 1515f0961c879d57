/** What a snack bar shows; a new object each time, so that a repeated text is shown again. */
export interface SnackBarMessage {
  text: string;
  /** How long it stays; the UI toolkit's own default when absent. */
  durationMs?: number;
}
