/**
 * The viewer's state machine: finds the PDF's file on the device, and
 * downloads it from the user's cloud storage when it is missing.
 */
import { AppError, ErrorType } from '../../../../domain/model/error_type.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import type { PdfInfo } from '../../../../domain/pdfs/model/pdf_info.ts';
import type { LocalPdfRepository } from '../../../../domain/pdfs/repository/local_pdf_repository.ts';
import type { PdfStorageRepository } from '../../../../domain/pdfs/repository/pdf_storage_repository.ts';
import { log } from '../../../../platform/log/log.ts';
import { Bloc } from '../../core/bloc.ts';

export class PdfViewState extends Value<PdfViewState> {
  declare readonly isLoading: boolean;
  declare readonly error: AppError | null;
  declare readonly filePath: string;

  constructor(f: Fields<PdfViewState>) {
    super('PdfViewState', { isLoading: f.isLoading, error: f.error, filePath: f.filePath });
  }

  static initial(): PdfViewState {
    return new PdfViewState({ isLoading: true, error: null, filePath: '' });
  }

  /** The loading flag every time; the path kept when none is given; the error as given (none clears it). */
  next(isLoading: boolean, patch: { filePath?: string; error?: AppError | null } = {}): PdfViewState {
    return new PdfViewState({ isLoading, error: patch.error ?? null, filePath: patch.filePath ?? this.filePath });
  }
}

export abstract class PdfPageEvent extends Value<PdfPageEvent> {}

export class LoadPdfEvent extends PdfPageEvent {
  declare readonly pdf: PdfInfo;
  declare readonly isNetworkConnected: boolean;
  constructor(pdf: PdfInfo, isNetworkConnected: boolean) {
    super('LoadPdfEvent', { pdf, isNetworkConnected });
  }
}

export class PdfPageBloc extends Bloc<PdfPageEvent, PdfViewState> {
  private readonly storage: PdfStorageRepository;
  private readonly local: LocalPdfRepository;

  constructor(storage: PdfStorageRepository, local: LocalPdfRepository) {
    super(PdfViewState.initial());
    this.storage = storage;
    this.local = local;
    this.on(LoadPdfEvent, (e, emit) => this.load(e, emit));
  }

  private async load(e: LoadPdfEvent, emit: (s: PdfViewState) => void): Promise<void> {
    emit(this.state.next(true));
    const failed = (): void => emit(this.state.next(false, { error: new AppError(ErrorType.downloadPdf) }));
    const path = e.pdf.filePath;
    if (path === null || path === '') {
      if (!e.isNetworkConnected) return failed();
    } else if (await this.local.fileExists(path)) {
      return emit(this.state.next(false, { filePath: path }));
    }
    // A file stored once and since removed is fetched whatever the flag says: the flag may be stale.
    try {
      emit(this.state.next(false, { filePath: await this.downloadAndUpdatePdf(e.pdf) }));
    } catch (error) {
      log.w(`Pdf ${e.pdf.uuid} could not be brought to the device`, error);
      failed();
    }
  }

  private async downloadAndUpdatePdf(pdf: PdfInfo): Promise<string> {
    const path = await this.storage.downloadPdf(pdf.uuid);
    // Only the path: the reading screen may be saving the row at the same time.
    await this.local.updatePdfFields(pdf, { filePath: path });
    return path;
  }
}
