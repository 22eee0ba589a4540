// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showVNBottomModal } from '../utils/show_vn_bottom_modal.tsx';
import { MemoryHistory } from './navigation_history.ts';
import { Navigator } from './navigator.ts';
import { NavigatorView, useRoute } from './navigator_view.tsx';

afterEach(cleanup);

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
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = navigator.push<string>(<Page label="details" />);
    });
    const home = screen.getByText('home').closest('.vn-page') as HTMLElement;
    expect(home.style.visibility).toBe('hidden');
    expect(home.hasAttribute('inert')).toBe(true);
    fireEvent.click(screen.getByText('details'));
    expect(await result).toBe('details done');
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
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(await sheet).toBeNull();

    let dialog: Promise<unknown> = Promise.resolve();
    act(() => {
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
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(await sheet).toBeNull();
  });

  it('moves focus into an overlay and back to the opener when it closes', () => {
    const navigator = new Navigator({ history: new MemoryHistory(), initial: <button type="button">open</button> });
    render(<NavigatorView navigator={navigator} />);
    const opener = screen.getByText('open');
    opener.focus();
    act(() => {
      void navigator.showOverlay(() => <p>dialog</p>, { kind: 'dialog', dismissible: true });
    });
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    act(() => {
      navigator.pop();
    });
    expect(document.activeElement).toBe(opener);
  });
});
