/**
 * The manual yarn editor: a new yarn of the stash, or one entered by hand
 * being edited. Every input becomes an event of its own state machine; the
 * screen closes once the yarn is stored, handing an edited yarn back.
 */
import { useRef, useState, type ReactNode } from 'react';
import type { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { useBlocListener, useBlocState } from '../../core/bloc_hooks.ts';
import { useNavigator, useRoute } from '../../core/navigator_view.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useRegistry } from '../../core/service_registry_provider.tsx';
import { useTr } from '../../core/translation.tsx';
import { TextEditingController } from '../../design_system/controls/text_editing_controller.ts';
import { VNExpandableAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNPrimaryButton } from '../../design_system/controls/vn_button.tsx';
import { showAddItemColorPicker } from '../../design_system/controls/vn_color_picker.tsx';
import { ClickInputField, ColorPickerInputField, InputField } from '../../design_system/controls/vn_input_field.tsx';
import { VNSnackBars } from '../../design_system/controls/vn_snack_bar.tsx';
import { showWheelPickerSheet } from '../../design_system/controls/vn_wheel_picker.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { FocusUtils } from '../../design_system/theme/focus_utils.ts';
import { readDecimal } from '../../utils/decimal_text.ts';
import { ErrorMappingToString } from '../../utils/error_mapping_to_string.ts';
import { HapticFeedback } from '../../utils/haptic_feedback.ts';
import { AddImageWithPreview } from '../add_image_with_preview.tsx';
import {
  AddYarnErrorShownEvent,
  AddYarnPageBloc,
  EditYarnEvent,
  InitStateEvent,
  YarnColorChangedEvent,
  YarnColorCodeChangedEvent,
  YarnHookSizeChangedEvent,
  YarnImageChangedEvent,
  YarnImageDeletedEvent,
  YarnLengthChangedEvent,
  YarnManufacturerChangedEvent,
  YarnMaterialsChangedEvent,
  YarnNameChangedEvent,
  YarnNeedleSizeChangedEvent,
  YarnNotesChangedEvent,
  YarnSaveEvent,
  YarnSkewCountChangedEvent,
  YarnWeightChangedEvent,
  type AddYarnPageBlocState,
} from './add_yarn_page_bloc.ts';
import { showAddYarnMaterialPicker } from './add_yarn_material_picker.tsx';
import { AddYarnPickerType, PickerTitle, YarnHookSize } from '../../utils/yarn_sizes.ts';
import { SkeinStepper, YarnFormPage } from './yarn_form.tsx';
import styles from './add_yarn_screen.module.css';

/**
 * Whether a yarn is given decides the title, the button text, the kind of save and what the route
 * returns.
 */
export interface AddYarnPageProps {
  /** The yarn to edit; none to add a new one. */
  readonly yarn?: UserYarn | null;
  /** Runs after a successful save, before the screen closes. */
  readonly onSuccessFinish?: (() => void) | null;
}

/**
 * What is typed lives twice: the controllers hold the text on screen, while the bloc receives each
 * change as an event and builds the saved yarn from its own state alone. Colour, sizes, materials
 * and photo have no local copy and are drawn straight from the state.
 */
export default function AddYarnScreen({ yarn = null, onSuccessFinish = null }: AddYarnPageProps): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const route = useRoute();
  const registry = useRegistry();
  const editing = yarn !== null;
  // The init event has to be the first one the bloc gets. It rebuilds the state from the initial
  // one, with the id, the unit system and the yarn's values, so sending it later would wipe
  // whatever had been entered.
  const bloc = useScopedBloc(() => {
    const b = AddYarnPageBloc.fromRegistry(registry);
    b.add(new InitStateEvent(yarn));
    return b;
  });
  const state = useBlocState(bloc);
  // The initializer runs once, so the same controllers last as long as the screen; new ones on
  // each render would lose the typed text.
  const [inputs] = useState(() => ({
    name: new TextEditingController(),
    manufacturer: new TextEditingController(),
    weight: new TextEditingController(),
    length: new TextEditingController(),
    colorCode: new TextEditingController(),
    notes: new TextEditingController(),
  }));
  const [count, setCount] = useState(1);
  // The latest count, readable before the next render. Steps from a held button can come faster
  // than renders: computed from the rendered count, two quick steps down from 5 would both give 4.
  const countRef = useRef(1);
  // Nothing sets saved back to false after a save, so any later state still carries it. This flag
  // keeps such a state from closing the route a second time.
  const closed = useRef(false);

  useBlocListener(bloc, (_: AddYarnPageBlocState, next: AddYarnPageBlocState) => {
    // The error is cleared as soon as it is shown. Otherwise the next state, even one caused by a
    // typed letter, would still hold it and show the message again.
    if (next.error !== null) {
      VNSnackBars.showSnackBar(navigator, ErrorMappingToString.parseError(next.error, tr));
      bloc.add(new AddYarnErrorShownEvent());
    }
    if (next.saved) {
      if (closed.current) return;
      // Set before the callback runs, so a state arriving during the callback cannot trigger it
      // again.
      closed.current = true;
      onSuccessFinish?.();
      route.close(editing ? next.savedYarn : null);
      return;
    }
    // The inputs follow the state only until the first field change. After that, copying back
    // would disturb typing: a typed weight of "1" would turn into "1.00". A new yarn needs no
    // copy, as empty inputs and a count of 1 already match its initial state.
    if (!next.initiated && editing) {
      inputs.name.text = next.name;
      inputs.manufacturer.text = next.manufacturer;
      inputs.weight.text = next.weightToString;
      inputs.length.text = next.lengthToString;
      inputs.colorCode.text = next.colorCode;
      inputs.notes.text = next.notes;
      // The ref must move together with the shown count, or the first step on a yarn with 5 skeins
      // would start from 1 and jump to 2.
      countRef.current = next.skewsCount;
      setCount(next.skewsCount);
    }
  });

  const changeCount = (delta: number): void => {
    const next = countRef.current + delta;
    // One skein is the least: at 1 a step of -1 gives 0 and ends here, with no vibration and no
    // event.
    if (next < 1) return;
    countRef.current = next;
    setCount(next);
    void HapticFeedback.mediumImpact();
    // The bloc gets the resulting count, not the step, so it never has to add up steps itself.
    bloc.add(new YarnSkewCountChangedEvent(next));
  };

  const pickSize = (type: AddYarnPickerType): void => {
    FocusUtils.unFocus();
    // The bare sizes are what the state holds; the unit is added only to the rows. A row reading
    // "0.50 mm" is stored as "0.50", which is why the starting row is looked up in this list and
    // not among the row texts. A size that is not in the list gives -1.
    const sizes = PickerTitle.sizes(type);
    const mm = tr('converter_millimeters_short');
    void showWheelPickerSheet(navigator, {
      title: tr(PickerTitle.of(type)),
      items: sizes.map((s) => `${s} ${mm}`),
      initialIndex: sizes.indexOf(type === 'hookSize' ? state.hookSize : state.needleSize),
      // Each change of row goes to the bloc at once, so closing the sheet without any confirmation
      // keeps the last size chosen.
      onSelectedItemChanged: (index) => {
        const size = sizes[index];
        // An index outside the list has no size and is ignored, which keeps undefined out of the
        // state.
        if (size === undefined) return;
        void HapticFeedback.selectionClick();
        bloc.add(type === 'hookSize' ? new YarnHookSizeChangedEvent(size) : new YarnNeedleSizeChangedEvent(size));
      },
    });
  };

  // The chosen colour travels as one object, because the save takes the name, hex value and group
  // of the stored yarn from it.
  const pickColor = (): void => {
    FocusUtils.unFocus();
    void showAddItemColorPicker(navigator, {
      title: tr('add_yarn_color_placeholder'),
      selectedColor: state.color,
      onColorSelected: (color) => bloc.add(new YarnColorChangedEvent(color)),
    });
  };

  // The list that comes back replaces the one in the state, so it has to include the unticked
  // materials too; any left out could not be offered the next time the picker opens.
  const pickMaterials = (): void => {
    FocusUtils.unFocus();
    void showAddYarnMaterialPicker(navigator, { materials: state.yarnMaterials, onSelected: (m) => bloc.add(new YarnMaterialsChangedEvent(m)) });
  };

  // Picks the labels only. The state converts the numbers by the same metricType when saving, so
  // the unit shown is the unit stored from.
  const us = state.metricType === 'us';
  // Ticked Wool and Silk read "Wool, Silk"; with nothing ticked the text is empty.
  const composition = state.yarnMaterials
    .filter((m) => m.isSelected)
    .map((m) => m.displayName)
    .join(', ');
  const mm = tr('converter_millimeters_short');
  // The event carries no data, as the bloc reads its own state. An edit keeps the row's pk, while
  // a new yarn is stored with none. Taps that arrive while a save is running are dropped by the
  // bloc.
  const save = (): void => bloc.add(editing ? new EditYarnEvent() : new YarnSaveEvent());

  // The save button has no handler until a name and a colour are set. Weight and length pass
  // through readDecimal, so "1,5" reaches the bloc as 1.5 while the input keeps the text as typed.
  // Removing a photo only asks for it: if an uploaded photo cannot be deleted, the state stays as
  // it was and the preview remains.
  return (
    <YarnFormPage
      testId="add-yarn-page"
      userYarnId={state.userYarnId}
      appBar={<VNExpandableAppBar title={tr(editing ? 'edit_a_yarn_title' : 'add_yarn_title')} />}
      gap={16}
      bottom={<VNPrimaryButton text={tr(editing ? 'general_button_save' : 'add_yarn_button_title')} fullWidth isLoading={state.isLoading} onPressed={state.isEnabled ? save : null} />}
    >
      <InputField controller={inputs.name} label={tr('add_yarn_name_placeholder')} maxLines={null} height={0} onChanged={(t) => bloc.add(new YarnNameChangedEvent(t))} />
      <ColorPickerInputField
        label={tr('add_yarn_color_title')}
        color={state.color?.hex ?? null}
        colorGroup={state.color?.group ?? null}
        text={state.color?.name ?? tr('add_yarn_color_placeholder')}
        isPlaceholder={state.color === null}
        onTap={pickColor}
      />
      <SkeinStepper count={count} look="outlined" onStep={changeCount} />
      <h2 className={`${styles.section} ${typographyClass('title18SemiBold')}`}>{tr('add_needle_details')}</h2>
      <AddImageWithPreview
        caption={tr('add_a_yarn_image')}
        image={state.image.value}
        name={state.imageName}
        onPicked={(image) => bloc.add(new YarnImageChangedEvent(image))}
        onRemove={() => bloc.add(new YarnImageDeletedEvent())}
      />
      <InputField controller={inputs.manufacturer} label={tr('add_yarn_manufacturer_placeholder')} maxLines={null} height={0} onChanged={(t) => bloc.add(new YarnManufacturerChangedEvent(t))} />
      <ClickInputField label={tr('add_yarn_composition')} value={composition} placeholder={tr('add_yarn_select_material_placeholder')} autoHeight onTap={pickMaterials} />
      <div className={styles.pair}>
        <InputField
          controller={inputs.weight}
          keyboardType="decimal"
          label={tr('add_yarn_weight_title_short') + tr(us ? 'add_yarn_weight_ounces' : 'add_yarn_weight_grams')}
          onChanged={(t) => bloc.add(new YarnWeightChangedEvent(readDecimal(t)))}
        />
        <InputField
          controller={inputs.length}
          keyboardType="decimal"
          label={tr('add_yarn_length_title_short') + tr(us ? 'add_yarn_length_inches' : 'add_yarn_length_meters')}
          onChanged={(t) => bloc.add(new YarnLengthChangedEvent(readDecimal(t)))}
        />
      </div>
      <InputField controller={inputs.colorCode} keyboardType="number" label={tr('add_yarn_color_code_title')} maxLines={null} height={0} onChanged={(t) => bloc.add(new YarnColorCodeChangedEvent(t))} />
      <div className={styles.pair}>
        <ClickInputField
          label={tr('add_yarn_hook_size_placeholder')}
          value={YarnHookSize.addUnit(state.hookSize, mm, { withDefaultValue: false })}
          placeholder={tr('add_yarn_select_size')}
          onTap={() => pickSize(AddYarnPickerType.hookSize)}
        />
        <ClickInputField
          label={tr('add_yarn_needle_size_placeholder_short')}
          value={YarnHookSize.addUnit(state.needleSize, mm, { withDefaultValue: false })}
          placeholder={tr('add_yarn_select_size')}
          onTap={() => pickSize(AddYarnPickerType.needleSize)}
        />
      </div>
      <InputField controller={inputs.notes} label={tr('add_yarn_notes_title')} maxLines={null} height={0} onChanged={(t) => bloc.add(new YarnNotesChangedEvent(t))} />
    </YarnFormPage>
  );
}
