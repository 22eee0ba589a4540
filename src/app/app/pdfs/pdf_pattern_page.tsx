/**
 * Working through one imported PDF: the row counter with its timer on top,
 * the pages below, the notes button at the bottom right. Row and time are
 * stored every 60 seconds and on every way of leaving: the back button, the
 * browser back, share, the page hidden or closed.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { AnalyticsRepository } from '../../../domain/analytics/repository/analytics_repository.ts';
import { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import type { PdfInfo } from '../../../domain/pdfs/model/pdf_info.ts';
import { LocalPdfRepository } from '../../../domain/pdfs/repository/local_pdf_repository.ts';
import { PdfService } from '../../../domain/pdfs/repository/pdf_service.ts';
import { useBlocState } from '../core/bloc_hooks.ts';
import { useNavigator, useRoute } from '../core/navigator_view.tsx';
import { useScopedBloc } from '../core/scoped_bloc.ts';
import { useService } from '../core/service_registry_provider.tsx';
import { useTr } from '../core/translation.tsx';
import { useAppLifecycle } from '../core/use_app_lifecycle.ts';
import { useSaveOnExit } from '../core/use_save_on_exit.ts';
import { VNAlert } from '../design_system/controls/vn_alert.tsx';
import { VNWidgetWithInstructions } from '../design_system/controls/vn_widget_with_instructions.tsx';
import { ColorToFilter } from '../design_system/icons/color_to_filter.ts';
import { SvgAsset } from '../design_system/icons/svg_asset.tsx';
import { VNBackButton } from '../design_system/icons/vn_back_button.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { RowCounter, type RowCounterHandle } from '../patterns/instructions/row_counter.tsx';
import { PdfNotesPageLazy } from './pdf_pages.ts';
import type { PdfReadingVisit } from './pdf_reading_visit.ts';
import { VPDFView } from './pdf_viewer/v_pdf_view.tsx';
import { LoadNotesEvent, PdfPatternPageBloc, SaveEvent, SetPauseTimerOnBackgroundEvent } from './pdf_pattern_page_bloc.ts';
import styles from './pdfs.module.css';

/** The highest row of a PDF project. */
export const PDF_MAX_STEP = 10000;
const SAVE_EVERY_MS = 60_000;

export interface PdfPatternPageProps {
  readonly pdf: PdfInfo;
  readonly isNetworkConnected: boolean;
  readonly onShare: () => void;
  readonly isFromOnboarding: boolean;
  /** This opening, as its opener waits for it; none when nobody waits. */
  readonly visit?: PdfReadingVisit | null;
}

export default function PdfPatternPage({ pdf, isNetworkConnected, onShare, isFromOnboarding, visit = null }: PdfPatternPageProps): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const route = useRoute();
  const analytics = useService(AnalyticsRepository);
  const bloc = useScopedBloc(
    (r) => new PdfPatternPageBloc(r.get(PdfService), r.get(LocalPdfRepository), r.get(UserStatsRepository)),
    null,
    (b) => b.add(new LoadNotesEvent(pdf.id)),
  );
  const state = useBlocState(bloc);
  const [paused] = useState(() => new BehaviorSubject(true));
  const counter = useRef<RowCounterHandle | null>(null);
  const current = useRef({ row: null as number | null, ms: null as number | null });
  const pausedByBackground = useRef(false);
  const left = useRef(false);

  const saveNow = (): Promise<void> => {
    const row = counter.current?.currentStep() ?? current.current.row ?? pdf.rowNumber;
    const ms = counter.current?.elapsedMillis() ?? current.current.ms ?? pdf.durationMs;
    const saving = bloc.save(new SaveEvent(row, ms, pdf));
    visit?.track(saving);
    return saving;
  };
  const saveRef = useRef(saveNow);
  saveRef.current = saveNow;

  useEffect(() => {
    visit?.mount();
    const timer = setInterval(() => void saveRef.current(), SAVE_EVERY_MS);
    return () => clearInterval(timer);
  }, [visit]);

  useSaveOnExit((reason) => {
    void saveRef.current();
    if (reason === 'unmount') visit?.close();
  });

  useAppLifecycle({
    onPaused: () => {
      if (bloc.state.pauseTimerOnBackground.value !== true) return;
      if (!paused.value) pausedByBackground.current = true;
      paused.next(true);
    },
    onResumed: () => {
      if (!pausedByBackground.current) return;
      pausedByBackground.current = false;
      void new VNAlert({
        title: tr('alert_timer_is_paused_title'),
        description: tr('alert_timer_is_paused_desc'),
        actionText: tr('alert_timer_is_paused_resume'),
        onAction: () => paused.next(false),
      }).selectedValue(navigator);
    },
  });

  const leave = (): void => {
    if (left.current) return;
    left.current = true;
    void saveNow();
    route.close(null);
  };

  const openNotes = (): void => {
    analytics.logEvent('pdfDocumentNotesOpened', { parameters: isFromOnboarding ? { fromEvent: 'onboarding' } : null });
    void navigator.push(<PdfNotesPageLazy pdf={pdf} onSaved={() => bloc.add(new LoadNotesEvent(pdf.id))} />, { name: '/pdfNotes' });
  };

  const notesButton = (
    <button type="button" className={styles.notesButton} aria-label={tr('pdf_pattern_tooltip_title')} data-testid="pdf-notes-button" onClick={openNotes}>
      <SvgAsset path="icons/note.svg" width={24} height={24} colorFilter={ColorToFilter.toFilter('var(--vn-text-color-secondary)')} />
    </button>
  );

  return (
    <div className={styles.reading} data-testid="pdf-pattern-page">
      <RowCounter
        maxStep={PDF_MAX_STEP}
        initialStep={pdf.rowNumber}
        initialTimeMs={pdf.durationMs}
        isEditable
        topInset={16}
        showBackButton={false}
        isTimerPaused={paused}
        onTimerToggled={() => paused.next(!paused.value)}
        pauseTimerOnBackground={state.pauseTimerOnBackground.value}
        onPauseTimerOnBackgroundChosen={(choice) => bloc.add(new SetPauseTimerOnBackgroundEvent(choice))}
        onShare={() => {
          // The row and time are stored before the screen gives way to the share.
          leave();
          onShare();
        }}
        onStepChanged={(row) => {
          current.current.row = row;
        }}
        onTimeChanged={(ms) => {
          current.current.ms = ms;
        }}
        onFinished={() => {}}
        handleRef={counter}
      />
      <div className={styles.readingLine} style={{ marginTop: 16 }} />
      <div className={styles.readingViewer}>{VPDFView.withBloc(pdf, isNetworkConnected)}</div>
      <div className={styles.readingLine} style={{ marginBottom: 16 }} />
      <div className={styles.readingBack}>
        <VNBackButton iconColor="var(--vn-base-primary)" highlightColor="var(--vn-base-primary)" shouldPop={false} onPressed={leave} />
      </div>
      {isFromOnboarding ? (
        <div style={{ position: 'absolute', right: 16, bottom: 32, zIndex: 2 }}>
          <VNWidgetWithInstructions
            show
            instruction={
              <div style={{ background: 'var(--vn-background-secondary)', borderRadius: 12, padding: 12 }}>
                <strong className={typographyClass('label16')}>{tr('pdf_pattern_tooltip_title')}</strong>
                <p className={typographyClass('body14')} style={{ margin: 0 }}>
                  {tr('pdf_pattern_tooltip_description')}
                </p>
              </div>
            }
            child={notesButton}
          />
        </div>
      ) : (
        notesButton
      )}
    </div>
  );
}
