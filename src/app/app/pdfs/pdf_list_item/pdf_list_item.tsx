/** One PDF pattern project on either tab of the PDF list. */
import { memo, type ReactNode } from 'react';
import { tryParseDateTime } from '../../../../domain/model/date_time.ts';
import type { PdfInfo } from '../../../../domain/pdfs/model/pdf_info.ts';
import { LocalPdfRepository } from '../../../../domain/pdfs/repository/local_pdf_repository.ts';
import { useNavigator } from '../../core/navigator_view.tsx';
import type { Navigator } from '../../core/navigator.ts';
import { useService } from '../../core/service_registry_provider.tsx';
import { useTranslation, type Tr } from '../../core/translation.tsx';
import { VNAlert, VNPopup, VNPopupAction } from '../../design_system/controls/vn_alert.tsx';
import { VNTextButton } from '../../design_system/controls/vn_button.tsx';
import { ColorToFilter } from '../../design_system/icons/color_to_filter.ts';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { DateTimeFormatter } from '../../utils/date_time_formatter.ts';
import { PatternInfoMapper } from '../../utils/pattern_info_mapper.ts';
import { PdfPatternPageLazy } from '../pdf_pattern_lazy.ts';
import { PdfReadingVisit } from '../pdf_reading_visit.ts';
import { openPdfAhead } from '../pdf_viewer/pdf_opening.ts';
import { PdfThumbnail } from '../pdf_viewer/pdf_thumbnail.tsx';
import styles from '../pdfs.module.css';

/** The tinted icons every card draws. */
export const CARD_ICONS = ['icons/more.svg', 'icons/upload.svg'] as const;

export const PdfAction = ['delete', 'resetTimer', 'resetCounter', 'edit', 'mark', 'share'] as const;
export type PdfAction = (typeof PdfAction)[number];

export interface PdfListItemProps {
  readonly pdf: PdfInfo;
  readonly onPdfClosed: () => void;
  readonly onDelete: () => void;
  readonly onResetTimer: () => void;
  readonly onResetCounter: () => void;
  readonly onEdit: () => void;
  readonly onMarkFinished: () => void;
  readonly onShare: () => void;
  readonly isNetworkConnected: boolean;
}

/** "Row 3, 00:01:05": the row and the time spent. */
export function pdfItemInfo(tr: Tr, pdf: PdfInfo): string {
  return tr('pdf_item_info', { namedArgs: { row: String(pdf.rowNumber), duration: PatternInfoMapper.mapDurationToTime(pdf.durationMs) } });
}

/** Opens the reading screen for the PDF and resolves once it has closed and saved. */
export async function openPdfPatternPage(navigator: Navigator, props: { pdf: PdfInfo; isNetworkConnected: boolean; onShare: () => void; isFromOnboarding: boolean }): Promise<void> {
  const visit = new PdfReadingVisit();
  await navigator.push(<PdfPatternPageLazy {...props} visit={visit} />, { name: '/pdfPattern' });
  await visit.whenFinished();
}

function confirm(navigator: Navigator, tr: Tr, keys: { title: Parameters<Tr>[0]; description: Parameters<Tr>[0]; action: Parameters<Tr>[0] }, onAction: () => void): void {
  void new VNAlert({ title: tr(keys.title), description: tr(keys.description), actionText: tr(keys.action), onAction }).selectedValue(navigator);
}

