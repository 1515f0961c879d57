import { useState } from 'react';
import { Snackbar } from 'react-native-paper';

import type { SnackBarMessage } from './snack_bar_message';

interface SnackBarProps {
  /** The message shown, or none. */
  message: SnackBarMessage | undefined;
  onDismiss: () => void;
}

/**
 * A snack bar that gives each message its full time. Paper's starts its timer when it becomes
 * visible, so a message that replaces another one still shown would go when the first one's time
 * is up: each new message is drawn by a snack bar of its own.
 */
export function SnackBar({ message, onDismiss }: SnackBarProps) {
  const [shown, setShown] = useState({ message, count: 0 });
  // Counted while drawing, as React has it for state derived from props: the old bar keeps its key
  // while it fades out, and a new message gets a new one.
  if (message !== undefined && message !== shown.message) setShown({ message, count: shown.count + 1 });
  return (
    <Snackbar
      key={shown.count}
      visible={message !== undefined}
      duration={message?.durationMs}
      onDismiss={onDismiss}
    >
      {message?.text ?? shown.message?.text ?? ''}
    </Snackbar>
  );
}
