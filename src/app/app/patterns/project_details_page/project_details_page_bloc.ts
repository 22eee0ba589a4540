/**
 * The state machine of a started pattern: loads the stored project with its
 * pattern snapshot, the pattern's current yarns, the user's stash and the
 * catalogues; records every part check and part progress in the project.
 * A project whose cloud details (or the abbreviation catalogue) cannot be
 * read still shows from its snapshot, with the `error` flag set.
 */
import { AbbreviationService } from '../../../../domain/abbreviation/repository/abbreviation_service.ts';
import type { Abbreviation } from '../../../../domain/abbreviation/model/abbreviation.ts';
import { AdMobValidator } from '../../../../domain/ads/ad_mob_validator.ts';
import { MetricTypeConverter, type MetricType } from '../../../../domain/auth/model/metric_type.ts';
import { UserRepository } from '../../../../domain/auth/repository/user_repository.ts';
import { YarnRepository } from '../../../../domain/inventory/repository/yarn_repository.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { NotificationsRepository } from '../../../../domain/notifications/repository/notifications_repository.ts';
import type { PatternDetails } from '../../../../domain/patterns/model/pattern_details.ts';
import { PatternDetailsState } from '../../../../domain/patterns/model/pattern_details_state.ts';
import type { PatternPart } from '../../../../domain/patterns/model/pattern_part.ts';
import type { PatternPartState } from '../../../../domain/patterns/model/pattern_part_state.ts';
import type { Yarn } from '../../../../domain/patterns/model/yarn.ts';
import { PatternsRepository } from '../../../../domain/patterns/repository/patterns_repository.ts';
import { PatternPartDetails } from '../../../../domain/projects/model/pattern_part_details.ts';
import type { ProjectInfo } from '../../../../domain/projects/model/project_info.ts';
import { ProjectService } from '../../../../domain/projects/repository/project_service.ts';
import { LocalYarnRepository } from '../../../../data/inventory/repository/local_yarn_repository.ts';
import { ProjectsRepository } from '../../../../data/projects/repository/projects_repository.ts';
import { log } from '../../../../platform/log/log.ts';
import { Bloc, type Emitter } from '../../core/bloc.ts';
import { applyPartCheck, PartProgress, TaskQueue } from '../part_progress.ts';
import { buildPatternMaterials } from '../pattern_materials.ts';
import type { ServiceRegistry } from '../../core/service_registry.ts';

export class ProjectDetailsPageBlocState extends Value<ProjectDetailsPageBlocState> {
  declare readonly isLoading: boolean;
  /** A load or a part update failed, or the load had to fall back on the snapshot; cleared when a load with the loading view starts. */
  declare readonly error: boolean;
  declare readonly project: ProjectInfo | null;
  declare readonly details: PatternDetailsState | null;
  declare readonly parts: readonly PatternPartState[];
  /** The pattern snapshot stored in the project. */
  declare readonly originalInfo: PatternDetails | null;
  declare readonly metricType: MetricType;
  /** One-shot: cleared by `ClearInterstitialAdEvent`. */
  declare readonly showInterstitial: boolean;

  constructor(f: Omit<Fields<ProjectDetailsPageBlocState>, 'hasFinishedToy' | 'nextPart'>) {
    super('ProjectDetailsPageBlocState', {
      isLoading: f.isLoading,
      error: f.error,
      project: f.project,
      details: f.details,
      parts: f.parts,
      originalInfo: f.originalInfo,
      metricType: f.metricType,
      showInterstitial: f.showInterstitial,
    });
  }

  static initial(): ProjectDetailsPageBlocState {
    return new ProjectDetailsPageBlocState({
      isLoading: false,
      error: false,
      project: null,
      details: null,
      parts: [],
      originalInfo: null,
      metricType: 'cm',
      showInterstitial: false,
    });
  }

  get hasFinishedToy(): boolean {
    return this.parts.length > 0 && this.parts.every((p) => p.isChecked);
  }

  get nextPart(): PatternPart | null {
    return this.parts.find((p) => !p.isChecked)?.part ?? null;
  }
}

export abstract class ProjectDetailsPageBlocEvent extends Value<ProjectDetailsPageBlocEvent> {}

export class LoadPatternDetailsEvent extends ProjectDetailsPageBlocEvent {
  /** The pattern id, which is also the project's. */
  declare readonly id: string;
  declare readonly showLoading: boolean;

  constructor(id: string, showLoading: boolean) {
    super('LoadPatternDetailsEvent', { id, showLoading });
  }
}

export class CheckToyPartEvent extends ProjectDetailsPageBlocEvent {
  declare readonly isChecked: boolean;
  declare readonly partDetails: PatternPartDetails;

  constructor(isChecked: boolean, partDetails: PatternPartDetails) {
    super('CheckToyPartEvent', { isChecked, partDetails });
  }
}

export class ShowInterstitialAdEvent extends ProjectDetailsPageBlocEvent {
  constructor() {
    super('ShowInterstitialAdEvent', {});
  }
}

export class ClearInterstitialAdEvent extends ProjectDetailsPageBlocEvent {
  constructor() {
    super('ClearInterstitialAdEvent', {});
  }
}

export interface ProjectDetailsPageBlocDeps {
  readonly projectsRepository: ProjectsRepository;
  readonly userRepository: UserRepository;
  readonly yarnRepository: YarnRepository;
  readonly localYarnRepository: LocalYarnRepository;
  readonly patternsRepository: PatternsRepository;
  readonly adMobValidator: AdMobValidator;
  readonly projectService: ProjectService;
  readonly notificationsRepository: NotificationsRepository;
  readonly abbreviationService: AbbreviationService;
  readonly languageCode: string;
}

