/**
 * The bottom sheet that names a new secondary counter or renames one. It
 * returns the text exactly as typed (not trimmed) on Save, nothing when
 * dismissed; Save is enabled while the text is not empty.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import type { Navigator } from '../core/navigator.ts';
import { useRoute } from '../core/navigator_view.tsx';
import { useTr } from '../core/translation.tsx';
import { TextEditingController, useControllerText } from '../design_system/controls/text_editing_controller.ts';
import { VNButtonSize, VNPrimaryButton } from '../design_system/controls/vn_button.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { showVNBottomModal } from '../utils/show_vn_bottom_modal.tsx';
import styles from './counter_dialogs.module.css';

/** The keyboard's height while it covers the page (the visual viewport is shorter than the window). */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = (): void => setHeight(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return height;
}

export function isValidName(text: string): boolean {
  return text !== '';
}

export function CounterNameDialog({ name }: { name: string }): ReactNode {
  const tr = useTr();
  const route = useRoute();
  const id = useId();
  const [controller] = useState(() => new TextEditingController(name));
  const text = useControllerText(controller);
  const keyboard = useKeyboardHeight();
  const hasPreviousText = name !== '';
  const save = (): void => route.close(controller.text);
  // The space below: the keyboard while it is shown, the safe area otherwise.
  const bottomInset = keyboard > 0 ? `${keyboard}px` : 'env(safe-area-inset-bottom, 0px)';
  return (
    <form
      className={styles.nameDialog}
      style={{ paddingBottom: `calc(24px + ${bottomInset})` }}
      data-testid="counter-name-dialog"
      aria-labelledby={`${id}-title`}
      onSubmit={(event) => {
        event.preventDefault();
        if (isValidName(controller.text)) save();
      }}
    >
      <h2 id={`${id}-title`} className={`${styles.nameTitle} ${typographyClass('title20')}`}>
        {tr(hasPreviousText ? 'tools_counter_rename_title' : 'tools_counter_add_title')}
      </h2>
      <label htmlFor={`${id}-field`} className={`${styles.nameLabel} ${typographyClass('label14')}`}>
        {tr('tools_counter_text_field_title')}
      </label>
      <input
        id={`${id}-field`}
        className={`${styles.nameField} ${typographyClass('body16')}`}
        type="text"
        autoComplete="off"
        value={text}
        onChange={(event) => {
          controller.text = event.currentTarget.value;
        }}
      />
      <p className={`${styles.nameHint} ${typographyClass('caption12')}`}>{tr('tools_counter_add_example')}</p>
      <VNPrimaryButton fullWidth size={VNButtonSize.large} text={tr('general_button_save')} onPressed={isValidName(text) ? save : null} />
    </form>
  );
}

/** Opens the sheet with `name` filled in; resolves with the saved text, or null when dismissed. */
CounterNameDialog.show = function show(navigator: Navigator, name: string): Promise<string | null> {
  return showVNBottomModal<string>(navigator, () => <CounterNameDialog name={name} />, { radius: 40 });
};
