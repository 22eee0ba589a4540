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
import type { MetricType } from '../../../../domain/auth/model/metric_type.ts';
import { UserRepository } from '../../../../domain/auth/repository/user_repository.ts';
import { YarnRepository } from '../../../../domain/inventory/repository/yarn_repository.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { NotificationsRepository } from '../../../../domain/notifications/repository/notifications_repository.ts';
import type { PatternDetails } from '../../../../domain/patterns/model/pattern_details.ts';
import type { PatternDetailsState } from '../../../../domain/patterns/model/pattern_details_state.ts';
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
import { CheckToyPartEvent, ClearInterstitialAdEvent, LoadPatternDetailsEvent, ShowInterstitialAdEvent, type DetailsPageBlocEvent } from '../details_page_events.ts';
import { PartChecks, PartProgress } from '../part_progress.ts';
import { patternDetailsView, readOwnedMaterials } from '../pattern_materials.ts';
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
    return PartProgress.allChecked(this.parts);
  }

  get nextPart(): PatternPart | null {
    return PartProgress.nextPart(this.parts);
  }
}

/** The events of this machine: the ones both details machines take, and its own. */
export type ProjectDetailsPageBlocEvent = DetailsPageBlocEvent;

export { CheckToyPartEvent, ClearInterstitialAdEvent, LoadPatternDetailsEvent, ShowInterstitialAdEvent };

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
  /** Part checks and the part list of a load, one at a time. */
  private readonly partChecks: PartChecks;

  constructor(deps: ProjectDetailsPageBlocDeps) {
    super(ProjectDetailsPageBlocState.initial());
    this.d = deps;
    this.partChecks = new PartChecks(deps);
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
      let degraded = false;
      // The reads do not depend on one another: side by side rather than one after the other.
      const [project, currentYarns, owned, abbreviationCatalogue] = await Promise.all([
        this.d.projectsRepository.getProject(e.id),
        this.d.patternsRepository.getPatternDetails(e.id, this.d.languageCode).then(
          (current): readonly Yarn[] | null => current.yarns,
          (error: unknown) => {
            // Removed from the catalogue, or offline without a cached copy: the snapshot's yarns stand in.
            log.w('Failed to load the current pattern of a project', error);
            degraded = true;
            return null;
          },
        ),
        readOwnedMaterials(this.d),
        this.d.abbreviationService.getAbbreviations().catch((error: unknown): readonly Abbreviation[] => {
          log.w('Failed to load the abbreviations of a project', error);
          degraded = true;
          return [];
        }),
      ]);
      const snapshot = project.pattern;
      const yarns = currentYarns ?? snapshot.yarns;
      // The hooks of a started project are not matched against the inventory.
      const { details, metricType } = patternDetailsView(snapshot, { yarns, owned, hookOwned: () => false, abbreviationCatalogue });
      await this.partChecks.inTurn(async () => {
        // Read again in turn with the checks: a check saved during the reads above is not undone.
        const current = await this.d.projectsRepository.getProject(e.id);
        emit(
          this.state.copyWith({
            isLoading: false,
            project: current,
            details,
            parts: PartProgress.partsFromProject(snapshot.parts, current),
            originalInfo: snapshot,
            metricType,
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
    return this.partChecks.record(() => this.state.project?.id ?? null, () => this.state.parts, e.isChecked, e.partDetails, {
      onParts: (parts) => emit(this.state.copyWith({ parts })),
      onFailed: () => emit(this.state.copyWith({ error: true })),
    });
  }
}
