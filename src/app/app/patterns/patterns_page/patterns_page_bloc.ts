/**
 * The catalogue tab's state machine: follows the cloud catalogue in the UI
 * language, marks it with the user's progress, lists the started and the
 * finished projects, and holds the tab's one-shot requests (a pattern to
 * open, a pattern not found, an error, an interstitial).
 */
import { firstValueFrom, type Subscription } from 'rxjs';
import type { AdMobValidator } from '../../../../domain/ads/ad_mob_validator.ts';
import type { AnalyticsRepository } from '../../../../domain/analytics/repository/analytics_repository.ts';
import type { UserStatsRepository } from '../../../../domain/auth/repository/user_stats_repository.ts';
import { AppError } from '../../../../domain/model/error_type.ts';
import { ResultSlot } from '../../../../domain/model/result_slot.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import type { NotificationsRepository } from '../../../../domain/notifications/repository/notifications_repository.ts';
import type { Pattern } from '../../../../domain/patterns/model/pattern.ts';
import { PatternListItem } from '../../../../domain/patterns/model/pattern_list_item.ts';
import { ProjectListItem } from '../../../../domain/patterns/model/project_list_item.ts';
import type { PatternsRepository } from '../../../../domain/patterns/repository/patterns_repository.ts';
import type { ProjectInfo } from '../../../../domain/projects/model/project_info.ts';
import type { ProjectService } from '../../../../domain/projects/repository/project_service.ts';
import type { ProjectsRepository } from '../../../../data/projects/repository/projects_repository.ts';
import { log } from '../../../../platform/log/log.ts';
import { Bloc, type Emitter } from '../../core/bloc.ts';

/**
 * Immutable snapshot of the tab; handlers replace it through `copyWith`, which carries over the
 * fields they do not name. The fields are `declare`d so that no class field initialiser runs after
 * `super()` and resets what the base constructor has set.
 */
export class PatternsPageBlocState extends Value<PatternsPageBlocState> {
  /**
   * Turns true when the first online delivery of a subscription starts being processed, not at the
   * moment of subscribing, and false once that delivery is marked or has failed.
   */
  declare readonly isLoading: boolean;
  declare readonly areProjectsLoading: boolean;
  /** One-shot: cleared by `ClearErrorEvent`. */
  declare readonly error: ResultSlot<AppError>;
  /** Ascending by `orderNum`. */
  declare readonly patterns: readonly PatternListItem[];
  /** Started projects, then (when any is finished) the separator, then finished ones. */
  declare readonly projects: readonly ProjectListItem[];
  /**
   * Grows by one entry per `AddStartedToyEvent`, duplicates included, and lives in memory only.
   */
  declare readonly startedPatternsIds: readonly string[];
  declare readonly isExperienced: boolean;
  /** One-shot: cleared by `ClearDeepLinkPatternEvent`. */
  declare readonly deepLinkPattern: ResultSlot<PatternListItem>;
  /** One-shot: cleared by `ClearDeepLinkPatternEvent`. */
  declare readonly patternNotFoundError: boolean;
  /**
   * Assumed true at the start. An offline delivery sets it to false; an online delivery leaves it
   * alone, so `SetNetworkConnectionStatusEvent` is what turns it back to true.
   */
  declare readonly isNetworkConnected: boolean;
  declare readonly showEducationBanner: boolean;
  /** One-shot: cleared by `SetShowInterstitialAdEvent(false)`. */
  declare readonly showInterstitialAd: boolean;
  /**
   * Set once the reminder check has run or an unfinished project was opened; no handler sets it
   * back to false.
   */
  declare readonly checkedUnfinishedPatterns: boolean;

  constructor(f: Fields<PatternsPageBlocState>) {
    super('PatternsPageBlocState', {
      isLoading: f.isLoading,
      areProjectsLoading: f.areProjectsLoading,
      error: f.error,
      patterns: f.patterns,
      projects: f.projects,
      startedPatternsIds: f.startedPatternsIds,
      isExperienced: f.isExperienced,
      deepLinkPattern: f.deepLinkPattern,
      patternNotFoundError: f.patternNotFoundError,
      isNetworkConnected: f.isNetworkConnected,
      showEducationBanner: f.showEducationBanner,
      showInterstitialAd: f.showInterstitialAd,
      checkedUnfinishedPatterns: f.checkedUnfinishedPatterns,
    });
  }

