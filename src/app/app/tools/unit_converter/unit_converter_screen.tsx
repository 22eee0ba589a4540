/**
 * The unit converter: a length typed in one unit, shown in another as the
 * user types. Nothing is stored; every opening starts from 1 metre in yards.
 */
import { useState, type ReactNode } from 'react';
import { MeasureUnit, measureUnitTitleKey } from '../../../../domain/converters/model/measure_unit.ts';
import { useBlocListener, useBlocState } from '../../core/bloc_hooks.ts';
import { useNavigator } from '../../core/navigator_view.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useTr } from '../../core/translation.tsx';
import type { TranslationKey } from '../../../generated/translation_keys.ts';
import { TextEditingController } from '../../design_system/controls/text_editing_controller.ts';
import { VNExpandableAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { ClickInputField, InputField } from '../../design_system/controls/vn_input_field.tsx';
import { showWheelPickerSheet } from '../../design_system/controls/vn_wheel_picker.tsx';
import { FocusUtils } from '../../design_system/theme/focus_utils.ts';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { HapticFeedback } from '../../utils/haptic_feedback.ts';
import { shortestDecimal } from '../../utils/decimal_text.ts';
import { dropFocusOutsideFields } from '../../utils/drop_focus.ts';
import {
  ConvertedFromUnitChangedEvent,
  ConvertedToUnitChangedEvent,
  ConvertInputChangedEvent,
  ConvertSetChangedEvent,
  UnitConverterBloc,
  type MeasurementChange,
  type UnitConverterState,
} from './unit_converter_bloc.ts';
import styles from './unit_converter_screen.module.css';

/**
 * Edits and picks go to the bloc as events, and the two text lines are drawn straight from its
 * state. The result field is different: its text lives in a controller, so a listener writes it
 * when the state carries the refresh signal.
 */
export default function UnitConverterScreen(): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const bloc = useScopedBloc(() => {
    const b = new UnitConverterBloc();
    // The result controller starts empty and the initial state has no signal, so without this
    // event the field would stay blank until the first edit.
    b.add(new ConvertSetChangedEvent());
    return b;
  });
  const state = useBlocState(bloc);
  // This text must agree with the initial state's input of 1, because nothing here writes the
  // state back into the field. Typing "1,5" therefore leaves the comma in the field while the line
  // above shows 1.5.
  const [value] = useState(() => new TextEditingController('1'));
  const [result] = useState(() => new TextEditingController(''));
  const title = (unit: MeasureUnit): string => tr(measureUnitTitleKey[unit] as TranslationKey);

  useBlocListener(bloc, (_: UnitConverterState, next: UnitConverterState) => {
    // An edit gives two states: the new value with the signal cleared, then the same value with it
    // set. The field is written on the second one.
    if (next.setChanged === true) result.text = next.output;
  });

  const pickUnit = (change: MeasurementChange): void => {
    FocusUtils.unFocus();
    // The unit in the state at the last render decides where the wheel starts; later picks don't
    // depend on it.
    const current = change === 'from' ? state.from : state.to;
    // The promise is not awaited, since picks arrive through the callback while the sheet is open.
    void showWheelPickerSheet(navigator, {
      title: tr('converter_select_unit'),
      items: MeasureUnit.values.map(title),
      initialIndex: MeasureUnit.values.indexOf(current),
      // The wheel reports a position, which is looked up in the same list the titles were made
      // from, so both must keep the same order. An index outside the list is ignored before any
      // haptic click or event.
      onSelectedItemChanged: (index) => {
        const unit = MeasureUnit.values[index];
        if (unit === undefined) return;
        void HapticFeedback.selectionClick();
        // The pick takes effect at once, so the lines behind the sheet follow the wheel without a
        // confirm step.
        bloc.add(change === 'from' ? new ConvertedFromUnitChangedEvent(unit) : new ConvertedToUnitChangedEvent(unit));
      },
    });
  };

  return (
    <div className={styles.page} data-testid="unit-converter-page" onPointerDown={(e) => dropFocusOutsideFields(e.target)} onTouchMove={(e) => dropFocusOutsideFields(e.target)}>
      <VNExpandableAppBar title={tr('converter_title')} />
      <div className={styles.body}>
        <div className={styles.lines} aria-live="polite">
          <p className={typographyClass('body16')} data-testid="converter-from-line">{`${shortestDecimal(state.input)} ${title(state.from)} = `}</p>
          <p className={typographyClass('headline26')} data-testid="converter-to-line">{`${state.output} ${title(state.to)}`}</p>
        </div>
        <div className={styles.row}>
          <InputField controller={value} keyboardType="decimal" ariaLabel={tr('converter_placeholder')} onChanged={(text) => bloc.add(new ConvertInputChangedEvent(text))} />
          <ClickInputField value={title(state.from)} onTap={() => pickUnit('from')} />
        </div>
        <div className={styles.row}>
          <InputField controller={result} enabled={false} ariaLabel={title(state.to)} />
          <ClickInputField value={title(state.to)} onTap={() => pickUnit('to')} />
        </div>
      </div>
    </div>
  );
}
