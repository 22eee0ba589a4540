/**
 * The reading screen's state machine: the timer's background choice, the
 * PDF's notes as last stored, and the saves of row and time. A save writes
 * those two columns only, so notes, paths or a rename stored meanwhile by
 * another screen are kept.
 */
import type { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import { ResultSlot } from '../../../domain/model/result_slot.ts';
import { Value, type Fields } from '../../../domain/model/value.ts';
import type { PdfInfo } from '../../../domain/pdfs/model/pdf_info.ts';
import type { LocalPdfRepository } from '../../../domain/pdfs/repository/local_pdf_repository.ts';
import type { PdfService } from '../../../domain/pdfs/repository/pdf_service.ts';
import { log } from '../../../platform/log/log.ts';
import { Bloc } from '../core/bloc.ts';

export class PdfPatternPageState extends Value<PdfPatternPageState> {
  declare readonly notes: string;
  declare readonly pauseTimerOnBackground: ResultSlot<boolean>;

  constructor(f: Fields<PdfPatternPageState>) {
    super('PdfPatternPageState', { notes: f.notes, pauseTimerOnBackground: f.pauseTimerOnBackground });
  }

  static initial(): PdfPatternPageState {
    return new PdfPatternPageState({ notes: '', pauseTimerOnBackground: ResultSlot.empty() });
  }
}

export abstract class PdfPatternPageEvent extends Value<PdfPatternPageEvent> {}

export class LoadNotesEvent extends PdfPatternPageEvent {
  declare readonly id: number | null;
  constructor(id: number | null) {
    super('LoadNotesEvent', { id });
  }
}

export class SaveEvent extends PdfPatternPageEvent {
  declare readonly rowNumber: number;
  declare readonly durationMs: number;
  declare readonly pdf: PdfInfo;
  constructor(rowNumber: number, durationMs: number, pdf: PdfInfo) {
    super('SaveEvent', { rowNumber, durationMs, pdf });
  }
}

export class SetPauseTimerOnBackgroundEvent extends PdfPatternPageEvent {
  declare readonly choice: boolean;
  constructor(choice: boolean) {
    super('SetPauseTimerOnBackgroundEvent', { choice });
  }
}

export class PdfPatternPageBloc extends Bloc<PdfPatternPageEvent, PdfPatternPageState> {
  private readonly pdfService: PdfService;
  private readonly local: LocalPdfRepository;
  private readonly stats: UserStatsRepository;

  constructor(pdfService: PdfService, local: LocalPdfRepository, stats: UserStatsRepository) {
    super(PdfPatternPageState.initial());
    this.pdfService = pdfService;
    this.local = local;
    this.stats = stats;
    this.on(LoadNotesEvent, async (e, emit) => {
      try {
        const choice = this.stats.getPauseTimerOnBackground();
        const slot = choice === null ? ResultSlot.empty<boolean>() : ResultSlot.of(choice);
        if (e.id === null) return;
        const pdf = await this.local.getPdf(e.id);
        emit(new PdfPatternPageState({ notes: pdf.notes ?? '', pauseTimerOnBackground: slot }));
      } catch (error) {
        log.w('Failed to load pdf pattern', error);
      }
    });
    this.on(SaveEvent, (e) => this.save(e));
    this.on(SetPauseTimerOnBackgroundEvent, async (e, emit) => {
      await this.stats.setPauseTimerOnBackground(e.choice);
      emit(new PdfPatternPageState({ notes: this.state.notes, pauseTimerOnBackground: ResultSlot.of(e.choice) }));
    });
  }

  /**
   * Stores row and time; also after the machine has closed, since the last
   * save is made as the screen goes. Never fails: the service logs.
   */
  async save(e: SaveEvent): Promise<void> {
    if (e.pdf.id === null) return;
    try {
      await this.pdfService.editPdfFields(e.pdf, { rowNumber: e.rowNumber, durationMs: e.durationMs });
    } catch (error) {
      log.w('Failed to update pdf pattern', error);
    }
  }
}
