/**
 * Keyboard focus helpers. A `FocusNode` is the handle a caller may give a
 * field to see or move its focus; `AlwaysDisabledFocusNode` never takes focus,
 * so a read-only row never opens the keyboard.
 */
export class FocusNode {
  element: HTMLElement | null = null;

  get canRequestFocus(): boolean {
    return true;
  }

  get hasFocus(): boolean {
    return this.element !== null && typeof document !== 'undefined' && document.activeElement === this.element;
  }

  requestFocus(): void {
    if (this.canRequestFocus) this.element?.focus();
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }
}

export class AlwaysDisabledFocusNode extends FocusNode {
  override get canRequestFocus(): boolean {
    return false;
  }

  override get hasFocus(): boolean {
    return false;
  }
}

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'email', 'password', 'tel', 'url', 'number']);

function opensKeyboard(element: HTMLElement): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(element.type);
  return element.isContentEditable;
}

export const FocusUtils = {
  /**
   * Drops the focus of the text field focused inside `scope` (the keyboard closes);
   * nothing happens when the scope itself holds the focus or nothing in it is focused.
   * A focused button or other control keeps its focus: it opens no keyboard, and a
   * keyboard user needs focus to come back to it once the sheet it opened closes.
   */
  unFocus(scope: Element | null = typeof document === 'undefined' ? null : document.body): void {
    if (scope === null || typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (focused === null || focused === scope || focused === document.body || !scope.contains(focused)) return;
    if (focused instanceof HTMLElement && opensKeyboard(focused)) focused.blur();
  },
};