  /**
   * The catalogue starts empty, so a deep link handled before the first delivery is reported as
   * not found.
   */
  static initial(): PatternsPageBlocState {
    return new PatternsPageBlocState({
      isLoading: false,
      areProjectsLoading: false,
      error: ResultSlot.empty(),
      patterns: [],
      projects: [],
      startedPatternsIds: [],
      isExperienced: false,
      deepLinkPattern: ResultSlot.empty(),
      patternNotFoundError: false,
      isNetworkConnected: true,
      showEducationBanner: true,
      showInterstitialAd: false,
      checkedUnfinishedPatterns: false,
    });
  }

  /** Reported as started since the app was opened. */
  isNewlyStarted(id: string): boolean {
    return this.startedPatternsIds.length > 0 && this.startedPatternsIds.includes(id);
  }
}

export abstract class PatternsPageBlocEvent extends Value<PatternsPageBlocEvent> {}

/** (Re)subscribes to the catalogue; the connectivity travels with every delivery of this subscription. */
export class ListenPatternsEvent extends PatternsPageBlocEvent {
  declare readonly isConnected: boolean;

  constructor(isConnected: boolean) {
    super('ListenPatternsEvent', { isConnected });
  }
}

/**
 * Carries a stream delivery into the bloc's event handling, where an emitter is available. It is
 * not exported, as the bloc's own subscription is its source.
 */
class PatternListChangedEvent extends PatternsPageBlocEvent {
  declare readonly patterns: readonly Pattern[];
  declare readonly isConnected: boolean;
  /**
   * True for the first delivery after each subscribe, which is the one that shows the full-screen
   * indicator.
   */
  declare readonly isFirst: boolean;

  constructor(patterns: readonly Pattern[], isConnected: boolean, isFirst: boolean) {
    super('_PatternListChangedEvent', { patterns, isConnected, isFirst });
  }
}

/** The catalogue stream failed; its subscription has ended. */
class PatternListFailedEvent extends PatternsPageBlocEvent {
  constructor() {
    super('_PatternListFailedEvent', {});
  }
}

/**
 * Added from outside and also by the bloc itself after a delivery, so the project list and the
 * marks on the catalogue are brought up to date together.
 */
export class LoadProjectsEvent extends PatternsPageBlocEvent {
  constructor() {
    super('LoadProjectsEvent', {});
  }
}

export class ClearErrorEvent extends PatternsPageBlocEvent {
  constructor() {
    super('ClearErrorEvent', {});
  }
}

export class AddStartedToyEvent extends PatternsPageBlocEvent {
  declare readonly patternId: string;

  constructor(patternId: string) {
    super('AddStartedToyEvent', { patternId });
  }
}

export class SetDeepLinkPatternEvent extends PatternsPageBlocEvent {
  /**
   * Null is accepted and ignored: it neither opens a pattern nor clears an earlier request.
   */
  declare readonly patternId: string | null;

  constructor(patternId: string | null) {
    super('SetDeepLinkPatternEvent', { patternId });
  }
}

export class ClearDeepLinkPatternEvent extends PatternsPageBlocEvent {
  constructor() {
    super('ClearDeepLinkPatternEvent', {});
  }
}

/**
 * Changes the flag alone. The catalogue subscription keeps the connectivity it was started with
 * until a new `ListenPatternsEvent` replaces it.
 */
export class SetNetworkConnectionStatusEvent extends PatternsPageBlocEvent {
  declare readonly isConnected: boolean;

  constructor(isConnected: boolean) {
    super('SetNetworkConnectionStatusEvent', { isConnected });
  }
}

export class CloseEducationBannerEvent extends PatternsPageBlocEvent {
  constructor() {
    super('CloseEducationBannerEvent', {});
  }
}

export class CheckShouldShowEducationBannerEvent extends PatternsPageBlocEvent {
  constructor() {
    super('CheckShouldShowEducationBannerEvent', {});
  }
}

export class SetShowInterstitialAdEvent extends PatternsPageBlocEvent {
  /**
   * True is a request that the ad policy may turn down; false takes effect without asking it.
   */
  declare readonly show: boolean;

  constructor(show: boolean) {
    super('SetShowInterstitialAdEvent', { show });
  }
}

export class CheckForUnfinishedProjectsEvent extends PatternsPageBlocEvent {
  constructor() {
    super('CheckForUnfinishedProjectsEvent', {});
  }
}

