import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** The standard ease-in-out curve. */
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/** What the controller needs of a list: FlatList and ScrollView both have it. */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/**
 * Holds the message list for the screen's state: follows its sizes and scroll position and moves it
 * to its end over a chosen time, which the list's own animated scroll leaves to the platform.
 */
export class ListScrollController {
  #list: ScrollableList | null = null;
  #offset = 0;
  #contentHeight = 0;
  #viewportHeight = 0;
  #animation: Animated.CompositeAnimation | null = null;

  /** A ref callback: the list attaches when it is drawn and detaches when it goes. */
  attach = (list: ScrollableList | null): void => {
    this.#list = list;
  };

  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.#offset = event.nativeEvent.contentOffset.y;
  };

  onContentSizeChange = (_width: number, height: number): void => {
    this.#contentHeight = height;
  };

  onLayout = (event: LayoutChangeEvent): void => {
    this.#viewportHeight = event.nativeEvent.layout.height;
  };

  /** Animates to the greatest scroll offset as measured now; without a list it does nothing. */
  animateToEnd(durationMs: number): void {
    if (!this.#list) return;
    this.#animation?.stop();
    const position = new Animated.Value(this.#offset);
    position.addListener(({ value }) => this.#list?.scrollToOffset({ offset: value, animated: false }));
    const maxScrollExtent = Math.max(0, this.#contentHeight - this.#viewportHeight);
    this.#animation = Animated.timing(position, {
      toValue: maxScrollExtent,
      duration: durationMs,
      easing: EASE_IN_OUT,
      useNativeDriver: false,
    });
    this.#animation.start(() => position.removeAllListeners());
  }

  dispose(): void {
    this.#animation?.stop();
    this.#list = null;
  }
}
