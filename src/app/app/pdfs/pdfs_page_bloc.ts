/**
 * The PDF tab's state machine: the active and finished lists, search and
 * sort, and every list action. It reads and writes only through the PDF
 * service and the local PDF store, which write the device first and the
 * cloud when online.
 */
import type { AdMobValidator } from '../../../domain/ads/ad_mob_validator.ts';
import type { AnalyticsRepository } from '../../../domain/analytics/repository/analytics_repository.ts';
import type { AuthRepository } from '../../../domain/auth/repository/auth_repository.ts';
import type { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import type { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import { Delete } from '../../../domain/list_functions/delete.ts';
import { tryParseDateTime } from '../../../domain/model/date_time.ts';
import type { DeviceFile } from '../../../domain/model/device_file.ts';
import { AppError, ErrorType } from '../../../domain/model/error_type.ts';
import { ResultSlot } from '../../../domain/model/result_slot.ts';
import { Value, type Fields } from '../../../domain/model/value.ts';
import type { PdfInfo } from '../../../domain/pdfs/model/pdf_info.ts';
import type { LocalPdfRepository } from '../../../domain/pdfs/repository/local_pdf_repository.ts';
import type { PdfService, SharedPdfPreview } from '../../../domain/pdfs/repository/pdf_service.ts';
import { log } from '../../../platform/log/log.ts';
import { afterNextPaintWhenIdle } from '../utils/when_idle.ts';
import { Bloc } from '../core/bloc.ts';
import { DeepLinkMapper } from '../links/deep_link_mapper.ts';

export const PdfSortType = ['a_z_sort', 'z_a_sort', 'dateSort'] as const;
export type PdfSortType = (typeof PdfSortType)[number];

/** A missing or unreadable date added sorts as 1 January 2020, local time. */
const FALLBACK_DATE_MS = new Date(2020, 0, 1, 0, 0, 0, 0).getTime();

export class PdfsByTypes extends Value<PdfsByTypes> {
  declare readonly activePdfs: readonly PdfInfo[];
  declare readonly finishedPdfs: readonly PdfInfo[];

  constructor(f: Fields<PdfsByTypes>) {
    super('PdfsByTypes', { activePdfs: f.activePdfs, finishedPdfs: f.finishedPdfs });
  }

  static split(pdfs: readonly PdfInfo[]): PdfsByTypes {
    return new PdfsByTypes({ activePdfs: pdfs.filter((p) => !p.isFinished), finishedPdfs: pdfs.filter((p) => p.isFinished) });
  }
}

/** Titles whose lower case contains the query's lower case; the query is not trimmed, an empty one keeps all. */
export function searchPdfs(pdfs: readonly PdfInfo[], query: string): PdfInfo[] {
  if (query === '') return [...pdfs];
  const q = query.toLowerCase();
  return pdfs.filter((p) => p.title.toLowerCase().includes(q));
}

const byCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
const addedMs = (p: PdfInfo): number => tryParseDateTime(p.dateAdded)?.getTime() ?? FALLBACK_DATE_MS;

export function sortPdfs(pdfs: readonly PdfInfo[], sortType: PdfSortType): PdfInfo[] {
  const copy = [...pdfs];
  switch (sortType) {
    case 'a_z_sort':
      return copy.sort((a, b) => byCode(a.title, b.title));
    case 'z_a_sort':
      return copy.sort((a, b) => byCode(b.title, a.title));
    case 'dateSort':
      return copy.sort((a, b) => addedMs(b) - addedMs(a));
  }
}

type StateFields = Fields<PdfsPageState>;

export interface SharedPdfLink {
  readonly title: string;
  readonly link: string;
}

export class PdfsPageState extends Value<PdfsPageState> {
  declare readonly isLoading: boolean;
  declare readonly error: boolean;
  declare readonly pdfs: readonly PdfInfo[];
  declare readonly searchedPdfs: readonly PdfInfo[];
  declare readonly finishedPdfs: readonly PdfInfo[];
  declare readonly searchedFinishedPdfs: readonly PdfInfo[];
  declare readonly sortType: PdfSortType;
  declare readonly searchQuery: string;
  declare readonly updatePdfsList: boolean;
  declare readonly isAnonymous: boolean;
  declare readonly successfullySyncedPdfs: boolean;
  declare readonly showInterstitial: boolean;
  declare readonly showAdTryCount: number;
  declare readonly isFromOnboarding: boolean;
  declare readonly pdfToShow: PdfInfo | null;
  declare readonly isNetworkConnected: boolean;
  declare readonly showOfflineToast: boolean;
  /** The link being made (in progress) or made, with the title the share text names. */
  declare readonly sharePdfLink: ResultSlot<SharedPdfLink>;
  declare readonly pdfToRename: ResultSlot<PdfInfo>;
  /** One-shot: a shared link to confirm before anything is imported. */
  declare readonly sharedPdfToConfirm: SharedPdfPreview | null;
  /** One-shot: the failure the screen shows in a snack bar. */
  declare readonly failure: ErrorType | null;

  constructor(f: StateFields) {
    super('PdfsPageState', {
      isLoading: f.isLoading,
      error: f.error,
      pdfs: f.pdfs,
      searchedPdfs: f.searchedPdfs,
      finishedPdfs: f.finishedPdfs,
      searchedFinishedPdfs: f.searchedFinishedPdfs,
      sortType: f.sortType,
      searchQuery: f.searchQuery,
      updatePdfsList: f.updatePdfsList,
      isAnonymous: f.isAnonymous,
      successfullySyncedPdfs: f.successfullySyncedPdfs,
      showInterstitial: f.showInterstitial,
      showAdTryCount: f.showAdTryCount,
      isFromOnboarding: f.isFromOnboarding,
      pdfToShow: f.pdfToShow,
      isNetworkConnected: f.isNetworkConnected,
      showOfflineToast: f.showOfflineToast,
      sharePdfLink: f.sharePdfLink,
      pdfToRename: f.pdfToRename,
      sharedPdfToConfirm: f.sharedPdfToConfirm,
      failure: f.failure,
    });
  }

  static initial(): PdfsPageState {
    return new PdfsPageState({
      isLoading: false,
      error: false,
      pdfs: [],
      searchedPdfs: [],
      finishedPdfs: [],
      searchedFinishedPdfs: [],
      sortType: 'a_z_sort',
      searchQuery: '',
      updatePdfsList: false,
      isAnonymous: false,
      successfullySyncedPdfs: false,
      showInterstitial: false,
      showAdTryCount: 0,
      isFromOnboarding: false,
      pdfToShow: null,
      isNetworkConnected: true,
      showOfflineToast: false,
      sharePdfLink: ResultSlot.empty(),
      pdfToRename: ResultSlot.empty(),
      sharedPdfToConfirm: null,
      failure: null,
    });
  }

  /** Unlike the base, a null here clears the optional fields (the one-shot requests). */
  override copyWith(patch: Partial<StateFields>): PdfsPageState {
    return new PdfsPageState({ ...this.fields(), ...patch });
  }
}

export abstract class PdfsPageEvent extends Value<PdfsPageEvent> {}

const eventClass = (name: string) =>
  class extends PdfsPageEvent {
    constructor() {
      super(name, {});
    }
  };

export class InitializePdfsEvent extends PdfsPageEvent {
  declare readonly isFromOnboarding: boolean;
  constructor(isFromOnboarding = true) {
    super('InitializePdfsEvent', { isFromOnboarding });
  }
}

export class LoadPdfsEvent extends PdfsPageEvent {
  declare readonly shouldSync: boolean;
  declare readonly isManualSync: boolean;
  declare readonly isNetworkConnected: boolean;
  constructor(shouldSync: boolean, isManualSync: boolean, isNetworkConnected: boolean) {
    super('LoadPdfsEvent', { shouldSync, isManualSync, isNetworkConnected });
  }
}

export class RefreshPdfsEvent extends eventClass('RefreshPdfsEvent') {}

export class SearchPdfsEvent extends PdfsPageEvent {
  declare readonly query: string;
  constructor(query: string) {
    super('SearchPdfsEvent', { query });
  }
}

export class SortPdfsEvent extends PdfsPageEvent {
  declare readonly sortType: PdfSortType;
  constructor(sortType: PdfSortType) {
    super('SortPdfsEvent', { sortType });
  }
}

export class AddPdfEvent extends PdfsPageEvent {
  declare readonly file: DeviceFile;
  declare readonly title: string;
  constructor(file: DeviceFile, title: string) {
    super('AddPdfEvent', { file, title });
  }
}

export class EditPdfEvent extends PdfsPageEvent {
  declare readonly pdf: PdfInfo;
  declare readonly title: string;
  constructor(pdf: PdfInfo, title: string) {
    super('EditPdfEvent', { pdf, title });
  }
}

abstract class PdfActionEvent extends PdfsPageEvent {
  declare readonly pdf: PdfInfo;
}

const pdfEvent = (name: string) =>
  class extends PdfActionEvent {
    constructor(pdf: PdfInfo) {
      super(name, { pdf });
    }
  };

export class ResetCounterPdfEvent extends pdfEvent('ResetCounterPdfEvent') {}
export class ResetTimerPdfEvent extends pdfEvent('ResetTimerPdfEvent') {}
export class MarkFinishedEvent extends pdfEvent('MarkFinishedEvent') {}
export class DeletePdfEvent extends pdfEvent('DeletePdfEvent') {}
export class SharePdfEvent extends pdfEvent('SharePdfEvent') {}

export class LoadDeepLinkPdfEvent extends PdfsPageEvent {
  declare readonly pdfId: string;
  constructor(pdfId: string) {
    super('LoadDeepLinkPdfEvent', { pdfId });
  }
}

/** The user confirmed importing the shared PDF of a link. */
export class ConfirmDeepLinkPdfEvent extends PdfsPageEvent {
  declare readonly pdfId: string;
  constructor(pdfId: string) {
    super('ConfirmDeepLinkPdfEvent', { pdfId });
  }
}

export class SetNetworkConnectionStatusEvent extends PdfsPageEvent {
  declare readonly isConnected: boolean;
  constructor(isConnected: boolean) {
    super('SetNetworkConnectionStatusEvent', { isConnected });
  }
}

export class LogoutEvent extends eventClass('LogoutEvent') {}
export class ShowInterstitialAdEvent extends eventClass('ShowInterstitialAdEvent') {}
export class ClearInterstitialAdEvent extends eventClass('ClearInterstitialAdEvent') {}
export class ClearTooltipEvent extends eventClass('ClearTooltipEvent') {}
export class ClearShownPdfEvent extends eventClass('ClearShownPdfEvent') {}
export class ClearShownOfflineToastEvent extends eventClass('ClearShownOfflineToastEvent') {}
export class ClearSharePdfLinkEvent extends eventClass('ClearSharePdfLinkEvent') {}
export class ClearRenameSharedPdfEvent extends eventClass('ClearRenameSharedPdfEvent') {}
export class ClearDeepLinkConfirmationEvent extends eventClass('ClearDeepLinkConfirmationEvent') {}
export class ClearFailureEvent extends eventClass('ClearFailureEvent') {}

export interface PdfsPageBlocDeps {
  readonly localPdfRepository: LocalPdfRepository;
  readonly userRepository: UserRepository;
  readonly authRepository: AuthRepository;
  readonly pdfService: PdfService;
  readonly userStatsRepository?: UserStatsRepository;
  readonly adMobValidator: AdMobValidator;
  readonly analyticsRepository: AnalyticsRepository;
  /** The address a shared link starts with; the app's link host by default. */
  readonly createPdfDeepLink?: (uuid: string) => string;
}

const errorTypeOf = (error: unknown, fallback: ErrorType): ErrorType => (error instanceof AppError ? error.errorType : fallback);

export class PdfsPageBloc extends Bloc<PdfsPageEvent, PdfsPageState> {
  private readonly d: PdfsPageBlocDeps;
  /** Refreshes started so far: only the latest one's read is shown. */
  private refreshes = 0;

  constructor(deps: PdfsPageBlocDeps) {
    super(PdfsPageState.initial());
    this.d = deps;
    this.on(InitializePdfsEvent, (_e, emit) => emit(this.state.copyWith({ isFromOnboarding: true })));
    this.on(SetNetworkConnectionStatusEvent, (e, emit) => emit(this.state.copyWith({ isNetworkConnected: e.isConnected })));
    this.on(LoadPdfsEvent, (e, emit) => this.load(e, emit));
    this.on(RefreshPdfsEvent, (_e, emit) => this.refresh(emit));
    this.on(SearchPdfsEvent, (e, emit) => {
      emit(this.state.copyWith({ searchQuery: e.query }));
      emit(this.state.copyWith({ searchedPdfs: searchPdfs(this.state.pdfs, e.query), searchedFinishedPdfs: searchPdfs(this.state.finishedPdfs, e.query) }));
    });
    this.on(SortPdfsEvent, (e, emit) =>
      emit(this.state.copyWith({ sortType: e.sortType, searchedPdfs: sortPdfs(this.state.searchedPdfs, e.sortType), searchedFinishedPdfs: sortPdfs(this.state.searchedFinishedPdfs, e.sortType) })),
    );
    this.on(AddPdfEvent, (e, emit) => this.addPdf(e, emit));
    this.on(EditPdfEvent, (e, emit) => this.edit(emit, 'Failed to edit pdf', () => this.d.pdfService.editPdfFields(e.pdf, { title: e.title })));
    this.on(ResetCounterPdfEvent, (e, emit) => this.edit(emit, 'Failed to reset the row count', () => this.d.pdfService.editPdfFields(e.pdf, { rowNumber: 0 })));
    this.on(ResetTimerPdfEvent, (e, emit) => this.edit(emit, 'Failed to reset the duration', () => this.d.pdfService.editPdfFields(e.pdf, { durationMs: 0 })));
    this.on(MarkFinishedEvent, (e, emit) => this.markFinished(e.pdf, emit));
    this.on(DeletePdfEvent, (e, emit) => this.deletePdf(e.pdf, emit));
    this.on(SharePdfEvent, (e, emit) => this.share(e.pdf, emit));
    this.on(LoadDeepLinkPdfEvent, (e, emit) => this.previewDeepLink(e.pdfId, emit));
    this.on(ConfirmDeepLinkPdfEvent, (e, emit) => this.importDeepLink(e.pdfId, emit));
    this.on(LogoutEvent, async (_e, emit) => {
      try {
        await this.d.authRepository.logout();
      } catch (error) {
        log.e('Failed to logout', error);
        emit(this.state.copyWith({ isLoading: false, error: true }));
      }
    });
    this.on(ShowInterstitialAdEvent, async (_e, emit) => {
      emit(this.state.copyWith({ showAdTryCount: this.state.showAdTryCount + 1 }));
      const allowed = await this.d.adMobValidator.canShowInterstitial();
      if (allowed && this.state.showAdTryCount % 3 === 0) emit(this.state.copyWith({ showInterstitial: true }));
    });
    this.on(ClearInterstitialAdEvent, (_e, emit) => emit(this.state.copyWith({ showInterstitial: false })));
    this.on(ClearTooltipEvent, (_e, emit) => emit(this.state.copyWith({ successfullySyncedPdfs: false })));
    this.on(ClearShownPdfEvent, (_e, emit) => emit(this.state.copyWith({ pdfToShow: null })));
    this.on(ClearShownOfflineToastEvent, (_e, emit) => emit(this.state.copyWith({ showOfflineToast: false })));
    this.on(ClearSharePdfLinkEvent, (_e, emit) => emit(this.state.copyWith({ sharePdfLink: ResultSlot.empty(), pdfToRename: ResultSlot.empty() })));
    this.on(ClearRenameSharedPdfEvent, (_e, emit) => emit(this.state.copyWith({ sharePdfLink: ResultSlot.empty(), pdfToRename: ResultSlot.empty() })));
    this.on(ClearDeepLinkConfirmationEvent, (_e, emit) => emit(this.state.copyWith({ sharedPdfToConfirm: null })));
    this.on(ClearFailureEvent, (_e, emit) => emit(this.state.copyWith({ failure: null })));
  }

  /** Re-applies the current search and sort to the lists just changed. */
  private reapply(): void {
    this.add(new SearchPdfsEvent(this.state.searchQuery));
    this.add(new SortPdfsEvent(this.state.sortType));
  }

  private async load(e: LoadPdfsEvent, emit: (s: PdfsPageState) => void): Promise<void> {
    emit(this.state.copyWith({ isAnonymous: this.d.userRepository.isAnonymous(), isNetworkConnected: e.isNetworkConnected }));
    emit(this.state.copyWith({ isLoading: true, error: false, updatePdfsList: false }));
    try {
      if (e.shouldSync && e.isNetworkConnected) {
        await this.d.pdfService.deleteRemoteQueue();
        await this.d.pdfService.syncPdfs();
      }
      // Loads overlap (one on reconnection, one tapped): one that ends later must not take back the tapped one's tooltip.
      emit(this.state.copyWith({ updatePdfsList: true, successfullySyncedPdfs: e.isManualSync || this.state.successfullySyncedPdfs }));
    } catch (error) {
      log.w('Failed to load pdfs list', error);
      // The PDFs on the device still show after a failed synchronisation.
      emit(this.state.copyWith({ isLoading: false, error: true, updatePdfsList: false, failure: e.isManualSync ? ErrorType.syncPdfs : this.state.failure }));
      this.add(new RefreshPdfsEvent());
    }
  }

  private async refresh(emit: (s: PdfsPageState) => void): Promise<void> {
    const read = ++this.refreshes;
    try {
      emit(this.state.copyWith({ error: false, updatePdfsList: true }));
      const split = PdfsByTypes.split(await this.d.localPdfRepository.getLocalPdfs());
      // A refresh that started later read the lists later: a slow earlier read must not replace its answer.
      if (read !== this.refreshes) return;
      emit(this.state.copyWith({ isLoading: false, pdfs: split.activePdfs, finishedPdfs: split.finishedPdfs, updatePdfsList: false }));
      this.reapply();
    } catch (error) {
      log.w('Failed to refresh pdfs list', error);
      emit(this.state.copyWith({ isLoading: false, error: true, updatePdfsList: false }));
    }
  }

  private async addPdf(e: AddPdfEvent, emit: (s: PdfsPageState) => void): Promise<void> {
    try {
      emit(this.state.copyWith({ isLoading: true, error: false }));
      // The card shows as soon as the row is on the device; the upload goes on behind it.
      const added = await this.d.pdfService.addPdf(e.title, e.file, {
        onStored: (stored) => {
          this.showStored(stored, emit);
          // The picture's record, the list's refresh after it and the upload wait for the card's frame.
          return afterNextPaintWhenIdle(300);
        },
        onThumbnail: () => emit(this.state.copyWith({ updatePdfsList: true })),
      });
      if (added === null) {
        // The service logged the cause; the user is told, and nothing was kept.
        emit(this.state.copyWith({ isLoading: false, error: true, failure: ErrorType.writeNewPdf, updatePdfsList: true }));
        return;
      }
      if (!this.state.isFromOnboarding && (await this.d.adMobValidator.canShowInterstitial())) emit(this.state.copyWith({ showInterstitial: true }));
      this.d.analyticsRepository.logActionEvent('add', 'pdf', this.state.isFromOnboarding ? { fromEvent: 'onboarding' } : null, 'pdfsPage');
      emit(this.state.copyWith({ updatePdfsList: true, showOfflineToast: added.shouldUploadPdf, pdfToShow: this.state.isFromOnboarding ? added : null }));
    } catch (error) {
      log.w('Failed to add pdf', error);
      emit(this.state.copyWith({ isLoading: false, error: true, failure: errorTypeOf(error, ErrorType.writeNewPdf) }));
    }
  }

  /**
   * A row just stored joins the active list as it was stored, searched and
   * sorted like the rest, without reading the lists again; a refresh that
   * read them before it was stored is not shown.
   */
  private showStored(pdf: PdfInfo, emit: (s: PdfsPageState) => void): void {
    this.refreshes++;
    const pdfs = [...this.state.pdfs.filter((p) => p.uuid !== pdf.uuid), pdf];
    emit(this.state.copyWith({ isLoading: false, pdfs, searchedPdfs: sortPdfs(searchPdfs(pdfs, this.state.searchQuery), this.state.sortType) }));
  }

  private async edit(emit: (s: PdfsPageState) => void, failureText: string, run: () => Promise<void>): Promise<void> {
    try {
      emit(this.state.copyWith({ error: false }));
      await run();
      emit(this.state.copyWith({ updatePdfsList: true }));
    } catch (error) {
      log.w(failureText, error);
      emit(this.state.copyWith({ error: true }));
    }
  }

  private async markFinished(pdf: PdfInfo, emit: (s: PdfsPageState) => void): Promise<void> {
    try {
      emit(this.state.copyWith({ error: false }));
      const wasFinished = pdf.isFinished;
      const active = [...this.state.pdfs];
      const finished = [...this.state.finishedPdfs];
      const remaining = new Delete<PdfInfo>().delete(pdf, wasFinished ? finished : [...this.state.pdfs]).items;
      const count = wasFinished ? await this.d.localPdfRepository.getActivePdfsCount() : await this.d.localPdfRepository.getFinishedPdfsCount();
      const moved = pdf.copyWith({ isFinished: !wasFinished, orderNum: count });
      if (wasFinished) emit(this.state.copyWith({ pdfs: [...active, moved], finishedPdfs: remaining }));
      else emit(this.state.copyWith({ pdfs: remaining, finishedPdfs: [...finished, moved] }));
      // Only the list columns: the row, time and notes stay as stored.
      await this.d.pdfService.editPdfFields(moved, { isFinished: moved.isFinished, orderNum: count });
      await this.d.pdfService.editPdfsFields(remaining.map((p) => ({ pdf: p, patch: { orderNum: p.orderNum } })));
      // A refresh that read the lists before these writes (after a reset, say) may have
      // replaced the moved lists with stale ones: read them again now they are stored.
      this.add(new RefreshPdfsEvent());
    } catch (error) {
      log.w('Failed to mark pdf as finished', error);
      emit(this.state.copyWith({ isLoading: false, error: true }));
    }
  }

  private async deletePdf(pdf: PdfInfo, emit: (s: PdfsPageState) => void): Promise<void> {
    try {
      emit(this.state.copyWith({ error: false }));
      const remaining = new Delete<PdfInfo>().delete(pdf, [...(pdf.isFinished ? this.state.finishedPdfs : this.state.pdfs)]).items;
      emit(this.state.copyWith(pdf.isFinished ? { finishedPdfs: remaining } : { pdfs: remaining }));
      this.reapply();
      await this.d.pdfService.deletePdf(pdf);
      await this.d.pdfService.editPdfsFields(remaining.map((p) => ({ pdf: p, patch: { orderNum: p.orderNum } })));
      this.reapply();
    } catch (error) {
      log.w('Failed to delete pdfs', error);
      // The card comes back: the lists are read again from the device.
      emit(this.state.copyWith({ isLoading: false, error: true, failure: errorTypeOf(error, ErrorType.deletePdf) }));
      this.add(new RefreshPdfsEvent());
    }
  }

  private async share(pdf: PdfInfo, emit: (s: PdfsPageState) => void): Promise<void> {
    if (pdf.uuid === '') return;
    try {
      emit(this.state.copyWith({ sharePdfLink: ResultSlot.inProgress() }));
      // The link carries the id the share was stored under, which is the PDF's own
      // uuid unless another account already owns a share under it.
      const shareId = (await this.d.pdfService.uploadSharedPdf(pdf)) ?? pdf.uuid;
      const link = (this.d.createPdfDeepLink ?? ((u: string) => DeepLinkMapper.createPdfDeepLink(u)))(shareId);
      emit(this.state.copyWith({ sharePdfLink: ResultSlot.of({ title: pdf.title, link }) }));
      // The share may have downloaded the file first: the list shows its new path.
      emit(this.state.copyWith({ updatePdfsList: true }));
    } catch (error) {
      log.w('Failed to share pdf', error);
      emit(this.state.copyWith({ error: true, sharePdfLink: ResultSlot.empty(), failure: errorTypeOf(error, ErrorType.sharePdf) }));
    }
  }

  private async previewDeepLink(pdfId: string, emit: (s: PdfsPageState) => void): Promise<void> {
    emit(this.state.copyWith({ isLoading: true }));
    try {
      const preview = await this.d.pdfService.getSharedPdf(pdfId);
      if (preview === null) emit(this.state.copyWith({ isLoading: false, error: true, failure: ErrorType.downloadPdf }));
      else emit(this.state.copyWith({ isLoading: false, sharedPdfToConfirm: preview }));
    } catch (error) {
      log.w('Failed to load the shared pdf', error);
      emit(this.state.copyWith({ isLoading: false, error: true, failure: errorTypeOf(error, ErrorType.downloadPdf) }));
    }
  }

  private async importDeepLink(pdfId: string, emit: (s: PdfsPageState) => void): Promise<void> {
    emit(this.state.copyWith({ isLoading: true }));
    try {
      const imported = await this.d.pdfService.downloadDeepLinkPdf(pdfId);
      let stored: PdfInfo | null = null;
      if (imported !== null && imported.filePath !== null) {
        stored = (await this.d.localPdfRepository.getLocalPdfs()).find((p) => p.filePath === imported.filePath) ?? null;
      }
      if (stored === null) {
        emit(this.state.copyWith({ isLoading: false, error: true, pdfToRename: ResultSlot.empty(), failure: ErrorType.downloadPdf }));
        return;
      }
      emit(this.state.copyWith({ isLoading: false, pdfToRename: ResultSlot.of(stored), updatePdfsList: true }));
    } catch (error) {
      log.w('Failed to import the shared pdf', error);
      emit(this.state.copyWith({ isLoading: false, error: true, failure: errorTypeOf(error, ErrorType.downloadPdf) }));
    }
  }
}
