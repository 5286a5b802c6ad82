// Swipes and drags on an element, on the component library's gesture: a horizontal swipe to the left or
// to the right, and a vertical drag that starts and ends. Scrolling is not held up by either.
import { createGesture, type Gesture, type GestureDetail } from '@ionic/core/components';

export interface SwipeHandlers {
  /** A swipe towards the left edge (the next item). */
  left?: () => void;
  /** A swipe towards the right edge (the previous item). */
  right?: () => void;
  /** A drag up or down began. */
  dragStart?: () => void;
  /** The drag up or down ended (released). */
  dragEnd?: () => void;
}

/** How far a finger has to travel sideways, in px, or how fast, in px/ms, for a swipe. */
const SWIPE_DISTANCE = 50;
const SWIPE_VELOCITY = 0.3;

/** Follows swipes and drags on `el`; the returned function stops following them. */
export function followSwipes(el: HTMLElement, handlers: SwipeHandlers): () => void {
  const sideways: Gesture = createGesture({
    el,
    gestureName: 'zor-swipe-x',
    direction: 'x',
    // Both gestures ask for every touch; the library gives it to the higher priority when both see their
    // direction, and a gesture that sees the other direction lets go, so the sideways one goes first.
    gesturePriority: 1,
    threshold: 10,
    passive: true,
    onEnd: (d: GestureDetail) => {
      const far = Math.abs(d.deltaX) >= SWIPE_DISTANCE || Math.abs(d.velocityX) >= SWIPE_VELOCITY;
      if (!far) return;
      if (d.deltaX < 0) handlers.left?.();
      else handlers.right?.();
    },
  });
  const upDown: Gesture = createGesture({
    el,
    gestureName: 'zor-drag-y',
    direction: 'y',
    threshold: 10,
    passive: true,
    onStart: () => handlers.dragStart?.(),
    onEnd: () => handlers.dragEnd?.(),
  });
  sideways.enable(true);
  upDown.enable(true);
  return () => {
    sideways.destroy();
    upDown.destroy();
  };
}
