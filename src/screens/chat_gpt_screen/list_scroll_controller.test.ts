/*
 * Feeds the scroll controller hand-made layout, content-size and scroll events, and gives it a
 * fake list that records the offsets it is told to scroll to. Jest's fake timers drive the
 * animation, so a test asks for a scroll, advances the clock and then reads the recorded offsets.
 * The expected end is the content height minus the viewport height, and not below zero. Many cases
 * depend on whether a size is reported before, during or after the scroll, because that decides if
 * the controller keeps following the end.
 */
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { ListScrollController } from './list_scroll_controller';

/**
 * The events carry just the fields the controller's handlers read, hence the casts.
 */
const scrolledTo = (y: number) =>
  ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;
const laidOutAt = (height: number) => ({ nativeEvent: { layout: { height } } }) as LayoutChangeEvent;

describe('ListScrollController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Content of 1500 in a viewport of 600 puts the end at 900, and the list starts at 100, which
  // leaves 800 to travel. The list has to be attached first, since attaching a new one zeroes the
  // sizes and the offset. No scroll is under way yet, so these reports are only stored and offsets
  // stays empty.
  function measuredController() {
    const offsets: number[] = [];
    const controller = new ListScrollController();
    controller.attach({ scrollToOffset: ({ offset }) => offsets.push(offset) });
    controller.onLayout(laidOutAt(600));
    controller.onContentSizeChange(360, 1500);
    controller.onScroll(scrolledTo(100));
    return { controller, offsets };
  }

  it('eases from the current offset to the end of the content in the given time', () => {
    const { controller, offsets } = measuredController();
    controller.animateToEnd(350);
    jest.advanceTimersByTime(175);
    // Half the time on a symmetric curve covers about half the distance, 100 + 400 = 500; the
    // bounds leave room for the frame steps.
    const halfway = offsets.at(-1)!;
    expect(halfway).toBeGreaterThan(400);
    expect(halfway).toBeLessThan(600);
    // 375 ms in total is past the 350 ms duration, so the last frame has landed on the target
    // itself.
    jest.advanceTimersByTime(200);
    expect(offsets.at(-1)).toBe(900);
    expect(offsets.every((offset, i) => i === 0 || offset >= offsets[i - 1])).toBe(true);
  });

  it('starts slowly, as an ease-in-out curve does', () => {
    const { controller, offsets } = measuredController();
    controller.animateToEnd(350);
    jest.advanceTimersByTime(50);
    // A linear move would have covered a seventh of the 800 by now.
    expect(offsets.at(-1)! - 100).toBeLessThan(800 / 7);
  });

  it('does nothing without a list, or after disposal', () => {
    const { controller, offsets } = measuredController();
    // Detaching keeps the measured sizes, so it is the missing list alone that makes animateToEnd
    // return early.
    controller.attach(null);
    controller.animateToEnd(350);
    jest.advanceTimersByTime(400);
    expect(offsets).toEqual([]);

    const disposed = measuredController();
    disposed.controller.dispose();
    disposed.controller.animateToEnd(350);
    jest.advanceTimersByTime(400);
    expect(disposed.offsets).toEqual([]);
  });

  describe('sizes reported after the scroll was asked for', () => {
    it('follows the end to the content height the list reports after the frame', () => {
      const { controller, offsets } = measuredController();
      controller.animateToEnd(350);
      // The report arrives before the first scroll has moved. It restarts the animation with the
      // full 350 ms towards 1980 - 600 = 1380, so 400 ms is still enough.
      controller.onContentSizeChange(360, 1980);
      jest.advanceTimersByTime(400);
      expect(offsets.at(-1)).toBe(1380);
    });

    it('follows a viewport that changes as well, such as when the progress line goes', () => {
      const { controller, offsets } = measuredController();
      controller.animateToEnd(350);
      jest.advanceTimersByTime(400);
      // The first scroll has finished at 900, but no size came in after the request, so the end is
      // still followed. The taller viewport moves it to 1500 - 640 = 860 and the list eases back
      // by 40.
      controller.onLayout(laidOutAt(640));
      jest.advanceTimersByTime(400);
      expect(offsets.at(-1)).toBe(860);
    });

    it('stays where it is once it has arrived at an end measured after the request', () => {
      const { controller, offsets } = measuredController();
      controller.animateToEnd(350);
      // This report counts as a measurement after the request, so arriving at 1380 ends the
      // following, and the later growth to 2500 moves nothing.
      controller.onContentSizeChange(360, 1980);
      jest.advanceTimersByTime(400);
      const arrived = offsets.length;
      controller.onContentSizeChange(360, 2500);
      jest.advanceTimersByTime(400);
      expect(offsets.length).toBe(arrived);
    });

    it('gives way when the user drags the list', () => {
      const { controller, offsets } = measuredController();
      controller.animateToEnd(350);
      jest.advanceTimersByTime(100);
      // The drag stops the animation and also forgets its duration; without the second part, the
      // next size report would start the scroll again.
      controller.onScrollBeginDrag();
      const dragged = offsets.length;
      controller.onContentSizeChange(360, 1980);
      jest.advanceTimersByTime(400);
      expect(offsets.length).toBe(dragged);
    });
  });

  it("starts a list drawn anew at its top, with none of the old list's sizes", () => {
    const { controller } = measuredController();
    controller.attach(null);
    const offsets: number[] = [];
    // A different list object is what triggers the reset; detaching alone clears nothing.
    controller.attach({ scrollToOffset: ({ offset }) => offsets.push(offset) });
    controller.animateToEnd(350);
    jest.advanceTimersByTime(400);
    // With both sizes at zero the end is 0. The request stays open because nothing has been
    // measured, so the sizes below still carry the list to 880 - 500 = 380.
    expect(offsets.every((offset) => offset === 0)).toBe(true);
    controller.onLayout(laidOutAt(500));
    controller.onContentSizeChange(360, 880);
    jest.advanceTimersByTime(400);
    expect(offsets.at(-1)).toBe(380);
  });

  it('keeps what it knew of a list that a redraw detaches and attaches again', () => {
    const offsets: number[] = [];
    // Both attachments must pass this same object, as the controller recognises a returning list
    // by identity.
    const list = { scrollToOffset: ({ offset }: { offset: number }) => offsets.push(offset) };
    const controller = new ListScrollController();
    controller.attach(list);
    controller.onLayout(laidOutAt(600));
    controller.onContentSizeChange(360, 1500);
    controller.attach(null);
    controller.attach(list);
    controller.animateToEnd(350);
    jest.advanceTimersByTime(400);
    expect(offsets.at(-1)).toBe(900);
  });

  it('stays at the top when the content fits', () => {
    const offsets: number[] = [];
    const controller = new ListScrollController();
    controller.attach({ scrollToOffset: ({ offset }) => offsets.push(offset) });
    controller.onLayout(laidOutAt(600));
    // 300 - 600 is negative, and the controller raises it to 0.
    controller.onContentSizeChange(360, 300);
    controller.animateToEnd(350);
    jest.advanceTimersByTime(400);
    expect(offsets.at(-1)).toBe(0);
  });
});
