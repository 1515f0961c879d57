import { cloneElement, useState, type ReactElement } from 'react';
import { Platform } from 'react-native';
import { Tooltip as PaperTooltip } from 'react-native-paper';

interface PressableChild {
  onPress?: (...args: never[]) => void;
  onHoverOut?: () => void;
}

/** Longer is not a delay a browser's timer keeps: it would fire at once. */
const NEVER_MS = 2_147_483_647;

interface TooltipProps {
  title: string;
  children: ReactElement<PressableChild>;
}

/**
 * Paper's tooltip: shown on a long press on the phone and while the pointer rests on the control in
 * the browser. In the browser a press puts it away until the pointer has left the control: it would
 * otherwise stay up for as long as the pointer rests on the button just pressed, over its neighbours.
 */
export function Tooltip({ title, children }: TooltipProps) {
  const [presses, setPresses] = useState(0);
  const [pressedUnderPointer, setPressedUnderPointer] = useState(false);
  if (Platform.OS !== 'web') return <PaperTooltip title={title}>{children}</PaperTooltip>;
  const child = cloneElement(children, {
    onPress: (...args: never[]) => {
      children.props.onPress?.(...args);
      setPresses((count) => count + 1);
      setPressedUnderPointer(true);
    },
    onHoverOut: () => {
      children.props.onHoverOut?.();
      setPressedUnderPointer(false);
    },
  });
  return (
    // A new key drops the tooltip shown and its timers.
    <PaperTooltip key={presses} title={title} enterTouchDelay={pressedUnderPointer ? NEVER_MS : undefined}>
      {child}
    </PaperTooltip>
  );
}
