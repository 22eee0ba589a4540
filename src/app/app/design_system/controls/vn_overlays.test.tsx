// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderThemed } from '../theme/testing.tsx';
import { trFor } from '../../core/translation.tsx';
import { CodegenLoader } from '../../../generated/codegen_loader.ts';
import { AppError, ErrorType } from '../../../../domain/model/error_type.ts';
import { VNAlert, VNPopup, VNPopupAction } from './vn_alert.tsx';
import { SNACK_BAR_DURATION_MS, VNSnackBars } from './vn_snack_bar.tsx';
import { VNInventoryListItem } from './vn_list_rows.tsx';
import { ItemColor } from './item_color.ts';
import type { Navigator } from '../../core/navigator.ts';

/**
 * Expected texts come from the same English table as the interface, so rewording a translation
 * does not break these tests.
 */
const tr = trFor(new CodegenLoader().tableOf('en'));

afterEach(() => {
  cleanup();
  // The snack bar queue test installs a fake clock, which would otherwise stall later tests that
  // wait on real time.
  vi.useRealTimers();
});

describe('VNAlert', () => {
  it('with hideCancel has one button that acts once and closes', async () => {
    const onAction = vi.fn();
    const { navigator } = renderThemed(<p>page</p>);
    // The placeholder promise gives the variable a value up front, because the real one is
    // assigned inside the act callback, where TypeScript cannot count on the assignment.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = new VNAlert({ title: 'Delete?', actionText: 'Delete', onAction, hideCancel: true }).selectedValue(navigator);
    });
    const dialog = screen.getByRole('alertdialog', { name: 'Delete?' });
    expect(dialog.querySelectorAll('button')).toHaveLength(1);
    // Without a description the paragraph is still rendered, just empty.
    expect(dialog.querySelector('p')?.textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The alert completes with null even when its action was pressed; the press is reported
    // through onAction alone.
    await expect(closed).resolves.toBeNull();
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('cancels with its translated button, with Escape and with a tap outside, never acting', async () => {
    const onAction = vi.fn();
    const { navigator } = renderThemed(<p>page</p>);
    // Each call builds a new alert, so the three ways of leaving are tried on separate dialogs and
    // each has its own promise.
    const open = () => new VNAlert({ title: 'Sure?', description: 'Gone for good', actionText: 'Yes', onAction }).selectedValue(navigator);
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = open();
    });
    fireEvent.click(screen.getByRole('button', { name: tr('general_cancel_button') }));
    await expect(closed).resolves.toBeNull();
    act(() => {
      closed = open();
    });
    fireEvent.keyDown(document, { key: 'Escape' });
    await expect(closed).resolves.toBeNull();
    act(() => {
      closed = open();
    });
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await expect(closed).resolves.toBeNull();
    // One check at the end covers all three dismissals, since the same mock was handed to each
    // alert.
    expect(onAction).not.toHaveBeenCalled();
  });
});

