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
 *
 * A list reports its new sizes some time after it has been drawn, often after the frame that a
 * scroll was asked for: a scroll to the end therefore follows the end as newly reported sizes move
 * it, until it has arrived at an end measured after it was asked for, or the user drags the list.
 */
export class ListScrollController {
  #list: ScrollableList | null = null;
  #lastAttached: ScrollableList | null = null;
  #offset = 0;
  #contentHeight = 0;
  #viewportHeight = 0;
  #animation: Animated.CompositeAnimation | null = null;
  /** The duration of the scroll to the end that is under way. */
  #followingMs: number | null = null;
  /** Whether the list has reported a size since that scroll was asked for. */
  #measuredSince = false;

  /**
   * The list's ref callback: the list attaches when it is drawn and detaches when it goes. A list
   * drawn anew starts at its top, and its sizes are not known until it reports them; a ref callback
   * made anew at each draw detaches and attaches the same list, which keeps what it knew.
   */
  attach = (list: ScrollableList | null): void => {
    this.#list = list;
    if (list === null || list === this.#lastAttached) return;
    this.#lastAttached = list;
    this.#stop();
    this.#offset = 0;
    this.#contentHeight = 0;
    this.#viewportHeight = 0;
  };

  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.#offset = event.nativeEvent.contentOffset.y;
  };

  /** The user takes the list over: a scroll to the end under way gives way. */
  onScrollBeginDrag = (): void => this.#stop();

  onContentSizeChange = (_width: number, height: number): void => {
    if (height === this.#contentHeight) return;
    this.#contentHeight = height;
    this.#sizeReported();
  };

  onLayout = (event: LayoutChangeEvent): void => {
    const { height } = event.nativeEvent.layout;
    if (height === this.#viewportHeight) return;
    this.#viewportHeight = height;
    this.#sizeReported();
  };

  /** Animates to the greatest scroll offset as measured now; without a list it does nothing. */
  animateToEnd(durationMs: number): void {
    if (!this.#list) return;
    this.#followingMs = durationMs;
    this.#measuredSince = false;
    this.#animate(durationMs);
  }

  dispose(): void {
    this.#stop();
    this.#list = null;
  }

  #sizeReported(): void {
    if (this.#followingMs === null) return;
    this.#measuredSince = true;
    this.#animate(this.#followingMs);
  }

  #animate(durationMs: number): void {
    this.#animation?.stop();
    const position = new Animated.Value(this.#offset);
    position.addListener(({ value }) => {
      this.#offset = value;
      this.#list?.scrollToOffset({ offset: value, animated: false });
    });
    const maxScrollExtent = Math.max(0, this.#contentHeight - this.#viewportHeight);
    const animation = Animated.timing(position, {
      toValue: maxScrollExtent,
      duration: durationMs,
      easing: EASE_IN_OUT,
      useNativeDriver: false,
    });
    this.#animation = animation;
    animation.start(({ finished }) => {
      position.removeAllListeners();
      if (finished && this.#animation === animation && this.#measuredSince) this.#followingMs = null;
    });
  }

  #stop(): void {
    this.#followingMs = null;
    this.#animation?.stop();
    this.#animation = null;
  }
}
