import { cloneElement, useEffect, useState, type ReactElement } from 'react';
import { Platform } from 'react-native';
import { Tooltip as PaperTooltip } from 'react-native-paper';

interface PressableChild {
  onPress?: (...args: never[]) => void;
}

/** Longer is not a delay a browser's timer keeps: it would fire at once. */
const NEVER_MS = 2_147_483_647;

/**
 * The titles of the controls pressed since the pointer last moved. Kept apart from any one tooltip:
 * a control that gives way while it works (Send, to a progress circle) comes back under the resting
 * pointer, and the browser reports that as the pointer arriving on it.
 */
const pressedUnderPointer = new Set<string>();
const onPointerMoved = new Set<() => void>();
let watchingPointer = false;

/** The browser's own pointer events after a change of layout carry no movement: only a hand does. */
function watchPointer(): void {
  if (watchingPointer) return;
  watchingPointer = true;
  document.addEventListener(
    'pointermove',
    (event) => {
      if ((event.movementX === 0 && event.movementY === 0) || pressedUnderPointer.size === 0) return;
      pressedUnderPointer.clear();
      onPointerMoved.forEach((listener) => listener());
    },
    { passive: true },
  );
}

interface TooltipProps {
  title: string;
  children: ReactElement<PressableChild>;
}

/**
 * Paper's tooltip: shown on a long press on the phone and while the pointer rests on the control in
 * the browser. In the browser a press puts it away until the pointer has moved on: it would
 * otherwise stay up for as long as the pointer rests on the button just pressed, over its neighbours.
 */
export function Tooltip({ title, children }: TooltipProps) {
  const onWeb = Platform.OS === 'web';
  const [presses, setPresses] = useState(0);
  const [held, setHeld] = useState(() => pressedUnderPointer.has(title));
  useEffect(() => {
    if (!onWeb) return;
    watchPointer();
    const release = () => setHeld(false);
    onPointerMoved.add(release);
    return () => void onPointerMoved.delete(release);
  }, [onWeb]);
  if (!onWeb) return <PaperTooltip title={title}>{children}</PaperTooltip>;
  const child = cloneElement(children, {
    onPress: (...args: never[]) => {
      pressedUnderPointer.add(title);
      setHeld(true);
      setPresses((count) => count + 1);
      children.props.onPress?.(...args);
    },
  });
  return (
    // A new key drops the tooltip shown and its timers.
    <PaperTooltip key={presses} title={title} enterTouchDelay={held ? NEVER_MS : undefined}>
      {child}
    </PaperTooltip>
  );
}
