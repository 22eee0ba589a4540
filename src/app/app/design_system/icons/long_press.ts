import { useEffect, useRef } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';

/** How long a finger must rest before a touch counts as a long press. */
export const LONG_PRESS_MS = 500;

export interface LongPressHandlers {
  onPointerDown(event: ReactPointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(event: Event | { preventDefault(): void }): void;
  /** Whether the click that follows a finished long press must be swallowed. */
  consumeClick(): boolean;
}

/**
 * Long press for buttons: `onStart` once the finger has rested for
 * LONG_PRESS_MS, `onEnd` once when it lifts (or leaves) after that.
 */
export function useLongPress(onStart: (() => void) | null, onEnd: (() => void) | null): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const swallowClick = useRef(false);
  const callbacks = useRef({ onStart, onEnd });
  callbacks.current = { onStart, onEnd };

  const clear = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const finish = (): void => {
    clear();
    if (pressed.current) {
      pressed.current = false;
      callbacks.current.onEnd?.();
    }
  };
  useEffect(() => () => clear(), []);

  return {
    onPointerDown(event) {
      if (event.button !== 0) return;
      swallowClick.current = false;
      clear();
      if (callbacks.current.onStart === null && callbacks.current.onEnd === null) return;
      // A finger on a hold-to-repeat button (a counter's plus or minus) is a press of its own: the
      // browser's emulated mouse press (mouse moves, focus, text selection) would only delay the
      // tap's frame. The click still follows; keys and mice are left as they are.
      if (event.pointerType === 'touch') {
        event.preventDefault();
        // Nor does it keep the finger's implicit capture: the button's own boundary events end a hold
        // that slides off, and a tap is spared the capture's two events on its way to the frame.
        const button = event.currentTarget;
        if (button.hasPointerCapture(event.pointerId)) button.releasePointerCapture(event.pointerId);
      }
      timer.current = setTimeout(() => {
        timer.current = null;
        pressed.current = true;
        swallowClick.current = true;
        callbacks.current.onStart?.();
      }, LONG_PRESS_MS);
    },
    onPointerUp: finish,
    onPointerCancel: finish,
    onPointerLeave: finish,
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
