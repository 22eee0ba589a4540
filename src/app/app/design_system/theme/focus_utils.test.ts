// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { FocusUtils } from './focus_utils.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('FocusUtils.unFocus', () => {
  it.each([
    ['a text field loses it', '<input type="text">', true],
    ['a search field loses it', '<input type="search">', true],
    ['a text area loses it', '<textarea></textarea>', true],
    ['a button keeps it (it opens no keyboard, and focus must come back to it)', '<button type="button">Select size</button>', false],
    ['a checkbox keeps it', '<input type="checkbox">', false],
  ])('%s', (_what, html, drops) => {
    document.body.innerHTML = html;
    const element = document.body.firstElementChild as HTMLElement;
    element.focus();
    // Without this check, a case that expects focus to drop would also pass if the element had
    // never taken it.
    expect(document.activeElement).toBe(element);
    FocusUtils.unFocus();
    // The default scope, document.body, contains the element without being it, so the outcome
    // rests on whether the element counts as opening a keyboard.
    expect(document.activeElement === element).toBe(!drops);
  });
});
