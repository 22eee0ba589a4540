/**
 * Working through one imported PDF: the row counter with its timer on top,
 * the pages below, the notes button at the bottom right. Row and time are
 * stored as they change (see `DurableProgress`): a reload or a crash loses
 * nothing, and every way of leaving flushes them.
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
import { useDurableProgress, useProgressExits } from '../core/durable_progress.ts';
import { VNWidgetWithInstructions } from '../design_system/controls/vn_widget_with_instructions.tsx';
import { ColorToFilter } from '../design_system/icons/color_to_filter.ts';
import { SvgAsset } from '../design_system/icons/svg_asset.tsx';
import { VNBackButton } from '../design_system/icons/vn_back_button.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { RowCounter, type RowCounterHandle } from '../patterns/instructions/row_counter.tsx';
import { PdfNotesPageLazy } from './notes/pdf_notes_lazy.ts';
import type { PdfReadingVisit } from './pdf_reading_visit.ts';
import { VPDFView } from './pdf_viewer/v_pdf_view.tsx';
import { LoadNotesEvent, PdfPatternPageBloc, SaveEvent, SetPauseTimerOnBackgroundEvent } from './pdf_pattern_page_bloc.ts';
import styles from './pdfs.module.css';

/** The highest row of a PDF project. */
export const PDF_MAX_STEP = 10000;

/** The reading screen's progress: the row and the milliseconds spent. */
interface ReadingProgress {
  readonly row: number;
  readonly ms: number;
}

function decodeReadingProgress(raw: unknown): ReadingProgress {
  const o = raw as { row?: unknown; ms?: unknown } | null;
  const row = o?.row;
  const ms = o?.ms;
  if (typeof row !== 'number' || !Number.isInteger(row) || row < 0 || typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0) throw new TypeError('not a reading progress');
  return { row, ms };
}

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
  const left = useRef(false);

  // --- row and time, stored as they change ---------------------------------------------
  const blocRef = useRef(bloc);
  blocRef.current = bloc;
  const { progress, resumed } = useDurableProgress<ReadingProgress>(
    {
      slot: `pdf:${pdf.id ?? 'none'}`,
      encode: (p) => ({ row: p.row, ms: p.ms }),
      decode: decodeReadingProgress,
      store: (p) => {
        // The machine's save runs also after it closed: the last save is made as the screen goes.
        const saving = blocRef.current.save(new SaveEvent(p.row, p.ms, pdf));
        visit?.track(saving);
        return saving;
      },
      equals: (a, b) => a.row === b.row && a.ms === b.ms,
    },
    { row: pdf.rowNumber, ms: pdf.durationMs },
  );
  const shown = useRef(resumed);
  const current = (): ReadingProgress => {
    const handle = counter.current;
    if (handle !== null) shown.current = { row: handle.currentStep(), ms: Math.round(handle.elapsedMillis()) };
    return shown.current;
  };

  useEffect(() => visit?.mount(), [visit]);
  useProgressExits(progress, current, (reason) => {
    if (reason !== 'unmount') return;
    // The opener reloads its list once every write of this visit has landed.
    visit?.track(progress.idle());
    visit?.close();
  });

  const leave = (): void => {
    if (left.current) return;
    left.current = true;
    void progress.flush(current());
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
        initialStep={resumed.row}
        initialTimeMs={resumed.ms}
        isEditable
        topInset={16}
        showBackButton={false}
        isTimerPaused={paused}
        onTimerToggled={() => {
          paused.next(!paused.value);
          void progress.flush(current());
        }}
        pauseTimerOnBackground={state.pauseTimerOnBackground.value}
        onPauseTimerOnBackgroundChosen={(choice) => bloc.add(new SetPauseTimerOnBackgroundEvent(choice))}
        onShare={() => {
          // The row and time are stored before the screen gives way to the share.
          leave();
          onShare();
        }}
        onStepChanged={() => progress.change(current())}
        onTimeChanged={() => progress.checkpoint(current())}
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
