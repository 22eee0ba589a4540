import { FocusUtils } from '../design_system/theme/focus_utils.ts';

/** Taps and drags outside a text field put the keyboard away. */
export function dropFocusOutsideFields(target: EventTarget | null): void {
  if (target instanceof Element && target.closest('input, textarea') !== null) return;
  FocusUtils.unFocus();
}
