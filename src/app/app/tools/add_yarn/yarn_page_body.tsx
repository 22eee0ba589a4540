/**
 * What the catalogue yarn page and the stash yarn page share: the skein
 * stepper, the notes, the bottom button, and the reactions to the state
 * (close after a save, a failure shown once).
 */
import { useRef, useState, type ReactNode } from 'react';
import { useBlocListener } from '../../core/bloc_hooks.ts';
import { useNavigator, useRoute } from '../../core/navigator_view.tsx';
import { useTr } from '../../core/translation.tsx';
import { TextEditingController } from '../../design_system/controls/text_editing_controller.ts';
import { VNButton } from '../../design_system/controls/vn_button.tsx';
import { InputField } from '../../design_system/controls/vn_input_field.tsx';
import { VNSnackBars } from '../../design_system/controls/vn_snack_bar.tsx';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import { ColorToFilter } from '../../design_system/icons/color_to_filter.ts';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { ErrorMappingToString } from '../../utils/error_mapping_to_string.ts';
import { HapticFeedback } from '../../utils/haptic_feedback.ts';
import { ChangeNotesEvent, ChangeSkewsCountEvent, ClearErrorEvent, type AddYarnFromDBPageBloc, type AddYarnFromDBPageBlocState } from './add_yarn_from_db_page_bloc.ts';
import { SkeinStepper, YarnFormPage } from './yarn_form.tsx';
import styles from './yarn_page.module.css';

/** A 20-pixel icon button of the header. */
export function HeaderAction({ icon, label, onPressed }: { icon: string; label: string; onPressed: () => void }): ReactNode {
  return (
    <button type="button" className={styles.action} aria-label={label} onClick={onPressed}>
      <SvgAsset path={icon} width={20} height={20} colorFilter={ColorToFilter.toFilter('var(--vn-text-color-primary)')} />
    </button>
  );
}

/**
 * An empty text is drawn as a dash. A null value is handled by the caller, which leaves the whole
 * row out, so '' and null look different on the page.
 */
function InfoRow({ title, text }: { title: string; text: string }): ReactNode {
  return (
    <div className={styles.info}>
      <p className={`${typographyClass('caption12')}`} style={{ color: 'var(--vn-text-color-secondary)' }}>
        {title}
      </p>
      <p className={typographyClass('body14')}>{text === '' ? '-' : text}</p>
    </div>
  );
}

export interface YarnPageBodyProps {
  /**
   * The body needs both: `state` is what gets drawn, while `bloc` receives the events and is
   * listened to for saves, errors and notes.
   */
  readonly bloc: AddYarnFromDBPageBloc;
  readonly state: AddYarnFromDBPageBlocState;
  readonly header: ReactNode;
  readonly appBar: ReactNode;
  readonly buttonText: string;
  readonly onSave: () => void;
  readonly onSuccessFinish: (() => void) | null;
  readonly testId: string;
}

export function YarnPageBody({ bloc, state, header, appBar, buttonText, onSave, onSuccessFinish, testId }: YarnPageBodyProps): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const route = useRoute();
  // The controller is made once, on the first render, and `state.notes` merely seeds it. Later
  // changes of the state's notes reach the field through the listener below, not through this
  // line.
  const [notes] = useState(() => new TextEditingController(state.notes));
  // Set at the first saved state. A ref rather than state, so a second emission sees it at once,
  // without waiting for a render.
  const closed = useRef(false);
  const count = useRef(state.skews);
  // Every render brings the ref back in line with the bloc, whose count has the last word over
  // what `step` wrote ahead.
  count.current = state.skews;

  useBlocListener(bloc, (_: AddYarnFromDBPageBlocState, next: AddYarnFromDBPageBlocState) => {
    // Saved is checked before the error, so a state carrying both closes the page without a snack
    // bar. The `closed` guard keeps further saved states from calling the callback again or
    // closing the route twice.
    if (next.saved) {
      if (closed.current) return;
      closed.current = true;
      // The caller's callback runs before this page's route is closed.
      onSuccessFinish?.();
      route.close(null);
      return;
    }
    if (next.errorType.value !== null) {
      VNSnackBars.showSnackBar(navigator, ErrorMappingToString.parseError(next.errorType.value, tr));
      // Shown once: a later keystroke must not bring it back.
      bloc.add(new ClearErrorEvent());
      return;
    }
    // Notes are copied into the field only while the state is not yet initiated; after that the
    // field leads and reports each change through `onChanged`, so a state arriving late cannot
    // overwrite what is being typed. The comparison avoids setting a text that is already there.
    if (!next.initiated && notes.text !== next.notes) notes.text = next.notes;
  });

  // Counts from the ref, because holding a button can step again before a render. From 3, two
  // quick plus steps write 4 and then 5; reading `state.skews` would send 4 twice.
  const step = (delta: number): void => {
    const value = count.current + delta;
    // This is the check that keeps the count at 1 or more: the minus button is merely marked
    // `aria-disabled` and still fires. At 1, minus gives 0 and returns before the haptic tick and
    // the event.
    if (value < 1) return;
    count.current = value;
    HapticFeedback.mediumImpact();
    bloc.add(new ChangeSkewsCountEvent(value));
  };

  // May be null, and then neither square row is drawn.
  const shown = state.shownYarn;
  return (
    <YarnFormPage testId={testId} appBar={appBar} gap={20} bottom={<VNButton text={buttonText} height={64} hasShadow onPressed={onSave} />}>
      {header}
      <SkeinStepper count={state.skews} look="filled" onStep={step} />
      {shown !== null && shown.knittingSquare !== null && <InfoRow title={tr('add_yarn_knitting_square_placeholder')} text={shown.knittingSquare} />}
      {shown !== null && shown.crochetSquare !== null && <InfoRow title={tr('add_yarn_crochet_square_placeholder')} text={shown.crochetSquare} />}
      <InputField controller={notes} label={tr('add_yarn_notes_title')} maxLines={null} height={0} minHeight={56} onChanged={(t) => bloc.add(new ChangeNotesEvent(t))} />
    </YarnFormPage>
  );
}