export class OpenUnfinishedProjectEvent extends PatternsPageBlocEvent {
  constructor() {
    super('OpenUnfinishedProjectEvent', {});
  }
}

export interface PatternsPageBlocDeps {
  readonly patternsRepository: PatternsRepository;
  readonly userStatsRepository: UserStatsRepository;
  readonly projectService: ProjectService;
  readonly projectsRepository: ProjectsRepository;
  readonly adMobValidator: AdMobValidator;
  readonly notificationsRepository: NotificationsRepository;
  readonly analyticsRepository: AnalyticsRepository;
  /** The UI language, for every catalogue read. */
  readonly languageCode: string;
}

type Emit = Emitter<PatternsPageBlocState>;

/**
 * Compared exactly, letter case included. Lessons are left out of the project list but are still
 * refreshed and saved.
 */
const LESSON_TYPE = 'Educational';

/** Title order ignoring letter case, by character code. */
function byTitle(a: ProjectListItem, b: ProjectListItem): number {
  const x = a.title.toLowerCase();
  const y = b.title.toLowerCase();
  // Lower-casing puts "apple" before "Bear", where the raw codes would put B (66) before a (97).
  // Equal titles give 0 and keep their incoming order, because array sorting is stable.
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Two flows meet in the state. Catalogue deliveries are joined with the synced projects and
 * replace `patterns`; project reloads replace `projects` and mark the current `patterns` again.
 * Handlers await between reading and emitting, so they take `this.state` afresh at each emit
 * instead of holding on to an earlier copy.
 */
export class PatternsPageBloc extends Bloc<PatternsPageBlocEvent, PatternsPageBlocState> {
  private readonly d: PatternsPageBlocDeps;
  /**
   * At most one live catalogue subscription; null until the first `ListenPatternsEvent`.
   */
  private catalogue: Subscription | null = null;

  constructor(deps: PatternsPageBlocDeps) {
    super(PatternsPageBlocState.initial());
    this.d = deps;
    this.on(ListenPatternsEvent, (e) => this._onListenPatterns(e));
    this.on(PatternListChangedEvent, (e, emit) => this._onPatternListChanged(e, emit));
    // Keeps the patterns already listed and reports the failure beside them.
    this.on(PatternListFailedEvent, (_e, emit) =>
      emit(this.state.copyWith({ isLoading: false, error: ResultSlot.failed(new AppError('generalError')) })),
    );
    this.on(LoadProjectsEvent, (_e, emit) => this._onLoadProjects(emit));
    this.on(ClearErrorEvent, (_e, emit) => emit(this.state.copyWith({ error: ResultSlot.empty() })));
    // Builds a new array, because earlier states still refer to the old one.
    this.on(AddStartedToyEvent, (e, emit) => emit(this.state.copyWith({ startedPatternsIds: [...this.state.startedPatternsIds, e.patternId] })));
    this.on(SetDeepLinkPatternEvent, (e, emit) => this._onSetDeepLinkPattern(e, emit));
    this.on(ClearDeepLinkPatternEvent, (_e, emit) => emit(this.state.copyWith({ deepLinkPattern: ResultSlot.empty(), patternNotFoundError: false })));
    this.on(SetNetworkConnectionStatusEvent, (e, emit) => emit(this.state.copyWith({ isNetworkConnected: e.isConnected })));
    this.on(CloseEducationBannerEvent, (_e, emit) => this._onCloseEducationBanner(emit));
    this.on(CheckShouldShowEducationBannerEvent, (_e, emit) => this._onCheckShouldShowEducationBanner(emit));
    this.on(SetShowInterstitialAdEvent, (e, emit) => this._onSetShowInterstitialAd(e, emit));
    this.on(CheckForUnfinishedProjectsEvent, (_e, emit) => this._onCheckForUnfinishedProjects(emit));
    this.on(OpenUnfinishedProjectEvent, (_e, emit) => this._onOpenUnfinishedProject(emit));
    // Looks the field up at closing time, so the latest subscription is dropped, not the null that
    // is there during construction.
    this.addCloseable(() => this.catalogue?.unsubscribe());
  }

  private _onListenPatterns(e: ListenPatternsEvent): void {
    // Must come before the new subscription, or deliveries with the old connectivity would go on
    // arriving beside the new ones.
    this.catalogue?.unsubscribe();
    // Belongs to this one subscription, so subscribing again shows the indicator for its first
    // delivery too. It is switched off only after the event has taken its value.
    let isFirst = true;
    this.catalogue = this.d.patternsRepository.listenToPatterns(this.d.languageCode).subscribe({
      next: (patterns) => {
        this.add(new PatternListChangedEvent(patterns, e.isConnected, isFirst));
        isFirst = false;
      },
      // A failed source ends this subscription; the next connectivity change subscribes again.
      error: (error: unknown) => {
        log.w('Failed to get patterns', error);
        this.add(new PatternListFailedEvent());
      },
    });
  }

  private async _onPatternListChanged(e: PatternListChangedEvent, emit: Emit): Promise<void> {
    const isExperienced = this.d.userStatsRepository.getIsExperiencedLevel();
    if (!e.isConnected) {
      // Offline the cloud cache may be partial: keep the last online catalogue.
      emit(this.state.copyWith({ isLoading: false, isExperienced, isNetworkConnected: false }));
      // The kept catalogue still needs current progress marks, and the project reload renews them
      // without touching which patterns are listed.
      this.add(new LoadProjectsEvent());
      return;
    }
    emit(this.state.copyWith({ isLoading: e.isFirst, error: ResultSlot.empty() }));
    try {
      const projects = await this.d.projectService.syncProjects();
      // A pattern and its project share the same id; without a project the item is built from
      // null. `map` yields a new array, so the sort leaves the event's list as delivered.
      const patterns = e.patterns
        .map((pattern) => PatternListItem.fromPattern(pattern, projects.find((p) => p.id === pattern.id) ?? null))
        .sort((a, b) => a.orderNum - b.orderNum);
      // Safe to queue ahead of the emit: the emit follows without an await, while the reload waits
      // for two repository reads before it looks at `state.patterns`, so it marks the new list.
      this.add(new LoadProjectsEvent());
      emit(this.state.copyWith({ isLoading: false, patterns, isExperienced }));
    } catch (error) {
      log.w('Failed to get patterns', error);
      emit(this.state.copyWith({ isLoading: false, error: ResultSlot.failed(new AppError('generalError')) }));
    }
  }

  private async _onLoadProjects(emit: Emit): Promise<void> {
    emit(this.state.copyWith({ areProjectsLoading: true, error: ResultSlot.empty() }));
    try {
      // Takes one snapshot and unsubscribes. A stream that completes without a value rejects here
      // and ends in the catch below.
      const started = await firstValueFrom(this.d.projectsRepository.getStartedProjects());
      const finished = await firstValueFrom(this.d.projectsRepository.getFinishedProjects());
      const refreshed: ProjectInfo[] = [];
      // Runs one project at a time, so the reads and writes of different projects do not overlap,
      // and the loading time grows with the number of started projects.
      for (const project of started) refreshed.push(await this.refreshProject(project));
      const startedItems = refreshed.filter((p) => p.type !== LESSON_TYPE).map((p) => ProjectListItem.fromProject(p, true)).sort(byTitle);
      const finishedItems = finished.filter((p) => p.type !== LESSON_TYPE).map((p) => ProjectListItem.fromProject(p, false)).sort(byTitle);
      // Two started and two finished projects give five entries; finished ones alone give a list
      // that begins with the separator.
      const projects = [...startedItems, ...(finishedItems.length > 0 ? [ProjectListItem.separator] : []), ...finishedItems];
      // Read after the awaits above, so a catalogue delivered during the reload is marked and not
      // replaced by an older one. Finished projects count as started as well, and a pattern
      // without a listed project gets percent null, not 0.
      const patterns = this.state.patterns.map((item) => {
        const project = projects.find((p) => p.id === item.id);
        return item.copyWith({ isStarted: project !== undefined, percent: project?.percent ?? null });
      });
      emit(this.state.copyWith({ areProjectsLoading: false, patterns, projects }));
    } catch (error) {
      log.w('Failed to load user projects', error);
      // The previous projects and marks stay in place when a reload fails.
      emit(this.state.copyWith({ areProjectsLoading: false, error: ResultSlot.failed(new AppError('generalError')) }));
    }
  }

  /**
   * Lays the pattern's current cloud content over a started project. A
   * project whose details cannot be read (its pattern removed, or offline
   * without a cached copy) keeps its stored snapshot and does not stop the
   * others. The project is read again right before the write, so progress
   * saved during the cloud read is not overwritten.
   */
  private async refreshProject(project: ProjectInfo): Promise<ProjectInfo> {
    try {
      const details = await this.d.patternsRepository.getPatternDetails(project.pattern.id, this.d.languageCode);
      const current = await this.d.projectsRepository.getProject(project.id);
      // Replaces the content fields alone; percent, part ids and the rest come from the project
      // just read. Duration and mastery are held on the project too, so they have to be copied
      // along with the pattern.
      const refreshed = current.copyWith({ pattern: details, duration: details.duration, mastery: details.mastery });
      await this.d.projectService.editProject(refreshed);
      return refreshed;
    } catch (error) {
      log.w('Failed to refresh a started project', error);
      return project;
    }
  }

  private _onSetDeepLinkPattern(e: SetDeepLinkPatternEvent, emit: Emit): void {
    if (e.patternId === null) return;
    // Searches the catalogue held in the state and does not ask the cloud for a missing id.
    const entry = this.state.patterns.find((p) => p.id === e.patternId);
    if (entry === undefined) {
      emit(this.state.copyWith({ patternNotFoundError: true }));
      return;
    }
    this.d.analyticsRepository.logActionEvent('opened', 'deepLink', { patternName: entry.patternName }, 'patternDetailsPage');
    emit(this.state.copyWith({ deepLinkPattern: ResultSlot.of(entry) }));
  }

  private async _onCloseEducationBanner(emit: Emit): Promise<void> {
    try {
      // Saved before the banner is hidden, so a failed write leaves it visible and the user can
      // close it again.
      await this.d.userStatsRepository.setShouldShowEducationBanner();
      emit(this.state.copyWith({ showEducationBanner: false }));
    } catch (error) {
      log.e('Failed to set ShouldShowEducationBanner', error);
    }
  }

  private _onCheckShouldShowEducationBanner(emit: Emit): void {
    try {
      emit(this.state.copyWith({ showEducationBanner: this.d.userStatsRepository.getShouldShowEducationBanner() }));
    } catch (error) {
      log.e('Failed to check ShouldShowEducationBanner', error);
    }
  }

  private async _onSetShowInterstitialAd(e: SetShowInterstitialAdEvent, emit: Emit): Promise<void> {
    if (!e.show) {
      emit(this.state.copyWith({ showInterstitialAd: false }));
      return;
    }
    // A refusal emits nothing and leaves the flag as it was.
    if (await this.d.adMobValidator.canShowInterstitial()) emit(this.state.copyWith({ showInterstitialAd: true }));
  }

  /** Schedules the reminder for the first started project (in title order) unless one is pending. */
  private async _onCheckForUnfinishedProjects(emit: Emit): Promise<void> {
    try {
      // The preference holds the text `null`, not a null value, when no reminder is pending.
      if (this.d.userStatsRepository.getUnfinishedProjectTitle() === 'null') {
        // Started projects come first and in title order, so "Fresh a" is picked before "Fresh b".
        // If the entry found has an empty title, nothing is scheduled and no other project is
        // tried.
        const entry = this.state.projects.find((p) => !p.isFinished);
        if (entry !== undefined && entry.title !== '') await this.d.notificationsRepository.scheduleUnfinishedProjectReminder(entry.title);
      }
    } catch (error) {
      log.w('Failed to schedule the unfinished project reminder', error);
    }
    // Outside the try, so the check counts as done even when scheduling failed or there was
    // nothing to remind of.
    emit(this.state.copyWith({ checkedUnfinishedPatterns: true }));
  }

  private _onOpenUnfinishedProject(emit: Emit): void {
    const title = this.d.userStatsRepository.getUnfinishedProjectTitle();
    const open = this.state.projects.filter((p) => !p.isFinished && !p.isSeparator);
    // With "Fresh a" and "Fresh b" open, a stored "Fresh b" opens b, while `null` or an outdated
    // title falls back to a. The first match wins when titles are equal.
    const entry = open.find((p) => p.title === title) ?? open.find((p) => p.title !== '');
    if (entry === undefined) return;
    // Goes through the deep link event so that the catalogue lookup, the analytics entry and the
    // not-found report apply here too. This relies on the project's id being the pattern's id.
    this.add(new SetDeepLinkPatternEvent(entry.id));
    emit(this.state.copyWith({ checkedUnfinishedPatterns: true }));
  }
}