type Emit = Emitter<ProjectDetailsPageBlocState>;

export class ProjectDetailsPageBloc extends Bloc<ProjectDetailsPageBlocEvent, ProjectDetailsPageBlocState> {
  private readonly d: ProjectDetailsPageBlocDeps;
  /** Part checks and the part list of a load, one at a time (see the pattern details machine). */
  private readonly partsQueue = new TaskQueue();

  constructor(deps: ProjectDetailsPageBlocDeps) {
    super(ProjectDetailsPageBlocState.initial());
    this.d = deps;
    this.on(LoadPatternDetailsEvent, (e, emit) => this._onLoadPatternDetails(e, emit));
    this.on(CheckToyPartEvent, (e, emit) => this._onCheckToyPart(e, emit));
    this.on(ShowInterstitialAdEvent, async (_e, emit) => {
      if (await this.d.adMobValidator.canShowInterstitial()) emit(this.state.copyWith({ showInterstitial: true }));
    });
    this.on(ClearInterstitialAdEvent, (_e, emit) => emit(this.state.copyWith({ showInterstitial: false })));
  }

  /** The machine with its services from the registry, as the screen creates it. */
  static fromRegistry(registry: ServiceRegistry, languageCode: string): ProjectDetailsPageBloc {
    return new ProjectDetailsPageBloc({
      projectsRepository: registry.get(ProjectsRepository),
      userRepository: registry.get(UserRepository),
      yarnRepository: registry.get(YarnRepository),
      localYarnRepository: registry.get(LocalYarnRepository),
      patternsRepository: registry.get(PatternsRepository),
      adMobValidator: registry.get(AdMobValidator),
      projectService: registry.get(ProjectService),
      notificationsRepository: registry.get(NotificationsRepository),
      abbreviationService: registry.get(AbbreviationService),
      languageCode,
    });
  }

  /** The stored progress of a part, or a fresh one (no time, row 1). */
  getPartDetailsId(part: PatternPart, project: ProjectInfo): PatternPartDetails {
    return project.patternsPartDetails.find((d) => d.id === part.id) ?? PatternPartDetails.started(part.id);
  }

  private async _onLoadPatternDetails(e: LoadPatternDetailsEvent, emit: Emit): Promise<void> {
    if (e.showLoading) emit(this.state.copyWith({ isLoading: true, error: false }));
    try {
      const project = await this.d.projectsRepository.getProject(e.id);
      const snapshot = project.pattern;
      let degraded = false;
      let yarns: readonly Yarn[];
      try {
        yarns = (await this.d.patternsRepository.getPatternDetails(e.id, this.d.languageCode)).yarns;
      } catch (error) {
        // Removed from the catalogue, or offline without a cached copy: the snapshot's yarns stand in.
        log.w('Failed to load the current pattern of a project', error);
        yarns = snapshot.yarns;
        degraded = true;
      }
      const stash = await this.d.localYarnRepository.getAllYarns();
      const catalogue = [...(await this.d.yarnRepository.getYarns()).yarns.values()];
      const metricCode = this.d.userRepository.userProfile()?.metricType ?? null;
      let abbreviationCatalogue: readonly Abbreviation[];
      try {
        abbreviationCatalogue = await this.d.abbreviationService.getAbbreviations();
      } catch (error) {
        log.w('Failed to load the abbreviations of a project', error);
        abbreviationCatalogue = [];
        degraded = true;
      }
      const { materialItems, abbreviations } = buildPatternMaterials({
        yarns,
        stash,
        catalogue,
        metricCode,
        hooks: snapshot.hooks.map((material) => ({ material, owned: false })),
        materials: snapshot.materials,
        abbreviationIds: snapshot.abbreviations,
        abbreviationCatalogue,
        author: snapshot.author,
      });
      const details = PatternDetailsState.fromDetails(snapshot, { abbreviations, materialItems });
      await this.partsQueue.run(async () => {
        // Read again inside the queue: a check saved during the reads above is not undone.
        const current = await this.d.projectsRepository.getProject(e.id);
        emit(
          this.state.copyWith({
            isLoading: false,
            project: current,
            details,
            parts: PartProgress.partsFromProject(snapshot.parts, current),
            originalInfo: snapshot,
            metricType: MetricTypeConverter.type(metricCode),
            ...(degraded ? { error: true } : {}),
          }),
        );
      });
    } catch (error) {
      log.w('Failed to load project details', error);
      emit(this.state.copyWith({ isLoading: false, error: true }));
    }
  }

  /**
   * Records a part check or a progress from the instructions screen; it is
   * stored even when the screen closes meanwhile (its last save as it goes).
   */
  checkPart(isChecked: boolean, partDetails: PatternPartDetails): Promise<void> {
    return this._onCheckToyPart(new CheckToyPartEvent(isChecked, partDetails), (s) => this.publish(s));
  }

  private _onCheckToyPart(e: CheckToyPartEvent, emit: Emit): Promise<void> {
    return this.partsQueue.run(async () => {
      const project = this.state.project;
      if (project === null) return;
      try {
        const parts = await applyPartCheck(this.d, project.id, this.state.parts, e.isChecked, e.partDetails);
        if (parts !== null) emit(this.state.copyWith({ parts }));
      } catch (error) {
        log.w('Failed to update project', error);
        emit(this.state.copyWith({ error: true }));
      }
    });
  }
}
