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
  /** Once the finger has rested for LONG_PRESS_MS. */
  readonly onStart: (() => void) | null;
  /** Once when the finger lifts (or leaves) after a long press began. */
  readonly onEnd: (() => void) | null;
  /** Whether a lasting press shows the pressed look (a `data-pressed` attribute on the button). */
  readonly look: boolean;
}

export interface PressHandlers {
  onContextMenu(event: { preventDefault(): void }): void;
  /** Whether the click that follows a finished long press must be swallowed. */
  consumeClick(): boolean;
}

/**
 * A round button's press: its pressed look and its long press. The pointer
 * listeners sit on the button itself, outside React's event system: a tap
 * pays for no framework events of its own on its way to the click, and the
 * look is set on the element, not through a render. One timer runs at a
 * time: the look's moment, then the rest of the long press.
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
    el.addEventListener('pointerdown', down);
    for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) el.addEventListener(type, finish);
    return () => {
      el.removeEventListener('pointerdown', down);
      for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) el.removeEventListener(type, finish);
      clear();
    };
  }, [button]);

  return {
    onContextMenu(event) {
      // A long touch opens the context menu on Android; the press is ours.
      if (pressed.current || timer.current !== null) event.preventDefault();
    },
    consumeClick() {
      const swallow = swallowClick.current;
      swallowClick.current = false;
      return swallow;
    },
  };
}
