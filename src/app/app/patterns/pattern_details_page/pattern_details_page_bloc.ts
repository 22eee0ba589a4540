/**
 * The state machine of a catalogue pattern not yet started: loads its
 * details with the materials matched against the user's stash and hooks,
 * starts it as a project, and records every part check into the stored
 * project.
 */
import type { Observable } from 'rxjs';
import type { Abbreviation } from '../../../../domain/abbreviation/model/abbreviation.ts';
import type { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import type { Hook } from '../../../../domain/inventory/model/hook.ts';
import type { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import { AbbreviationService } from '../../../../domain/abbreviation/repository/abbreviation_service.ts';
import { AdMobValidator } from '../../../../domain/ads/ad_mob_validator.ts';
import { AnalyticsRepository } from '../../../../domain/analytics/repository/analytics_repository.ts';
import type { MetricType } from '../../../../domain/auth/model/metric_type.ts';
import { UserRepository } from '../../../../domain/auth/repository/user_repository.ts';
import { YarnRepository } from '../../../../domain/inventory/repository/yarn_repository.ts';
import { AppError } from '../../../../domain/model/error_type.ts';
import { ResultSlot } from '../../../../domain/model/result_slot.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { NotificationsRepository } from '../../../../domain/notifications/repository/notifications_repository.ts';
import type { PatternDetails } from '../../../../domain/patterns/model/pattern_details.ts';
import type { PatternDetailsState } from '../../../../domain/patterns/model/pattern_details_state.ts';
import type { PatternPart } from '../../../../domain/patterns/model/pattern_part.ts';
import type { PatternPartState } from '../../../../domain/patterns/model/pattern_part_state.ts';
import { PatternsRepository } from '../../../../domain/patterns/repository/patterns_repository.ts';
import { PatternPartDetails } from '../../../../domain/projects/model/pattern_part_details.ts';
import { ProjectInfo } from '../../../../domain/projects/model/project_info.ts';
import { ProjectService } from '../../../../domain/projects/repository/project_service.ts';
import { HookRepository } from '../../../../data/inventory/repository/hook_repository.ts';
import { LocalYarnRepository } from '../../../../data/inventory/repository/local_yarn_repository.ts';
import { ProjectsRepository } from '../../../../data/projects/repository/projects_repository.ts';
import { log } from '../../../../platform/log/log.ts';
import { Bloc, type Emitter } from '../../core/bloc.ts';
import { CheckToyPartEvent, ClearInterstitialAdEvent, DetailsPageBlocEvent, LoadPatternDetailsEvent, ShowInterstitialAdEvent } from '../details_page_events.ts';
import { PatternInventoryMapper } from '../../design_system/theme/pattern_inventory_mapper.ts';
import { PartChecks, PartProgress } from '../part_progress.ts';
import { patternDetailsView } from '../pattern_materials.ts';
import type { ServiceRegistry } from '../../core/service_registry.ts';

/** How long a started pattern waits before its reminder is scheduled. */
export const REMINDER_DELAY_MS = 2000;

export class PatternDetailsPageBlocState extends Value<PatternDetailsPageBlocState> {
  declare readonly isLoading: boolean;
  /** One-shot: cleared by `ClearErrorEvent`. */
  declare readonly error: ResultSlot<AppError>;
  /** The loaded details; the failure of a load that found none stays here (the one-shot `error` is cleared once shown). */
  declare readonly details: ResultSlot<PatternDetailsState>;
  /** Started on this screen; never set back. */
  declare readonly isStarted: boolean;
  declare readonly parts: readonly PatternPartState[];
  /** The pattern as loaded; a new project keeps it as its snapshot. */
  declare readonly originalInfo: ResultSlot<PatternDetails>;
  /** The check-materials card; the screen answers with `StartToyEvent`. */
  declare readonly showHint: boolean;
  declare readonly startButtonLoading: boolean;
  declare readonly metricType: MetricType;
  /** One-shot: cleared by `ClearInterstitialAdEvent`. */
  declare readonly showInterstitial: boolean;

  constructor(f: Omit<Fields<PatternDetailsPageBlocState>, 'hasFinishedToy' | 'nextPart'>) {
    super('PatternDetailsPageBlocState', {
      isLoading: f.isLoading,
      error: f.error,
      details: f.details,
      isStarted: f.isStarted,
      parts: f.parts,
      originalInfo: f.originalInfo,
      showHint: f.showHint,
      startButtonLoading: f.startButtonLoading,
      metricType: f.metricType,
      showInterstitial: f.showInterstitial,
    });
  }

  static initial(): PatternDetailsPageBlocState {
    return new PatternDetailsPageBlocState({
      isLoading: false,
      error: ResultSlot.empty(),
      details: ResultSlot.empty(),
      isStarted: false,
      parts: [],
      originalInfo: ResultSlot.empty(),
      showHint: false,
      startButtonLoading: false,
      metricType: 'cm',
      showInterstitial: false,
    });
  }

  /** Every part checked (false without parts). */
  get hasFinishedToy(): boolean {
    return PartProgress.allChecked(this.parts);
  }

  /** The first unchecked part. */
  get nextPart(): PatternPart | null {
    return PartProgress.nextPart(this.parts);
  }
}

/** The events of this machine: the ones both details machines take, and its own. */
export type PatternDetailsPageBlocEvent = DetailsPageBlocEvent;

export { CheckToyPartEvent, ClearInterstitialAdEvent, LoadPatternDetailsEvent, ShowInterstitialAdEvent };

export class ShowHintEvent extends DetailsPageBlocEvent {
  constructor() {
    super('ShowHintEvent', {});
  }
}

export class StartToyEvent extends DetailsPageBlocEvent {
  constructor() {
    super('StartToyEvent', {});
  }
}

export class ClearErrorEvent extends DetailsPageBlocEvent {
  constructor() {
    super('ClearErrorEvent', {});
  }
}

export interface PatternDetailsPageBlocDeps {
  readonly patternsRepository: PatternsRepository;
  readonly projectsRepository: ProjectsRepository;
  readonly userRepository: UserRepository;
  readonly hookRepository: HookRepository;
  readonly localYarnRepository: LocalYarnRepository;
  readonly yarnRepository: YarnRepository;
  readonly adMobValidator: AdMobValidator;
  readonly projectService: ProjectService;
  readonly notificationsRepository: NotificationsRepository;
  readonly abbreviationService: AbbreviationService;
  readonly analyticsRepository: AnalyticsRepository;
  readonly languageCode: string;
}

type Emit = Emitter<PatternDetailsPageBlocState>;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function settable(): { readonly promise: Promise<void>; readonly settle: () => void } {
  let settle: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

/** Hands every value of `source` to `next`; settles when it completes, rejects with its error. */
function eachValue<T>(source: Observable<T>, next: (value: T) => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    source.subscribe({ next, error: reject, complete: resolve });
  });
}

export class PatternDetailsPageBloc extends Bloc<PatternDetailsPageBlocEvent, PatternDetailsPageBlocState> {
  private readonly d: PatternDetailsPageBlocDeps;
  /** Part checks, and the part list of a reload, one at a time. */
  private readonly partChecks: PartChecks;
  /** The project exists in the store (set as soon as the start has stored it). */
  private projectStored = false;
  /** Counts the starts and checks asked for, so a load knows whether its early project read is still current. */
  private changes = 0;
  /** Settles once the screen has drawn what the first load showed: its fresh read waits for that. */
  private readonly drawn = settable();
  /** Settles once the first load has drawn the pattern, or has failed. */
  private readonly firstLoad = settable();

  constructor(deps: PatternDetailsPageBlocDeps) {
    super(PatternDetailsPageBlocState.initial());
    this.d = deps;
    this.partChecks = new PartChecks(deps);
    this.on(LoadPatternDetailsEvent, (e, emit) => this._onLoadPatternDetails(e, emit));
    this.on(ShowHintEvent, (_e, emit) => emit(this.state.copyWith({ showHint: true, startButtonLoading: true })));
    this.on(StartToyEvent, (_e, emit) => this._onStartToy(emit));
    this.on(CheckToyPartEvent, (e, emit) => this._onCheckToyPart(e, emit));
    this.on(ShowInterstitialAdEvent, (_e, emit) => this._onShowInterstitialAd(emit));
    this.on(ClearInterstitialAdEvent, (_e, emit) => emit(this.state.copyWith({ showInterstitial: false })));
    this.on(ClearErrorEvent, (_e, emit) => emit(this.state.copyWith({ error: ResultSlot.empty(), showHint: false })));
    // A screen closed before its first frame still refreshes the session's copy.
    this.addCloseable(() => this.drawn.settle());
  }

  /** The machine with its services from the registry, as the screen creates it. */
  static fromRegistry(registry: ServiceRegistry, languageCode: string): PatternDetailsPageBloc {
    return new PatternDetailsPageBloc({
      patternsRepository: registry.get(PatternsRepository),
      projectsRepository: registry.get(ProjectsRepository),
      userRepository: registry.get(UserRepository),
      hookRepository: registry.get(HookRepository),
      localYarnRepository: registry.get(LocalYarnRepository),
      yarnRepository: registry.get(YarnRepository),
      adMobValidator: registry.get(AdMobValidator),
      projectService: registry.get(ProjectService),
      notificationsRepository: registry.get(NotificationsRepository),
      abbreviationService: registry.get(AbbreviationService),
      analyticsRepository: registry.get(AnalyticsRepository),
      languageCode,
    });
  }

  /** The screen has drawn the state on its first frame. */
  screenDrawn(): void {
    this.drawn.settle();
  }

  /**
   * Settles once the first load has drawn the pattern (the user's hooks and
   * stash, the catalogue matches, the abbreviations and the fresh read may
   * still fill in), or has failed; an opener waits for it, within a bound,
   * so that the screen's first frame shows the pattern rather than a spinner.
   */
  firstLoadDrawn(): Promise<void> {
    return this.firstLoad.promise;
  }

  private async _onLoadPatternDetails(e: LoadPatternDetailsEvent, emit: Emit): Promise<void> {
    if (e.showLoading) emit(this.state.copyWith({ isLoading: true, error: ResultSlot.empty() }));
    // The reads do not depend on one another and start together. The screen is drawn as soon as the
    // pattern (the kept copy first, the fresh one after) and its stored project are in; the user's
    // hooks and stash, the yarn catalogue's matches and the abbreviations fill the rows in when they land.
    // The stored project is read first: the database answers in turn, and the main button's action depends on it.
    // A draw uses that read only while no check or start has changed it since.
    const checksAtStart = this.changes;
    const projectRead = this.d.projectsRepository.getProject(e.id);
    projectRead.catch(() => undefined);
    const earlyRead = (loaded: PatternDetails): Promise<ProjectInfo> | null => (loaded.id === e.id && this.changes === checksAtStart ? projectRead : null);
    let pattern: PatternDetails | null = null;
    let hooks: readonly Hook[] | null = null;
    let stash: readonly UserYarn[] | null = null;
    let yarnCatalogue: readonly FirebaseYarn[] | null = null;
    let abbreviationCatalogue: readonly Abbreviation[] | null = null;
    let drawn: Promise<void> = Promise.resolve();
    // Reads landing while a draw waits for its turn are taken into that one draw, not one draw each.
    let drawQueued = false;
    const draw = (): void => {
      if (pattern === null || drawQueued) return;
      drawQueued = true;
      drawn = drawn.then(() =>
        this.partChecks.inTurn(async () => {
          const loaded = pattern!;
          const parts = await this.partsFor(loaded, earlyRead(loaded));
          drawQueued = false;
          const owned = { stash: stash ?? [], catalogue: yarnCatalogue ?? [], metricCode: this.d.userRepository.userProfile()?.metricType ?? null };
          const ownedHooks = hooks ?? [];
          const { details, metricType } = patternDetailsView(loaded, {
            yarns: loaded.yarns,
            owned,
            hookOwned: (hook) => PatternInventoryMapper.checkIfHookExistInInventory(ownedHooks, hook),
            abbreviationCatalogue: abbreviationCatalogue ?? [],
          });
          emit(this.state.copyWith({ isLoading: false, details: ResultSlot.of(details), parts, originalInfo: ResultSlot.of(loaded), metricType }));
          this.firstLoad.settle();
        }),
      );
      // Awaited below; marked handled so a failure meanwhile is not reported as unhandled.
      drawn.catch(() => undefined);
    };
    try {
      await Promise.all([
        // A reload after a change on another screen refreshes at once; the opening's refresh waits for its first frame.
        eachValue(this.d.patternsRepository.patternDetails(e.id, this.d.languageCode, e.showLoading ? this.drawn.promise : Promise.resolve()), (loaded) => {
          pattern = loaded;
          draw();
        }),
        this.d.hookRepository.getAllHooks().then((owned) => {
          hooks = owned;
          draw();
        }),
        this.d.localYarnRepository.getAllYarns().then((owned) => {
          stash = owned;
          draw();
        }),
        this.d.yarnRepository.getYarns().then((info) => {
          yarnCatalogue = [...info.yarns.values()];
          draw();
        }),
        this.d.abbreviationService.getAbbreviations().then((catalogue) => {
          abbreviationCatalogue = catalogue;
          draw();
        }),
      ]);
      await drawn;
    } catch (error) {
      log.w('Failed to load pattern details', error);
      const failure = new AppError('generalError');
      // Details already shown stay; without them the screen shows the failure, whenever it looks.
      const details = this.state.details.hasValue ? this.state.details : ResultSlot.failed<PatternDetailsState>(failure);
      emit(this.state.copyWith({ isLoading: false, error: ResultSlot.failed(failure), details }));
    } finally {
      this.firstLoad.settle();
    }
  }

  /**
   * A pattern with a stored project (started here, or earlier) shows the
   * checks and progress of that project, so that a reload after the start
   * does not lose them and the next check saves the right completion.
   * Without a project the parts start fresh; a started project that cannot
   * be read leaves the parts shown as they are.
   */
  private async partsFor(loaded: PatternDetails, read: Promise<ProjectInfo> | null = null): Promise<readonly PatternPartState[]> {
    try {
      return PartProgress.partsFromProject(loaded.parts, await (read ?? this.d.projectsRepository.getProject(loaded.id)));
    } catch (error) {
      if (!this.projectStored) return PartProgress.freshParts(loaded.parts);
      log.w('Failed to read the started project', error);
      return this.state.parts;
    }
  }

  private async _onStartToy(emit: Emit): Promise<void> {
    const original = this.state.originalInfo.value;
    if (original === null || !this.state.details.hasValue) return;
    const parts = this.state.parts;
    const project = new ProjectInfo({
      localId: null,
      id: original.id,
      isFinished: false,
      percent: 0.0,
      duration: original.duration,
      timeSpent: 0,
      partIds: parts.filter((p) => p.isChecked).map((p) => p.part.id),
      rowNumber: 1,
      lastSynced: null,
      type: null,
      patternsPartDetails: parts.map((p) => PatternPartDetails.started(p.part.id)),
      pattern: original,
      premium: null,
      mastery: original.mastery,
    });
    this.changes++;
    await this.d.projectService.addProject(project);
    this.projectStored = true;
    this.d.analyticsRepository.logEvent('addedPattern', { parameters: { patternName: original.title } });
    // The reminder is scheduled even when the screen has closed meanwhile; the emit below is then dropped.
    await wait(REMINDER_DELAY_MS);
    await this.d.notificationsRepository.scheduleUnfinishedProjectReminder(original.title);
    emit(this.state.copyWith({ isStarted: true, showHint: false, startButtonLoading: false }));
  }

  /**
   * Records a part check or a progress from the instructions screen; it is
   * stored even when the screen closes meanwhile (its last save as it goes).
   */
  checkPart(isChecked: boolean, partDetails: PatternPartDetails): Promise<void> {
    return this._onCheckToyPart(new CheckToyPartEvent(isChecked, partDetails), (s) => this.publish(s));
  }

  private _onCheckToyPart(e: CheckToyPartEvent, emit: Emit): Promise<void> {
    this.changes++;
    return this.partChecks.record(() => this.state.details.value?.id ?? null, () => this.state.parts, e.isChecked, e.partDetails, {
      onParts: (parts) => emit(this.state.copyWith({ parts })),
      onFailed: () => emit(this.state.copyWith({ error: ResultSlot.failed(new AppError('generalError')) })),
    });
  }

  private async _onShowInterstitialAd(emit: Emit): Promise<void> {
    if (await this.d.adMobValidator.canShowInterstitial()) emit(this.state.copyWith({ showInterstitial: true }));
  }
}
