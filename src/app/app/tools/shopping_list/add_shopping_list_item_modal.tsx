/**
 * The shopping item editor: a title, a category and a send button. The send
 * button closes the sheet once the item is stored; a failure keeps it open
 * with the error. For a new item the keyboard's action key saves and leaves
 * the sheet open with an empty field and the same category.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { ShoppingType, shoppingTypeTextKey, type ShoppingListItem } from '../../../../domain/inventory/model/shopping_list_item.ts';
import type { TranslationKey } from '../../../generated/translation_keys.ts';
import { useAnalytics } from '../../analytics/analytics_event_logger.tsx';
import { useBlocListener, useBlocState } from '../../core/bloc_hooks.ts';
import { useNavigator } from '../../core/navigator_view.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useRegistry } from '../../core/service_registry_provider.tsx';
import { useTr } from '../../core/translation.tsx';
import { VNSnackBars } from '../../design_system/controls/vn_snack_bar.tsx';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { ErrorMappingToString } from '../../utils/error_mapping_to_string.ts';
import { AddShoppingListItemBloc, ClearErrorEvent, isItemEnabled, SaveEvent, SetTitleEvent, SetTypeEvent, type AddShoppingListItemState } from './add_shopping_list_item_bloc.ts';
import { shoppingTypeIcon } from './shopping_list_icons.ts';
import styles from './add_shopping_list_item_modal.module.css';

/**
 * What the opener hands to the sheet: a null `item` starts a new row, any other item is edited
 * under its own id. `onSaved` runs for each stored save, so it can run several times before
 * `close` is called.
 */
export interface AddShoppingListItemModalProps {
  readonly item: ShoppingListItem | null;
  readonly onSaved: () => void;
  readonly close: () => void;
}

/**
 * Milliseconds the panel stays mounted with its closing class before it is removed.
 */
const PICKER_MS = 300;

/**
 * A button that opens a listbox of the categories. Opening and closing are two flags because the
 * panel has to stay in the tree while it closes: `open` mounts it, `closing` only changes its
 * class. The chosen value is not held here; it comes in as `selected` and goes out through
 * `onSelect`.
 */
