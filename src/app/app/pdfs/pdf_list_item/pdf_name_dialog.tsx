/** The sheet in which a PDF is named: after an import, a rename, or a PDF received by link. */
import { useState, type ReactNode } from 'react';
import { useRoute } from '../../core/navigator_view.tsx';
import type { Navigator } from '../../core/navigator.ts';
import { useTr } from '../../core/translation.tsx';
import { TextEditingController, useControllerText } from '../../design_system/controls/text_editing_controller.ts';
import { VNPrimaryButton } from '../../design_system/controls/vn_button.tsx';
import { InputField } from '../../design_system/controls/vn_input_field.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { showVNBottomModal } from '../../utils/show_vn_bottom_modal.tsx';
import styles from '../pdfs.module.css';

/** A name is valid when not empty; it is not trimmed, so spaces count. */
export const isValidPdfName = (text: string): boolean => text !== '';

export function PdfNameDialog({ title }: { title: string | null }): ReactNode {
  const tr = useTr();
  const route = useRoute();
  const [controller] = useState(() => new TextEditingController(title ?? ''));
  const text = useControllerText(controller);
  return (
    <form
      className={styles.nameDialog}
      data-testid="pdf-name-dialog"
      onSubmit={(e) => {
        e.preventDefault();
        if (isValidPdfName(controller.text)) route.close(controller.text);
      }}
    >
      <h2 className={`${styles.nameHeading} ${typographyClass('title20')}`}>{tr('projects_pdf_dialog_description')}</h2>
      <InputField controller={controller} label={tr('projects_pdf_dialog_title')} />
      <p className={`${styles.nameHint} ${typographyClass('body14')}`}>{tr('projects_pdf_dialog_hint')}</p>
      <VNPrimaryButton text={tr('general_button_save')} fullWidth onPressed={isValidPdfName(text) ? () => route.close(controller.text) : null} />
    </form>
  );
}

/** Opens the name sheet; the typed name, or null when dismissed. */
export function showPdfNameDialog(navigator: Navigator, title: string | null): Promise<string | null> {
  return showVNBottomModal<string>(navigator, () => <PdfNameDialog title={title} />, { radius: 40 });
}
