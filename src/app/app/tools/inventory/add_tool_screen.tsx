/**
 * The hook editor and the needle editor: one screen over the kind. Size,
 * type, photo, colour, material and notes; the save button is enabled once
 * a size and a type are chosen. The editor closes once the item is stored
 * and stays open with the error when the save fails.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocListener, useBlocState } from '../../core/bloc_hooks.ts';
import { useNavigator, useRoute } from '../../core/navigator_view.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useRegistry } from '../../core/service_registry_provider.tsx';
import { useTr } from '../../core/translation.tsx';
import type { TranslationKey } from '../../../generated/translation_keys.ts';
import { TextEditingController } from '../../design_system/controls/text_editing_controller.ts';
import { VNExpandableAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNPrimaryButton } from '../../design_system/controls/vn_button.tsx';
import { showAddItemColorPicker } from '../../design_system/controls/vn_color_picker.tsx';
import { ClickInputField, ColorPickerInputField, InputField } from '../../design_system/controls/vn_input_field.tsx';
import { VNModalHeader, VNModalTextListItem, VNModalToolsSizesListItem } from '../../design_system/controls/vn_list_rows.tsx';
import { VNLoadingIndicator } from '../../design_system/controls/vn_loading_indicator.tsx';
import { VNSnackBars } from '../../design_system/controls/vn_snack_bar.tsx';
import { useScreenMetrics } from '../../design_system/theme/context_extension.ts';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { FocusUtils } from '../../design_system/theme/focus_utils.ts';
import { ErrorMappingToString } from '../../utils/error_mapping_to_string.ts';
import { showVNBottomModal } from '../../utils/show_vn_bottom_modal.tsx';
import { AddImageWithPreview } from '../add_image_with_preview.tsx';
import {
  AddToolBloc,
  ClearErrorEvent,
  isSaveEnabled,
  LoadEvent,
  ToolColorChangedEvent,
  ToolImageChangedEvent,
  ToolImageDeletedEvent,
  ToolMaterialChangedEvent,
  ToolNotesChangedEvent,
  ToolSaveEvent,
  ToolSizeChangedEvent,
  ToolTypeChangedEvent,
  type AddToolState,
} from './add_tool_bloc.ts';
import { HooksKind, NeedlesKind, sizeLabel, type ToolItem, type ToolKind } from './tool_kind.ts';
import styles from './add_tool_screen.module.css';

/**
 * The kind travels as a plain name and the screen looks up its table, so a caller such as
 * AddToolPage needs only types from here and the editor's code stays behind the lazy import.
 */
export interface AddToolScreenProps {
  readonly kind: 'hooks' | 'needles';
  /** The item to edit; none for a new one. */
  readonly item?: ToolItem | null;
  /**
   * Handed on unchanged in the LoadEvent; the screen itself draws nothing differently for it.
   */
  readonly fromOnboarding?: boolean;
  /** Runs after a successful save, before the editor closes. */
  readonly onSaved?: (() => void) | null;
}

/**
 * Height allowed for one row when the size sheet's height is worked out: 10 sizes ask for 10 * 48
 * + 100 = 580, before the cap.
 */
const ROW_HEIGHT = 48;

/**
 * Taps and edits become events on the bloc, and the screen is drawn again from the state that
 * comes back. Only the notes text has a second home, the text controller, because the input field
 * edits that directly and reports each change to the bloc.
 */
