import { useEffect, useRef, type RefObject } from 'react';

/** How long a finger must rest before a touch counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * How long a press must last before the button shows itself pressed, as on
 * Android (its tap timeout): a quick tap's frame then draws only what the tap
 * changed, not the pressed look as well (and the release a moment later).
 */
export const PRESS_LOOK_MS = 100;

export interface PressOptions {
  /** A tap (a click that did not end a long press), from a finger, a mouse or a key. */
  readonly onTap: (() => void) | null;
  /** Once the finger has rested for LONG_PRESS_MS. */
  readonly onStart: (() => void) | null;
  /** Once when the finger lifts (or leaves) after a long press began. */
  readonly onEnd: (() => void) | null;
  /** Whether a lasting press shows the pressed look (a `data-pressed` attribute on the button). */
  readonly look: boolean;
}

export interface PressHandlers {
  onContextMenu(event: { preventDefault(): void }): void;
}

/**
 * The events of a tap that a hold-to-repeat button keeps to itself: nothing
 * above a counting button acts on them, and each one that bubbled on would
 * cost the framework's root listener a walk up the whole tree, twice over
 * for the boundary events (over and out, also the mouse's as a tap moves
 * from one button to the next), in the tap's own frame.
 */
const OWN_EVENTS = ['pointerover', 'pointerout', 'mouseover', 'mouseout', 'pointerdown', 'pointerup', 'gotpointercapture', 'lostpointercapture', 'touchstart', 'touchend', 'click'] as const;

/**
 * A round button's press: its tap, its pressed look and its long press. The
 * listeners sit on the button itself, outside React's event system: a tap
 * pays for no framework events of its own on its way to the click, and the
 * look is set on the element, not through a render. A hold-to-repeat
 * button's tap events stop at the button. One timer runs at a time: the
 * look's moment, then the rest of the long press.
 */
export function usePress(button: RefObject<HTMLElement | null>, options: PressOptions): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const swallowClick = useRef(false);
  const latest = useRef(options);
  latest.current = options;

  const clear = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const finish = (): void => {
    clear();
    const el = button.current;
    if (el !== null && el.hasAttribute('data-pressed')) el.removeAttribute('data-pressed');
    if (pressed.current) {
      pressed.current = false;
      latest.current.onEnd?.();
    }
  };

  useEffect(() => {
    const el = button.current;
    if (el === null) return;
    const down = (event: PointerEvent): void => {
      if (event.button !== 0) return;
      swallowClick.current = false;
      clear();
      const { onStart, onEnd, look } = latest.current;
      const holds = onStart !== null || onEnd !== null;
      if (!holds && !look) return;
      // A finger on a hold-to-repeat button (a counter's plus or minus) is a press of its own: the
      // browser's emulated mouse press (mouse moves, focus, text selection) would only delay the
      // tap's frame. The click still follows; keys and mice are left as they are.
      if (holds && event.pointerType === 'touch') {
        event.preventDefault();
        // Nor does it keep the finger's implicit capture: the button's own boundary events end a hold
        // that slides off, and a tap is spared the capture's two events on its way to the frame.
        if (el.hasPointerCapture(event.pointerId)) el.releasePointerCapture(event.pointerId);
      }
      const startHold = (): void => {
        timer.current = null;
        pressed.current = true;
        swallowClick.current = true;
        latest.current.onStart?.();
      };
      timer.current = setTimeout(() => {
        timer.current = null;
        if (latest.current.look) el.setAttribute('data-pressed', '');
        if (holds) timer.current = setTimeout(startHold, LONG_PRESS_MS - PRESS_LOOK_MS);
      }, PRESS_LOOK_MS);
    };
    const click = (): void => {
      // The click that follows a finished long press is the hold's own.
      const swallow = swallowClick.current;
      swallowClick.current = false;
      if (!swallow) latest.current.onTap?.();
    };
    // Stops a hold-to-repeat button's tap events here, after the button's own listeners (added first).
    const keep = (event: Event): void => {
      const { onStart, onEnd } = latest.current;
      if (onStart !== null || onEnd !== null) event.stopPropagation();
    };
    el.addEventListener('pointerdown', down);
    for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) el.addEventListener(type, finish);
    el.addEventListener('click', click);
    for (const type of OWN_EVENTS) el.addEventListener(type, keep, { passive: true });
    return () => {
      el.removeEventListener('pointerdown', down);
      for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) el.removeEventListener(type, finish);
      el.removeEventListener('click', click);
      for (const type of OWN_EVENTS) el.removeEventListener(type, keep);
      clear();
    };
  }, [button]);

  return {
    onContextMenu(event) {
      // A long touch opens the context menu on Android; the press is ours.
      if (pressed.current || timer.current !== null) event.preventDefault();
    },
  };
}
