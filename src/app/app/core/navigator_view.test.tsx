// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { showVNBottomModal } from '../utils/show_vn_bottom_modal.tsx';
import { MemoryHistory } from './navigation_history.ts';
import { Navigator } from './navigator.ts';
import { NavigatorView, useRoute } from './navigator_view.tsx';

// Unmounts what each test rendered. The queries below expect a single match, and an overlay left
// mounted would also keep its Escape listener on `document`.
afterEach(cleanup);

/**
 * A page that closes itself through its own route handle, so the promise from `push` resolves with
 * a string made from its label: "details" gives "details done".
 */
function Page(props: { label: string }) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.close(`${props.label} done`)}>
      {props.label}
    </button>
  );
}

describe('NavigatorView', () => {
  it('keeps covered pages mounted but hidden and inert, and closes a page with its result', async () => {
    const navigator = new Navigator({ history: new MemoryHistory(), initial: <Page label="home" /> });
    render(<NavigatorView navigator={navigator} />);
    // The placeholder gives `result` a value before the callback assigns it. The push runs inside
    // `act` so that the new stack is rendered before the queries below.
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = navigator.push<string>(<Page label="details" />);
    });
    // Hiding and `inert` are set on the page's wrapper, not on the button, hence the climb to
    // `.vn-page`. With two pages the last page has index 1, so home at index 0 counts as covered.
    // `getByText` still finds it although it is hidden.
    const home = screen.getByText('home').closest('.vn-page') as HTMLElement;
    expect(home.style.visibility).toBe('hidden');
    expect(home.hasAttribute('inert')).toBe(true);
    fireEvent.click(screen.getByText('details'));
    expect(await result).toBe('details done');
    // `home` is the node looked up while it was covered. Had the page been remounted instead of
    // kept, this detached node would still say hidden.
    expect(home.style.visibility).toBe('visible');
  });

  it('closes a dismissible sheet by the barrier or Escape, but not a non-dismissible dialog', async () => {
    const navigator = new Navigator({ history: new MemoryHistory(), initial: <p>home</p> });
    render(<NavigatorView navigator={navigator} />);
    let sheet: Promise<unknown> = Promise.resolve();
    act(() => {
      sheet = showVNBottomModal(navigator, () => <p>sheet body</p>);
    });
    const modal = screen.getByTestId('vn-bottom-modal');
    expect(modal.style.borderRadius).toBe('40px 40px 0px 0px');
    // A dismissible overlay's barrier closes its entry with null, which is why the promise
    // resolves to null and not undefined.
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(await sheet).toBeNull();

    let dialog: Promise<unknown> = Promise.resolve();
    act(() => {
      // With `dismissible: false` the barrier gets no click handler and no Escape listener is
      // added, so neither event below reaches the entry. The `close` handed to the content still
      // works and carries the result "ok".
      dialog = navigator.showOverlay<string>((close) => <button onClick={() => close('ok')}>ok</button>, { kind: 'dialog', dismissible: false });
    });
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByText('ok'));
    expect(await dialog).toBe('ok');
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => {
      sheet = showVNBottomModal(navigator, () => <p>actions</p>, { radius: 20 });
    });
    expect(screen.getByTestId('vn-bottom-modal').style.borderRadius).toBe('20px 20px 0px 0px');
    // The key is sent to `document` because the top overlay listens there, wherever focus happens
    // to be.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(await sheet).toBeNull();
  });

  it('moves focus into an overlay and back to the opener when it closes', () => {
    const navigator = new Navigator({ history: new MemoryHistory(), initial: <button type="button">open</button> });
    render(<NavigatorView navigator={navigator} />);
    const opener = screen.getByText('open');
    // The opener must hold focus before the overlay is shown, or there would be nothing to give
    // focus back to.
    opener.focus();
    act(() => {
      void navigator.showOverlay(() => <p>dialog</p>, { kind: 'dialog', dismissible: true });
    });
    // The content has nothing focusable, so the dialog element takes focus itself through its
    // `tabIndex` of -1; `contains` is also true for the node itself.
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    act(() => {
      navigator.pop();
    });
    expect(document.activeElement).toBe(opener);
  });

  describe('names every dialog and sheet', () => {
    // Each row is one source for the accessible name. The opener is focused in all of them, so the
    // first three rows also prove that a heading, a label and a labelled menu win over the
    // opener's text.
    it.each([
      ['its heading', () => <h2>Pick a colour</h2>, { kind: 'sheet' as const }, 'Pick a colour'],
      ['the label it was shown with', () => <p>no heading</p>, { kind: 'dialog' as const, label: 'Sort' }, 'Sort'],
      ['a labelled menu inside it', () => <div role="menu" aria-label="Counter actions" />, { kind: 'sheet' as const }, 'Counter actions'],
      ['the control that opened it', () => <p>actions</p>, { kind: 'sheet' as const }, 'open menu'],
    ])('after %s', (_how, content, options, name) => {
      const navigator = new Navigator({ history: new MemoryHistory(), initial: <button type="button">open menu</button> });
      render(<NavigatorView navigator={navigator} />);
      screen.getByText('open menu').focus();
      act(() => {
        void navigator.showOverlay(content, { dismissible: true, ...options });
      });
      expect(screen.getByRole('dialog', { name })).toBeTruthy();
    });

    it('follows a heading that arrives after the content loaded', async () => {
      const navigator = new Navigator({ history: new MemoryHistory(), initial: <p>page</p> });
      render(<NavigatorView navigator={navigator} />);
      // Lets the test flip the component's state from outside, standing in for content that
      // finishes loading. It does nothing until `Late` has rendered.
      let show: (shown: boolean) => void = () => {};
      function Late() {
        const [shown, setShown] = useState(false);
        show = setShown;
        return shown ? <h2>Hook size</h2> : <p>loading</p>;
      }
      act(() => {
        void navigator.showOverlay(() => <Late />, { kind: 'sheet', dismissible: true, label: 'Loading sheet' });
      });
      expect(screen.getByRole('dialog', { name: 'Loading sheet' })).toBeTruthy();
      act(() => show(true));
      // The new name is set by a mutation observer, whose callback runs after the DOM change, so
      // the check has to wait. It also shows that a heading beats the label given at opening.
      await waitFor(() => expect(screen.getByRole('dialog', { name: 'Hook size' })).toBeTruthy());
    });
  });

  describe('gives focus back to the opener however the overlay closes', () => {
    function Choices() {
      const route = useRoute();
      return (
        <>
          <button type="button" onClick={() => route.close('red')}>
            Red
          </button>
          <button type="button" onClick={() => route.close(null)}>
            Close
          </button>
        </>
      );
    }

    // Escape and the barrier close the entry from the overlay's own handlers, while the two
    // buttons go through the route handle. All four must end with the same focus.
    it.each([
      ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
      ['a choice', () => fireEvent.click(screen.getByRole('button', { name: 'Red' }))],
      ['its close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
      ['a tap outside', () => fireEvent.click(screen.getByTestId('overlay-barrier'))],
    ])('%s', async (_how, closeIt) => {
      const navigator = new Navigator({ history: new MemoryHistory(), initial: <button type="button">colour</button> });
      render(<NavigatorView navigator={navigator} />);
      const opener = screen.getByText('colour');
      opener.focus();
      let closed: Promise<unknown> = Promise.resolve();
      act(() => {
        closed = navigator.showOverlay(() => <Choices />, { kind: 'sheet', dismissible: true });
      });
      // Focus sits on a button that disappears with the sheet, so closing really loses it; the
      // view returns focus only when it is lost.
      screen.getByRole('button', { name: 'Red' }).focus();
      act(() => closeIt());
      await closed;
      expect(document.activeElement).toBe(opener);
    });

    it('to the first opener still there when a dialog opened from a sheet closes both', async () => {
      const navigator = new Navigator({ history: new MemoryHistory(), initial: <button type="button">more</button> });
      render(<NavigatorView navigator={navigator} />);
      const opener = screen.getByText('more');
      opener.focus();
      act(() => {
        void navigator.showOverlay(() => <button type="button">Delete</button>, { kind: 'sheet', dismissible: true });
      });
      screen.getByRole('button', { name: 'Delete' }).focus();
      // The menu closes and its choice opens a confirmation in the same turn.
      act(() => {
        navigator.pop();
        void navigator.showOverlay(() => <p>Sure?</p>, { kind: 'dialog', dismissible: true });
      });
      // The dialog's effect runs before the view's and has already taken focus, so the view finds
      // nothing lost and leaves the closed sheet's opener alone.
      expect(document.activeElement).not.toBe(opener);
      act(() => navigator.pop());
      // The sheet is no longer among the entries being compared, so the dialog's own openers must
      // lead past the removed Delete button to the one still on the page.
      expect(document.activeElement).toBe(opener);
    });
  });
});