describe('VNPopup', () => {
  // Delete closes with true, while Edit closes without a value, which completes as null. A caller
  // therefore cannot tell Edit from a dismissal by the result and has to do Edit's work in
  // onPressed.
  function openSheet(navigator: Navigator): Promise<boolean | null> {
    return new VNPopup<boolean>([
      <VNPopupAction key="edit" text="Edit" onPressed={(close) => close()} />,
      <VNPopupAction key="del" text="Delete" isDestructive onPressed={(close) => close(true)} />,
    ]).selectedValue(navigator);
  }

  // Each row holds a function instead of an element, because the menu items and the barrier do not
  // exist until the sheet is open.
  it.each([
    ['the delete action', () => fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' })), true],
    ['a plain action', () => fireEvent.click(screen.getByRole('menuitem', { name: 'Edit' })), null],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('overlay-barrier')), null],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' }), null],
  ])('completes after %s', async (_name, act_, expected) => {
    const { navigator } = renderThemed(<p>page</p>);
    let result: Promise<boolean | null> = Promise.resolve(null);
    act(() => {
      result = openSheet(navigator);
    });
    act_();
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('is a menu of menu items, named after its opener, moved through with the arrow keys', () => {
    const { navigator } = renderThemed(<button type="button">Add yarn</button>);
    // The opener must have focus before the popup opens, as the dialog is expected to take its
    // name from that button.
    screen.getByRole('button', { name: 'Add yarn' }).focus();
    act(() => {
      void new VNPopup<string>([
        <VNPopupAction key="a" text="From the catalogue" onPressed={(close) => close('a')} />,
        <VNPopupAction key="b" text="Manually" onPressed={(close) => close('b')} />,
        <VNPopupAction key="c" text="Cancel" onPressed={(close) => close('c')} />,
      ]).selectedValue(navigator);
    });
    expect(screen.getByRole('dialog', { name: 'Add yarn' })).toBeTruthy();
    const menu = screen.getByRole('menu');
    const focused = () => document.activeElement?.textContent;
    // Opening moves focus to the first item, which is the starting point for the key sequence
    // below.
    expect(focused()).toBe('From the catalogue');
    // The steps build on each other, so their order matters. Down from the last item wraps to the
    // first, and Up from the first wraps to the last.
    for (const [key, expected] of [
      ['ArrowDown', 'Manually'],
      ['ArrowDown', 'Cancel'],
      ['ArrowDown', 'From the catalogue'],
      ['ArrowUp', 'Cancel'],
      ['Home', 'From the catalogue'],
      ['End', 'Cancel'],
    ] as const) {
      fireEvent.keyDown(menu, { key });
      // The key is passed as the message, so a failing step in the loop names itself.
      expect(focused(), key).toBe(expected);
    }
  });

  it('sits on a sheet with top corners of 20', () => {
    const { navigator } = renderThemed(<p>page</p>);
    act(() => {
      void openSheet(navigator);
    });
    // The corners are listed clockwise from the top left, so the two bottom ones are square.
    expect(screen.getByTestId('vn-bottom-modal').style.borderRadius).toBe('20px 20px 0px 0px');
  });
});

describe('snack bars', () => {
  it('queue: each stays 4 seconds, the second after the first', async () => {
    // The clock is faked before the first bar is shown, so that its timer is created on the fake
    // clock.
    vi.useFakeTimers();
    const { navigator } = renderThemed(<p>page</p>);
    // The whole list is read afresh on each call, so two bars showing at once would fail as surely
    // as a wrong text.
    const shown = () => screen.queryAllByRole('status').map((s) => s.textContent);
    act(() => {
      VNSnackBars.showSnackBar(navigator, 'one');
      VNSnackBars.showSnackBar(navigator, 'two');
    });
    expect(shown()).toEqual(['one']);
    // One millisecond short of its time, the first bar is still alone on screen.
    act(() => vi.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1));
    expect(shown()).toEqual(['one']);
    // The async act lets promise callbacks run after the timer fires, so the next bar is in place
    // before the check.
    await act(async () => vi.advanceTimersByTime(1));
    expect(shown()).toEqual(['two']);
    // The second bar's time starts when the first one leaves, not when it was queued: it is still
    // there at 7999 ms and gone at 8000 ms.
    act(() => vi.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1));
    expect(shown()).toEqual(['two']);
    await act(async () => vi.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
  });

  it.each([
    ['an AppError of a type without a key', new AppError(ErrorType.syncProjects), tr('error_type_general')],
    ['an AppError with its key', new AppError(ErrorType.deleteProfile), tr('error_type_delete_account')],
    ['any other failure', new Error('boom'), tr('error_type_general')],
  ])('the error snack bar for %s', (_name, error, text) => {
    const { navigator } = renderThemed(<p>page</p>);
    act(() => {
      VNSnackBars.showErrorSnackBar(navigator, tr, error);
    });
    // A type without its own key and a plain Error both end in the general text, so the message
    // 'boom' never reaches the user.
    expect(screen.getByRole('status').textContent).toBe(text);
  });

  it('a controller closes its snack bar early', async () => {
    const { navigator } = renderThemed(<p>page</p>);
    let controller = VNSnackBars.showSnackBar(navigator, 'x');
    act(() => {
      // The variable now holds the second bar's controller, and that bar is still queued behind
      // 'x'.
      controller = VNSnackBars.showSnackBar(navigator, 'early');
    });
    act(() => controller.close());
    await act(async () => {});
    // Closing the queued bar leaves the visible one alone. getByRole also throws on more than one
    // match, so 'x' must be the single bar left.
    expect(screen.getByRole('status').textContent).toBe('x');
  });
});

