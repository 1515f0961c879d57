import { useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Modal,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderGestureState,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { dragMovesSheet, heightWhileDragging, releaseSheet, SHEET_OPEN_FRACTION } from './sheet_drag';

/** Movement before a touch counts as a drag, so taps on the sheet's buttons stay taps. */
const DRAG_SLOP = 6;
const SETTLE_MS = 150;

/** The sheet's size as a fraction of the screen height, moved by the finger. */
class SheetGesture {
  readonly fraction = new Animated.Value(SHEET_OPEN_FRACTION);
  #current = SHEET_OPEN_FRACTION;
  #atDragStart = SHEET_OPEN_FRACTION;
  #contentAtTop = true;

  constructor(private readonly onDismiss: () => void) {}

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, gesture) =>
      Math.abs(gesture.dy) > Math.max(DRAG_SLOP, Math.abs(gesture.dx)) &&
      dragMovesSheet(this.#current, gesture.dy > 0, this.#contentAtTop),
    onPanResponderGrant: () => {
      this.#atDragStart = this.#current;
    },
    onPanResponderMove: (_event, gesture) => {
      this.#current = heightWhileDragging(this.#atDragStart, gesture.dy / screenHeight());
      this.fraction.setValue(this.#current);
    },
    onPanResponderRelease: (_event, gesture) => this.release(gesture),
    onPanResponderTerminate: (_event, gesture) => this.release(gesture),
  });

  onContentScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.#contentAtTop = event.nativeEvent.contentOffset.y <= 0;
  };

  private release(gesture: PanResponderGestureState): void {
    // The responder measures speed in pixels per millisecond.
    const outcome = releaseSheet(this.#current, (gesture.vy * 1000) / screenHeight());
    if (outcome.close) return this.onDismiss();
    this.#current = outcome.fraction;
    Animated.timing(this.fraction, {
      toValue: outcome.fraction,
      duration: SETTLE_MS,
      useNativeDriver: false,
    }).start();
  }
}

const screenHeight = () => Dimensions.get('window').height;

interface DraggableBottomSheetProps {
  onDismiss: () => void;
  children: ReactNode;
  /** Drawn over the sheet, such as the screen's snack bar, which the modal would otherwise hide. */
  overlay?: ReactNode;
  testID?: string;
}

/**
 * A modal bottom sheet holding a draggable sheet, as tall as its current size. A vertical drag
 * resizes the sheet first and scrolls its content after; a tap outside, a drag well down or the
 * back action closes it. Mount it to open it: every opening starts at the opening size.
 */
export function DraggableBottomSheet({ onDismiss, children, overlay, testID }: DraggableBottomSheetProps) {
  const { height } = useWindowDimensions();
  const { colors } = useTheme();
  const [gesture] = useState(() => new SheetGesture(onDismiss));
  const sheetStyle = {
    backgroundColor: colors.elevation.level1,
    height: Animated.multiply(gesture.fraction, height),
  };
  return (
    <Modal transparent animationType="slide" onRequestClose={onDismiss}>
      <View style={styles.overlay}>
        <Pressable style={styles.barrier} onPress={onDismiss} accessible={false} />
        <Animated.View testID={testID} style={[styles.sheet, sheetStyle]} {...gesture.responder.panHandlers}>
          <ScrollView onScroll={gesture.onContentScroll} scrollEventThrottle={16}>
            {children}
          </ScrollView>
        </Animated.View>
        {overlay}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  // In the browser a drag that starts or passes over text would select it, and a selection ends
  // the drag half way: the sheet is moved, not read out of.
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden', userSelect: 'none' },
});