function PdfListItemView(props: PdfListItemProps): ReactNode {
  const { pdf } = props;
  const { tr, language } = useTranslation();
  const navigator = useNavigator();
  const local = useService(LocalPdfRepository);
  const added = tryParseDateTime(pdf.dateAdded);

  // The file is read and parsed while the screen is built (from the touch on, before the tap
  // ends); the screen takes the document.
  const openAhead = (): void => {
    const path = pdf.filePath;
    if (path !== null && path !== '') openPdfAhead(pdf.uuid, path, (p) => local.readFile(p));
  };

  const open = async (): Promise<void> => {
    openAhead();
    await openPdfPatternPage(navigator, { pdf, isNetworkConnected: props.isNetworkConnected, onShare: props.onShare, isFromOnboarding: false });
    props.onPdfClosed();
  };

  const showMenu = async (): Promise<void> => {
    const action = (a: PdfAction, text: string, isDestructive = false): ReactNode => <VNPopupAction key={a} text={text} isDestructive={isDestructive} onPressed={(close) => close(a)} />;
    const chosen = await new VNPopup<PdfAction>([
      action('share', tr('pdf_share')),
      action('edit', tr('projects_pdf_dialog_edit')),
      action('mark', tr(pdf.isFinished ? 'projects_pdf_mark_as_unfinished' : 'projects_pdf_mark_as_finished')),
      action('resetTimer', tr('projects_pdf_dialog_reset_timer')),
      action('resetCounter', tr('projects_pdf_dialog_reset_counter')),
      action('delete', tr('projects_pdf_dialog_delete'), true),
    ]).selectedValue(navigator);
    switch (chosen) {
      case 'share':
        props.onShare();
        break;
      case 'edit':
        props.onEdit();
        break;
      case 'mark':
        props.onMarkFinished();
        break;
      case 'resetTimer':
        confirm(navigator, tr, { title: 'projects_pdf_reset_timer_confirmation', description: 'projects_pdf_reset_timer_confirmation_desc', action: 'projects_pdf_dialog_reset_timer_btn' }, props.onResetTimer);
        break;
      case 'resetCounter':
        confirm(navigator, tr, { title: 'projects_pdf_reset_counter_confirmation', description: 'projects_pdf_reset_counter_confirmation_desc', action: 'projects_pdf_dialog_reset_counter_btn' }, props.onResetCounter);
        break;
      case 'delete':
        confirm(navigator, tr, { title: 'projects_pdf_delete_confirmation', description: 'projects_pdf_delete_confirmation_desc', action: 'projects_pdf_dialog_delete' }, props.onDelete);
        break;
      case null:
        break;
    }
  };

  return (
    <li className={styles.card} data-testid="pdf-card" data-title={pdf.title}>
      <div className={styles.cardTop}>
        <button type="button" className={styles.cardOpen} onPointerDown={(e) => e.isPrimary && e.button === 0 && openAhead()} onClick={() => void open()}>
          <PdfThumbnail pdf={pdf} isNetworkConnected={props.isNetworkConnected} />
          <span className={styles.cardTitles}>
            <span className={`${styles.oneLine} ${typographyClass('label16')}`}>{pdf.title}</span>
            {added !== null && (
              <span className={`${styles.oneLine} ${typographyClass('body14')}`} style={{ color: 'var(--vn-text-color-secondary)' }} data-testid="pdf-card-date">
                {DateTimeFormatter.toShortMonthDayYear(added, language)}
              </span>
            )}
          </span>
        </button>
        <button type="button" className={styles.moreButton} aria-label={tr('a11y_more', { args: [pdf.title] })} aria-haspopup="menu" onClick={() => void showMenu()}>
          <SvgAsset path={CARD_ICONS[0]} width={24} height={24} colorFilter={ColorToFilter.toFilter('var(--vn-text-color-secondary)')} />
        </button>
      </div>
      <hr className={styles.cardDivider} />
      <div className={styles.cardBottom}>
        <span className={`${styles.oneLine} ${typographyClass('body14')}`} data-testid="pdf-card-info">
          {pdfItemInfo(tr, pdf)}
        </span>
        <VNTextButton text={tr('pdf_share')} iconPath={CARD_ICONS[1]} height={40} onPressed={props.onShare} />
      </div>
    </li>
  );
}

/**
 * A card is drawn again only for a new record of its PDF or a change of the
 * connection: a card joining the list, or one changing, leaves the others as
 * they are. Its actions are built from the PDF and the list's state machine
 * alone, so those of the earlier drawing still hold.
 */
export const PdfListItem = memo(PdfListItemView, (before, after) => before.pdf === after.pdf && before.isNetworkConnected === after.isNetworkConnected);