describe('inventory row', () => {
  // The menu and the confirmation hand over through promises; an empty async act lets these settle
  // and the next overlay render.
  async function flush() {
    await act(async () => {});
  }

  // Three rounds run on the same row and mock: leaving the menu, cancelling the confirmation, then
  // confirming. Only the last may delete.
  it('deletes only after the menu and the confirmation', async () => {
    const onDelete = vi.fn();
    renderThemed(<VNInventoryListItem title="3.50 (E-4)" details="Bamboo" iconPath="icons/hook.svg" isNeedle={false} onDelete={onDelete} color={new ItemColor({ name: 'Red', hex: 'FF0000', group: 'Red' })} />);
    // The title is split at the bracket, and the size and the part in brackets get different text
    // styles.
    expect(screen.getByText('3.50').className).toContain('vn-button16');
    expect(screen.getByText('(E-4)').className).toContain('vn-label16');
    const more = screen.getByRole('button', { name: 'More: 3.50 (E-4)' });

    fireEvent.click(more);
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await flush();
    // Dismissing the menu must end the flow, without a confirmation following it.
    expect(screen.queryByRole('alertdialog')).toBeNull();

    fireEvent.click(more);
    fireEvent.click(screen.getByRole('menuitem', { name: tr('hooks_delete_action') }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: tr('general_cancel_button') }));
    await flush();
    expect(onDelete).not.toHaveBeenCalled();

    fireEvent.click(more);
    fireEvent.click(screen.getByRole('menuitem', { name: tr('hooks_delete_action') }));
    await flush();
    expect(screen.getByRole('alertdialog', { name: tr('hooks_delete_confirmation') })).toBeTruthy();
    // The confirm button has the same text as the menu action, so the last match in document order
    // is taken, which is the one in the alert.
    const confirm = screen.getAllByRole('button', { name: tr('hooks_delete_action') }).at(-1) as HTMLElement;
    fireEvent.click(confirm);
    await flush();
    // Exactly one call over all three rounds shows that the two abandoned ones left nothing
    // pending.
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  // The last two columns are the expected tag and a piece of the expected tint. A tinted icon is a
  // span and an untinted one an img, and a photo wins over even the Gradient colour.
  it.each([
    ['a photo ignores the colour', 'https://example.invalid/p.jpg', new ItemColor({ name: 'Gradient', hex: 'EDC9AF', group: 'Fantasy' }), 'img', null],
    ['the Gradient colour paints the rainbow', null, new ItemColor({ name: 'Gradient', hex: 'EDC9AF', group: 'Fantasy' }), 'span', 'gradient'],
    ['a colour tints the icon', null, new ItemColor({ name: 'Red', hex: 'FF0000', group: 'Red' }), 'span', '#ff0000'],
    ['no colour leaves it untinted', null, null, 'img', null],
  ])('icon: %s', (_name, imageUrl, color, tag, tint) => {
    const { container } = renderThemed(<VNInventoryListItem title="5 (8)" iconPath="icons/needle.svg" imageUrl={imageUrl} color={color} isNeedle onDelete={() => {}} />);
    // The selector has to match both forms: an img for a photo or a plain icon, and otherwise the
    // span that carries the asset path.
    const icon = container.querySelector('img, [data-asset="icons/needle.svg"]') as HTMLElement;
    expect(icon.tagName.toLowerCase()).toBe(tag);
    // A null tint means the attribute must be absent, not empty. Other tints are matched as a
    // substring, so the full gradient value need not be repeated; hex FF0000 is expected as
    // #ff0000.
    if (tint === null) expect(icon.dataset.tint).toBeUndefined();
    else expect(icon.dataset.tint).toContain(tint);
  });
});
