/**
 * The notes screen's state machine: loads a PDF's notes (or the template for
 * a PDF without any) and saves them. Events run one at a time in order, so a
 * save never overtakes the load. A save writes the notes column only.
 */
import { ErrorType } from '../../../../domain/model/error_type.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import type { PdfInfo } from '../../../../domain/pdfs/model/pdf_info.ts';
import type { LocalPdfRepository } from '../../../../domain/pdfs/repository/local_pdf_repository.ts';
import { log } from '../../../../platform/log/log.ts';
import { Bloc } from '../../core/bloc.ts';
import { sequential } from '../../utils/sequential.ts';
import { initialNotes, notesToJson, parseNotes, type NotesOp } from './notes_delta.ts';

export class PdfNotesPageState extends Value<PdfNotesPageState> {
  declare readonly error: ErrorType | null;
  declare readonly pdf: PdfInfo | null;
  declare readonly document: readonly NotesOp[];
  /** False for one step after a document was loaded, until the editor has taken it. */
  declare readonly isLoaded: boolean;

  constructor(f: Fields<PdfNotesPageState>) {
    super('PdfNotesPageState', { error: f.error, pdf: f.pdf, document: f.document, isLoaded: f.isLoaded });
  }

  static initial(): PdfNotesPageState {
    return new PdfNotesPageState({ error: null, pdf: null, document: [{ insert: '\n' }], isLoaded: true });
  }

  /** A null here clears the error. */
  override copyWith(patch: Partial<Fields<PdfNotesPageState>>): PdfNotesPageState {
    return new PdfNotesPageState({ ...this.fields(), ...patch });
  }
}

export abstract class PdfNotesPageEvent extends Value<PdfNotesPageEvent> {}

export class LoadNotesEvent extends PdfNotesPageEvent {
  declare readonly id: number | null;
  declare readonly uuid: string | null;
  constructor(id: number | null, uuid: string | null) {
    super('LoadNotesEvent', { id, uuid });
  }
}

export class AddNotesToPdfEvent extends PdfNotesPageEvent {
  declare readonly document: readonly NotesOp[];
  /** Told whether the notes were stored, once they were or were not. */
  declare readonly onDone: ((saved: boolean) => void) | null;
  constructor(document: readonly NotesOp[], onDone: ((saved: boolean) => void) | null = null) {
    super('AddNotesToPdfEvent', { document, onDone });
  }
}

export class FinishIsLoadedEvent extends PdfNotesPageEvent {
  constructor() {
    super('FinishIsLoadedEvent', {});
  }
}

export class ClearErrorEvent extends PdfNotesPageEvent {
  constructor() {
    super('ClearErrorEvent', {});
  }
}

export class PdfNotesPageBloc extends Bloc<PdfNotesPageEvent, PdfNotesPageState> {
  private readonly local: LocalPdfRepository;
  private readonly notesWord: string;

  /** `notesWord` is the translated word for notes, used by the template. */
  constructor(local: LocalPdfRepository, notesWord: string) {
    super(PdfNotesPageState.initial());
    this.local = local;
    this.notesWord = notesWord;
    const inOrder = { transformer: sequential() };
    this.on(LoadNotesEvent, (e, emit) => this.load(e, emit), inOrder);
    this.on(AddNotesToPdfEvent, async (e, emit) => {
      const saved = await this.save(e.document);
      if (!saved) emit(this.state.copyWith({ error: ErrorType.savePdfNotes }));
      e.onDone?.(saved);
    }, inOrder);
    this.on(FinishIsLoadedEvent, (_e, emit) => emit(this.state.copyWith({ isLoaded: true })), inOrder);
    this.on(ClearErrorEvent, (_e, emit) => emit(this.state.copyWith({ error: null })), inOrder);
  }

  /** Saves and tells whether it worked; adds the event and waits for it. */
  saveNotes(document: readonly NotesOp[]): Promise<boolean> {
    if (this.isClosed) return this.save(document);
    return new Promise((resolve) => this.add(new AddNotesToPdfEvent(document, resolve)));
  }

  /**
   * Writes the notes column of the loaded PDF; usable after the machine is
   * closed, so a screen that goes away can still store what was typed.
   */
  async save(document: readonly NotesOp[]): Promise<boolean> {
    const pdf = this.state.pdf;
    if (pdf === null) return false;
    try {
      await this.local.updatePdfFields(pdf, { notes: notesToJson(document) });
      return true;
    } catch (error) {
      log.w('Failed to save notes', error);
      return false;
    }
  }

  private async load(e: LoadNotesEvent, emit: (s: PdfNotesPageState) => void): Promise<void> {
    if (e.id === null && (e.uuid === null || e.uuid === '')) {
      emit(this.state.copyWith({ error: ErrorType.loadPdfNotes }));
      return;
    }
    try {
      const pdf = e.id !== null ? await this.local.getPdf(e.id) : await this.local.getPdfByUuid(e.uuid ?? '');
      const text = pdf.notes === null || pdf.notes === '' ? initialNotes(pdf.title, this.notesWord) : pdf.notes;
      emit(this.state.copyWith({ document: parseNotes(text), pdf, isLoaded: false }));
    } catch (error) {
      log.w('Failed to load notes', error);
      emit(this.state.copyWith({ document: [{ insert: '\n' }], error: ErrorType.loadPdfNotes }));
    }
  }
}