export default function AddToolScreen({ kind: kindName, item = null, fromOnboarding = false, onSaved = null }: AddToolScreenProps): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const route = useRoute();
  const registry = useRegistry();
  // Widened to ToolItem so the rest of the screen can treat both kinds alike. A name other than
  // 'hooks' gives the needle table.
  const kind = (kindName === 'hooks' ? HooksKind : NeedlesKind) as ToolKind<ToolItem>;
  // The LoadEvent is added while the bloc is being created, so it is queued ahead of any event the
  // fields can send.
  const bloc = useScopedBloc(() => {
    const b = AddToolBloc.fromRegistry(kind, registry);
    b.add(new LoadEvent(item, fromOnboarding));
    return b;
  });
  const state = useBlocState(bloc);
  // The initialiser function makes one controller for the life of the mounted screen; creating it
  // in the body would lose the typed text on each render.
  const [notes] = useState(() => new TextEditingController());
  const { keyboardHeight, totalHeight } = useScreenMetrics();
  // Remembers that closing has begun. A ref changes at once and without a render, so the listener
  // sees the new value even if it runs again straight away.
  const closed = useRef(false);

  // Fills the notes field after mounting, with an empty text for a new item or one without notes.
  // It runs again only when the item object changes, which replaces whatever has been typed, so
  // callers should keep passing the same object while the editor is open.
  useEffect(() => {
    notes.text = item?.notes ?? '';
  }, [notes, item]);

  // Handles the one-time effects of a state. The previous state is ignored, so each branch needs
  // its own protection against acting twice.
  useBlocListener(bloc, (_: AddToolState, next: AddToolState) => {
    // Clearing the error is what stops the same message from appearing again on a later state
    // change, since nothing here compares with the previous state.
    if (next.error.value !== null) {
      bloc.add(new ClearErrorEvent());
      VNSnackBars.showSnackBar(navigator, ErrorMappingToString.parseError(next.error.value, tr));
    }
    // shouldPop may still be set in later states, so the ref lets this run once. It is set before
    // onSaved, so a state change caused by that callback cannot call it again or close the route
    // twice.
    if (next.shouldPop && !closed.current) {
      closed.current = true;
      onSaved?.();
      route.close(null);
    }
  });

  const mm = tr('general_mm_suffix');
  // Limits a sheet to 90% of the screen height, using 844 while the height is not yet known. With
  // 844 the limit is 759.6: a sheet asking for 1060 gets 759.6, one asking for 436 keeps 436.
  const cap = (h: number): number => Math.min(0.9 * (totalHeight > 0 ? totalHeight : 844), h);

  // The chosen row is reported by its index, so displayableSizes must keep the order of
  // kind.sizes, where the form looks the index up again. Labels serve as React keys and must
  // therefore differ from one another.
  const pickSize = (): void => {
    FocusUtils.unFocus();
    // The promise is not awaited because the sheet returns no choice; a tap sends its event to the
    // bloc directly. The builder reads bloc.state when it runs, not the state of the render that
    // opened it.
    void showVNBottomModal<null>(navigator, () => (
      <VNModalHeader
        title={tr(kind.texts.sizeHeader)}
        height={cap(kind.sizes.length * ROW_HEIGHT + 100)}
        content={
          <div role="listbox" aria-label={tr(kind.texts.sizeHeader)} className={styles.sheetList}>
            {bloc.state.displayableSizes.map((label, index) => (
              <VNModalToolsSizesListItem key={label} text={label} isMetric={bloc.state.isMetric} isSelected={bloc.state.selectedSize === index} onTap={() => bloc.add(new ToolSizeChangedEvent(index))} />
            ))}
          </div>
        }
      />
    ));
  };

  // Shared by the type and material sheets. The members are the untranslated names that go into
  // the state, and keys gives the translation key for each; every member needs an entry, as the
  // cast keeps the compiler from checking the key. The selected mark comes from current, the value
  // at the moment the sheet was opened.
  const pickFrom = (header: TranslationKey, members: readonly string[], keys: Readonly<Record<string, string>>, height: number, current: string | null, choose: (m: string) => void): void => {
    FocusUtils.unFocus();
    void showVNBottomModal<null>(navigator, () => (
      <VNModalHeader
        title={tr(header)}
        height={cap(height)}
        content={
          <div role="listbox" aria-label={tr(header)} className={styles.sheetList}>
            {members.map((m) => (
              <VNModalTextListItem key={m} title={tr(keys[m] as TranslationKey)} isSelected={current === m} onTap={() => choose(m)} />
            ))}
          </div>
        }
      />
    ));
  };

  const pickColor = (): void => {
    FocusUtils.unFocus();
    void showAddItemColorPicker(navigator, { title: tr(kind.texts.colorPlaceholder), selectedColor: state.color, onColorSelected: (c) => bloc.add(new ToolColorChangedEvent(c)) });
  };

  // selectedSize is an index, so 0 is a real choice and only null means none. An index outside the
  // table also shows the placeholder.
  const size = state.selectedSize === null ? null : (kind.sizes[state.selectedSize] ?? null);
  const typeTitle = state.type === null ? null : tr(kind.typeKey[state.type] as TranslationKey);
  const materialTitle = state.material === null ? null : tr(kind.materialKey[state.material] as TranslationKey);
  // The same check decides whether the button gets a handler at all; a null onPressed stands for
  // the disabled button.
  const enabled = isSaveEnabled(state);

  // The save bar is left out while the keyboard takes up height. The loading barrier is added
  // beside the form instead of replacing it, so the fields stay mounted during a save and keep
  // their contents if it fails.
  return (
    <div className={styles.page} data-testid={`add-${kindName}-page`}>
      <VNExpandableAppBar title={tr(kind.texts.editorTitle)} />
      <div className={styles.form}>
        <ClickInputField label={tr(kind.texts.sizeTitle)} value={size === null ? null : sizeLabel(size, state.isMetric, mm)} placeholder={tr(kind.texts.sizePlaceholder)} onTap={pickSize} />
        <ClickInputField
          label={tr(kind.texts.typeTitle)}
          value={typeTitle}
          placeholder={tr(kind.texts.typePlaceholder)}
          onTap={() => pickFrom(kind.texts.typeHeader, kind.types, kind.typeKey, kind.typeSheetHeight, state.type, (t) => bloc.add(new ToolTypeChangedEvent(t)))}
        />
        <h2 className={`${styles.section} ${typographyClass('title18SemiBold')}`}>{tr('add_needle_details')}</h2>
        <AddImageWithPreview
          caption={tr(kind.texts.photoCaption)}
          image={state.image.value}
          name={null}
          onPicked={(image) => bloc.add(new ToolImageChangedEvent(image))}
          onRemove={() => bloc.add(new ToolImageDeletedEvent())}
        />
        <ColorPickerInputField
          label={tr(kind.texts.colorTitle)}
          color={state.color?.hex ?? null}
          colorGroup={state.color?.group ?? null}
          text={state.color?.name ?? tr(kind.texts.colorPlaceholder)}
          isPlaceholder={state.color === null}
          onTap={pickColor}
        />
        <ClickInputField
          label={tr(kind.texts.materialTitle)}
          value={materialTitle}
          placeholder={tr(kind.texts.materialPlaceholder)}
          onTap={() => pickFrom(kind.texts.materialHeader, kind.materials, kind.materialKey, 436, state.material, (m) => bloc.add(new ToolMaterialChangedEvent(m)))}
        />
        <InputField controller={notes} label={tr(kind.texts.notesTitle)} maxLines={null} height={0} minHeight={56} onChanged={(t) => bloc.add(new ToolNotesChangedEvent(t))} />
        <div className={styles.space} />
      </div>
      {keyboardHeight === 0 && (
        <div className={styles.bottom}>
          <VNPrimaryButton
            text={tr(state.isEditing ? 'general_button_save' : kind.texts.addButton)}
            fullWidth
            onPressed={enabled ? () => bloc.add(new ToolSaveEvent()) : null}
          />
        </div>
      )}
      {state.isLoading && (
        <div className={styles.barrier} role="progressbar" aria-busy="true" aria-label={tr(kind.texts.editorTitle)}>
          <VNLoadingIndicator />
        </div>
      )}
    </div>
  );
}
