/**
 * The catalogue tab's state machine, as far as the home screen needs it until
 * the catalogue is built: it follows the cloud catalogue in the UI language,
 * reads the local projects, and records the links it is handed.
 */
import type { Subscription } from 'rxjs';
import type { AdMobValidator } from '../../../domain/ads/ad_mob_validator.ts';
import type { AnalyticsRepository } from '../../../domain/analytics/repository/analytics_repository.ts';
import type { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import type { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import { Value, type Fields } from '../../../domain/model/value.ts';
import type { NotificationsRepository } from '../../../domain/notifications/repository/notifications_repository.ts';
import type { Pattern } from '../../../domain/patterns/model/pattern.ts';
import type { PatternsRepository } from '../../../domain/patterns/repository/patterns_repository.ts';
import type { ProjectInfo } from '../../../domain/projects/model/project_info.ts';
import type { ProjectService } from '../../../domain/projects/repository/project_service.ts';
import type { ProjectsRepository } from '../../../data/projects/repository/projects_repository.ts';
import { log } from '../../../platform/log/log.ts';
import { Bloc } from '../core/bloc.ts';
import { withReceived } from '../main/placeholder_page.tsx';

/**
 * The fields use declare because the values are handed to the base constructor. Ordinary field
 * declarations could be initialised to undefined after super returns and wipe them out.
 */
export class PatternsPageBlocState extends Value<PatternsPageBlocState> {
  declare readonly patterns: readonly Pattern[];
  declare readonly projects: readonly ProjectInfo[];
  declare readonly isNetworkConnected: boolean;
  declare readonly received: readonly string[];

  constructor(f: Fields<PatternsPageBlocState>) {
    super('PatternsPageBlocState', { patterns: f.patterns, projects: f.projects, isNetworkConnected: f.isNetworkConnected, received: f.received });
  }
}

export abstract class PatternsPageBlocEvent extends Value<PatternsPageBlocEvent> {}

export class ListenPatternsEvent extends PatternsPageBlocEvent {
  declare readonly isNetworkConnected: boolean;

  constructor(isNetworkConnected: boolean) {
    super('ListenPatternsEvent', { isNetworkConnected });
  }
}

export class LoadProjectsEvent extends PatternsPageBlocEvent {
  constructor() {
    super('LoadProjectsEvent', {});
  }
}

export class SetDeepLinkPatternEvent extends PatternsPageBlocEvent {
  declare readonly patternId: string;

  constructor(patternId: string) {
    super('SetDeepLinkPatternEvent', { patternId });
  }
}

export class OpenUnfinishedProjectEvent extends PatternsPageBlocEvent {
  constructor() {
    super('OpenUnfinishedProjectEvent', {});
  }
}

export class SetNetworkConnectionStatusEvent extends PatternsPageBlocEvent {
  declare readonly isConnected: boolean;

  constructor(isConnected: boolean) {
    super('SetNetworkConnectionStatusEvent', { isConnected });
  }
}

/**
 * Not exported, so new lists enter the machine through its own subscription in listen.
 */
class PatternsArrivedEvent extends PatternsPageBlocEvent {
  declare readonly patterns: readonly Pattern[];

  constructor(patterns: readonly Pattern[]) {
    super('_PatternsArrivedEvent', { patterns });
  }
}

export interface PatternsPageBlocDeps {
  readonly patternsRepository: PatternsRepository;
  readonly userRepository: UserRepository;
  readonly userStatsRepository: UserStatsRepository;
  readonly projectService: ProjectService;
  readonly projectsRepository: ProjectsRepository;
  readonly adMobValidator: AdMobValidator;
  readonly notificationsRepository: NotificationsRepository;
  readonly analyticsRepository: AnalyticsRepository;
  readonly languageCode: string;
}

export class PatternsPageBloc extends Bloc<PatternsPageBlocEvent, PatternsPageBlocState> {
  private readonly d: PatternsPageBlocDeps;
  /**
   * Holds the one live subscription, and is null until the first event that calls listen.
   */
  private catalogue: Subscription | null = null;

  constructor(deps: PatternsPageBlocDeps) {
    // Construction does not subscribe to anything. The pattern list stays empty until a
    // ListenPatternsEvent or a SetNetworkConnectionStatusEvent arrives, and the connection counts
    // as present until one of them says otherwise.
    super(new PatternsPageBlocState({ patterns: [], projects: [], isNetworkConnected: true, received: [] }));
    this.d = deps;
    // The new state is emitted before the subscription is renewed, so a list that arrives at once
    // is added to a state with the right connectivity. The renewal happens for false as well as
    // true.
    this.on(ListenPatternsEvent, (e, emit) => {
      emit(this.state.copyWith({ isNetworkConnected: e.isNetworkConnected, received: withReceived(this.state.received, `ListenPatternsEvent(${e.isNetworkConnected})`) }));
      this.listen();
    });
    this.on(PatternsArrivedEvent, (e, emit) => emit(this.state.copyWith({ patterns: e.patterns })));
    this.on(LoadProjectsEvent, async (_e, emit) => {
      // Recorded before the read, so the event shows up in received even when the read fails.
      emit(this.state.copyWith({ received: withReceived(this.state.received, 'LoadProjectsEvent') }));
      try {
        const projects = await this.d.projectsRepository.getAllProjects();
        // Copies from this.state as it is after the await, not from a copy taken before it.
        // Patterns or connectivity that changed during the read are therefore kept.
        emit(this.state.copyWith({ projects }));
      } catch (error) {
        // A failed read is logged and the earlier projects stay in the state.
        log.w('Failed to load projects', error);
      }
    });
    this.on(SetDeepLinkPatternEvent, (e, emit) => emit(this.state.copyWith({ received: withReceived(this.state.received, `SetDeepLinkPatternEvent(${e.patternId})`) })));
    this.on(OpenUnfinishedProjectEvent, (_e, emit) => emit(this.state.copyWith({ received: withReceived(this.state.received, 'OpenUnfinishedProjectEvent') })));
    // Does the same work as the ListenPatternsEvent handler and differs in the text it records, so
    // a change to one probably concerns the other.
    this.on(SetNetworkConnectionStatusEvent, (e, emit) => {
      emit(this.state.copyWith({ isNetworkConnected: e.isConnected, received: withReceived(this.state.received, `SetNetworkConnectionStatusEvent(${e.isConnected})`) }));
      this.listen();
    });
    // The closure looks up the field when the machine closes, so it ends the latest subscription
    // and not the one, or the null, present at construction.
    this.addCloseable(() => this.catalogue?.unsubscribe());
  }

  /**
   * The old subscription is ended before the new one starts. Without that, each change of
   * connectivity would leave one more stream delivering lists, and every update would arrive
   * several times.
   */
  private listen(): void {
    this.catalogue?.unsubscribe();
    this.catalogue = this.d.patternsRepository.listenToPatterns(this.d.languageCode).subscribe({
      // The list goes through an event because emit belongs to a handler's run, and this callback
      // fires outside of one.
      next: (patterns) => this.add(new PatternsArrivedEvent(patterns)),
      // An error ends an RxJS subscription. The last patterns remain in the state, and nothing
      // more arrives until an event calls listen again.
      error: (e: unknown) => log.w('Failed to listen to the patterns', e),
    });
  }
}
