/**
 * What a screen reader and a keyboard need from the navigation: every dialog
 * and sheet of the overlay layer has a name and gives focus back to what
 * opened it once it closes, and a newly shown view takes focus at its heading.
 */

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
const LABELLED_PART = ':is([role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"], [role="radiogroup"])[aria-label]';

/** The name a control is read out with: its aria-label, else its text. */
function nameOf(element: Element | null): string | null {
  if (element === null) return null;
  const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  return name === '' ? null : name;
}

/**
 * Names the overlay's surface `node`: after its first heading (given an id
 * when it has none), else after `label`, else after a labelled dialog, menu or
 * list inside it, else after the control that opened it (a menu is what its
 * button says). Runs again whenever the content changes, since a sheet may
 * show its heading only once its data has arrived.
 */
export function nameOverlay(node: HTMLElement, label: string | null, idBase: string, opener: Element | null = null): void {
  const heading = node.querySelector<HTMLElement>(HEADING);
  if (heading !== null) {
    if (heading.id === '') heading.id = `${idBase}-title`;
    if (node.getAttribute('aria-labelledby') !== heading.id) node.setAttribute('aria-labelledby', heading.id);
    node.removeAttribute('aria-label');
    return;
  }
  node.removeAttribute('aria-labelledby');
  const name = label ?? node.querySelector(LABELLED_PART)?.getAttribute('aria-label') ?? nameOf(opener);
  if (name === null || name === '') node.removeAttribute('aria-label');
  else if (node.getAttribute('aria-label') !== name) node.setAttribute('aria-label', name);
}

function canTakeFocus(element: Element): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element.closest('[inert]') === null && !element.matches(':disabled');
}

/** Whether focus has nowhere sensible left: on the body, or gone with a removed element. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/**
 * Gives focus back to the first of `openers` that can still take it. Returns
 * whether one did.
 */
export function returnFocus(openers: readonly Element[]): boolean {
  for (const opener of openers) {
    if (!canTakeFocus(opener)) continue;
    opener.focus({ preventScroll: true });
    if (document.activeElement === opener) return true;
  }
  return false;
}

/**
 * Moves focus to the first heading in `container` (made focusable by script
 * only), waiting for it when the view is still loading. Returns a cancel.
 */
export function focusHeading(container: HTMLElement): () => void {
  const attempt = (): boolean => {
    const heading = container.querySelector<HTMLElement>(HEADING);
    if (heading === null || heading.closest('[inert]') !== null) return false;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    return true;
  };
  if (attempt()) return () => {};
  const observer = new MutationObserver(() => {
    if (attempt()) observer.disconnect();
  });
  observer.observe(container, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert'] });
  return () => observer.disconnect();
}