function ShoppingTypePicker({ label, selected, onSelect }: { label: string; selected: ShoppingType | null; onSelect: (t: ShoppingType) => void }): ReactNode {
  const tr = useTr();
  const [open, setOpen] = useState(false);
  const [closing, setClosing] = useState(false);
  const [anchor, setAnchor] = useState<{ left: number; bottom: number } | null>(null);
  const first = useRef<HTMLButtonElement | null>(null);
  const opener = useRef<HTMLButtonElement | null>(null);
  useEffect(() => {
    // Moves the keyboard focus into the list on opening. The effect also runs when `closing` turns
    // true, and without that check the focus would jump back to the first entry during the close.
    if (open && !closing) first.current?.focus();
  }, [open, closing]);
  // Closes in two steps: the class changes at once, then after `PICKER_MS` the panel is unmounted
  // and both flags are reset for the next opening. The focus returns to the opener last, since the
  // entry that held it disappears with the panel.
  const close = (): void => {
    setClosing(true);
    setTimeout(() => {
      setOpen(false);
      setClosing(false);
      opener.current?.focus();
    }, PICKER_MS);
  };
  return (
    <>
      <button ref={opener} type="button" className={styles.picker} aria-haspopup="listbox" aria-expanded={open} onClick={(e) => {
          // Anchored at the picker's lower left corner and growing upward, above the keyboard.
          const box = e.currentTarget.getBoundingClientRect();
          // A fixed distance from the window's bottom edge: with a window 800 high and the
          // picker's lower edge at 760, `bottom` is 40. It is measured on each opening and not
          // updated while the panel is open.
          setAnchor({ left: box.left, bottom: window.innerHeight - box.bottom });
          setOpen(true);
        }} data-testid="shopping-type-picker">
        <span className={`${styles.pickerLabel} ${typographyClass('label14Tall')}`}>{label}</span>
        <SvgAsset path="icons/chevron_down.svg" width={16} height={16} />
      </button>
      {open && (
        <>
          <div className={styles.backdrop} onClick={close} aria-hidden="true" />
          <ul
            role="listbox"
            aria-label={tr('shopping_list_page_modal_select_type')}
            className={`${styles.panel} ${closing ? styles.closing : ''}`}
            style={anchor === null ? undefined : { left: anchor.left, bottom: anchor.bottom }}
            onKeyDown={(e) => {
              if (e.key === 'Escape') {
                // Keeps the key from bubbling to handlers further up, so Escape here closes the
                // list only.
                e.stopPropagation();
                close();
              }
            }}
          >
            {ShoppingType.values.map((t, i) => (
              <li key={t} role="none">
                <button
                  ref={i === 0 ? first : undefined}
                  type="button"
                  role="option"
                  aria-selected={selected === t}
                  className={`${styles.entry} ${selected === t ? styles.selected : ''} ${typographyClass('body14')}`}
                  onClick={() => {
                    // The choice is reported before the close starts, so it does not wait for the
                    // delay.
                    onSelect(t);
                    close();
                  }}
                >
                  <SvgAsset path={shoppingTypeIcon[t]} width={24} height={24} />
                  {tr(shoppingTypeTextKey[t] as TranslationKey)}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </>
  );
}

/**
 * The text lives twice: in local state for the field, and as the machine's title, which decides
 * whether sending is enabled. Both ways of saving add a `SaveEvent` and return at once; the
 * outcome arrives later in the listener, which reads `closeOnSave` to tell a send from a quick
 * entry.
 */
export default function AddShoppingListItemModalView({ item, onSaved, close }: AddShoppingListItemModalProps): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const registry = useRegistry();
  const analytics = useAnalytics();
  const bloc = useScopedBloc(() => AddShoppingListItemBloc.fromRegistry(registry, item));
  const state = useBlocState(bloc);
  const [text, setText] = useState(item?.title ?? '');
  const field = useRef<HTMLTextAreaElement | null>(null);
  // Set by the send button and reset by a failure. While it is set, further presses of send are
  // ignored.
  const closeOnSave = useRef(false);
  // Makes sure `close` is called at most once from here, even if another save succeeds after the
  // first one has closed the sheet.
  const closed = useRef(false);

  useEffect(() => {
    // After the sheet has taken the focus for itself, so the keyboard opens on the field.
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  useBlocListener(bloc, (previous: AddShoppingListItemState, next: AddShoppingListItemState) => {
    // Comparing the counts singles out a success from other state changes: 0 to 1 is a save, while
    // a new title or category leaves the count as it was.
    if (next.savedCount > previous.savedCount) {
      onSaved();
      analytics.logEvent('shoppingListItemAdded');
      if (closeOnSave.current && !closed.current) {
        closed.current = true;
        close();
      }
    }
    if (next.error.value !== null) {
      // Lets the send button work again after a failure; otherwise `send` would keep returning
      // early.
      closeOnSave.current = false;
      // Empties the error slot in the machine, so later state changes do not show the same message
      // again. The message below still uses the error captured in `next`.
      bloc.add(new ClearErrorEvent());
      VNSnackBars.showSnackBar(navigator, ErrorMappingToString.parseError(next.error.value, tr));
    }
  });

  const enabled = isItemEnabled(state);
  const send = (): void => {
    // Reads the machine's current state and not the rendered snapshot, which may be older than the
    // last event.
    if (!isItemEnabled(bloc.state) || closeOnSave.current) return;
    closeOnSave.current = true;
    bloc.add(new SaveEvent(text));
  };
  // Enter stores the item and keeps the sheet open, because `closeOnSave` stays untouched.
  // Shift+Enter falls through to the textarea and makes a line break.
  const quickEntry = (e: KeyboardEvent<HTMLTextAreaElement>): void => {
    if (e.key !== 'Enter' || e.shiftKey) return;
    // Comes before the checks below, so plain Enter adds no line break even when nothing can be
    // saved, as when editing or without a category.
    e.preventDefault();
    if (state.isEditing || text === '' || bloc.state.type === null) return;
    // The title travels inside the event, so emptying the field right after it cannot change what
    // is stored.
    bloc.add(new SaveEvent(text));
    // Emptying the field sends no title: the machine empties its own after the save.
    setText('');
    field.current?.focus();
  };

  return (
    <div className={styles.sheet} data-testid="shopping-item-editor">
      <textarea
        ref={field}
        className={`${styles.field} ${typographyClass('body16')}`}
        rows={Math.min(3, Math.max(1, text.split('\n').length))}
        value={text}
        placeholder={tr('shopping_list_page_modal_text_field_hint')}
        aria-label={tr('shopping_list_page_modal_text_field_hint')}
        enterKeyHint="next"
        onChange={(e) => {
          // The field is updated directly, without waiting for the machine's queue to handle the
          // title event.
          setText(e.target.value);
          bloc.add(new SetTitleEvent(e.target.value));
        }}
        onKeyDown={quickEntry}
      />
      <div className={styles.divider} />
      <div className={styles.row}>
        <ShoppingTypePicker
          label={state.type === null ? tr('shopping_list_page_modal_select_type') : tr(shoppingTypeTextKey[state.type] as TranslationKey)}
          selected={state.type}
          onSelect={(t) => bloc.add(new SetTypeEvent(t))}
        />
        <button
          type="button"
          className={styles.send}
          aria-label={tr('general_button_save')}
          aria-disabled={!enabled}
          style={{ background: enabled ? 'var(--vn-base-primary)' : 'var(--vn-state-color-primary-disabled)' }}
          onClick={send}
          data-testid="shopping-send"
        >
          <SvgAsset path="icons/button_send.svg" width={24} height={24} />
        </button>
      </div>
    </div>
  );
}
