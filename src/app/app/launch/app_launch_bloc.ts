/**
 * Decides the top-level screen (loading, sign-in, first-run onboarding or
 * home) and keeps the app-wide connectivity flag. The root listens to its
 * state, replaces the navigation stack on every change of `launchState`, and
 * feeds it the events of the authentication streams, the routes and the app
 * lifecycle.
 */
import { distinctUntilChanged, type Observable, type Subscription } from 'rxjs';
import type { AuthRepository } from '../../../domain/auth/repository/auth_repository.ts';
import type { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import type { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import type { ConnectivityRepository } from '../../../domain/connectivity/repository/connectivity_repository.ts';
import type { YarnRepository } from '../../../domain/inventory/repository/yarn_repository.ts';
import { Value, type Fields } from '../../../domain/model/value.ts';
import { log } from '../../../platform/log/log.ts';
import { Bloc } from '../core/bloc.ts';

// --- launch states ---------------------------------------------------------

export class IsLoadingState extends Value<IsLoadingState> {
  constructor() {
    super('IsLoadingState', {});
  }
}

export class NotAuthenticatedState extends Value<NotAuthenticatedState> {
  constructor() {
    super('NotAuthenticatedState', {});
  }
}

export class VideoOnboardingState extends Value<VideoOnboardingState> {
  constructor() {
    super('VideoOnboardingState', {});
  }
}

export class AuthenticatedState extends Value<AuthenticatedState> {
  constructor() {
    super('AuthenticatedState', {});
  }
}

/** A full account that registered but has no stored profile yet: it finishes registration first. */
export class ProfileCreationState extends Value<ProfileCreationState> {
  constructor() {
    super('ProfileCreationState', {});
  }
}

export type LaunchState = IsLoadingState | NotAuthenticatedState | ProfileCreationState | VideoOnboardingState | AuthenticatedState;

export const AppRoutes = {
  loading: '/',
  login: '/login',
  main: '/main',
  videoOnboarding: '/videOnboarding',
  interactiveOnboarding: '/interactiveOnboarding',
  createProfile: '/createProfile',
} as const;
export type AppRoute = (typeof AppRoutes)[keyof typeof AppRoutes];

/** The route that shows a launch state. */
export function routeOf(state: LaunchState): AppRoute {
  if (state instanceof AuthenticatedState) return AppRoutes.main;
  if (state instanceof VideoOnboardingState) return AppRoutes.videoOnboarding;
  if (state instanceof NotAuthenticatedState) return AppRoutes.login;
  if (state instanceof ProfileCreationState) return AppRoutes.createProfile;
  return AppRoutes.loading;
}

export class AppLaunchBlocState extends Value<AppLaunchBlocState> {
  declare readonly launchState: LaunchState;
  declare readonly hasInternetConnection: boolean;

  constructor(f: Fields<AppLaunchBlocState>) {
    super('AppLaunchBlocState', { launchState: f.launchState, hasInternetConnection: f.hasInternetConnection });
  }

  static initial(): AppLaunchBlocState {
    return new AppLaunchBlocState({ launchState: new IsLoadingState(), hasInternetConnection: true });
  }
}

// --- events ----------------------------------------------------------------

export abstract class AppLaunchBlocEvent extends Value<AppLaunchBlocEvent> {}

export class InitAppEvent extends AppLaunchBlocEvent {
  constructor() {
    super('InitAppEvent', {});
  }
}

export class CheckSessionEvent extends AppLaunchBlocEvent {
  constructor() {
    super('CheckSessionEvent', {});
  }
}

export class SetUpUserEvent extends AppLaunchBlocEvent {
  constructor() {
    super('SetUpUserEvent', {});
  }
}

export class OnSuccessfulLoginEvent extends AppLaunchBlocEvent {
  declare readonly isAnonymous: boolean;

  constructor(isAnonymous: boolean) {
    super('OnSuccessfulLoginEvent', { isAnonymous });
  }
}

class ConnectionStatusChangeEvent extends AppLaunchBlocEvent {
  declare readonly isConnected: boolean;

  constructor(isConnected: boolean) {
    super('_ConnectionStatusChangeEvent', { isConnected });
  }
}

export class AppResumedEvent extends AppLaunchBlocEvent {
  constructor() {
    super('AppResumedEvent', {});
  }
}

export class AppPausedEvent extends AppLaunchBlocEvent {
  constructor() {
    super('AppPausedEvent', {});
  }
}

export class ClearIsFirstAppLaunchEvent extends AppLaunchBlocEvent {
  constructor() {
    super('ClearIsFirstAppLaunchEvent', {});
  }
}

export class ReloadAppEvent extends AppLaunchBlocEvent {
  constructor() {
    super('ReloadAppEvent', {});
  }
}

// --- the machine -----------------------------------------------------------

export interface AppLaunchBlocDeps {
  readonly authRepository: AuthRepository;
  readonly userRepository: UserRepository;
  readonly userStatsRepository: UserStatsRepository;
  readonly yarnRepository: YarnRepository;
  readonly connectivityRepository: ConnectivityRepository;
  /** Whether the platform's authentication has a signed-in account right now. */
  readonly hasCurrentUser: () => boolean;
}

export class AppLaunchBloc extends Bloc<AppLaunchBlocEvent, AppLaunchBlocState> {
  private readonly d: AppLaunchBlocDeps;
  private connectivitySubscription: Subscription | null = null;

  constructor(deps: AppLaunchBlocDeps) {
    super(AppLaunchBlocState.initial());
    this.d = deps;
    this.on(InitAppEvent, (_e, emit) => this.onInitApp(emit));
    this.on(CheckSessionEvent, (_e, emit) => this.onCheckSession(emit));
    this.on(SetUpUserEvent, (_e, emit) => this.onSetUpUser(emit));
    this.on(OnSuccessfulLoginEvent, (e, emit) => this.onSuccessfulLogin(e, emit));
    this.on(ConnectionStatusChangeEvent, (e, emit) => emit(this.state.copyWith({ hasInternetConnection: e.isConnected })));
    this.on(AppResumedEvent, () => this.listenToConnectivity());
    this.on(AppPausedEvent, () => this.stopListeningToConnectivity());
    this.on(ClearIsFirstAppLaunchEvent, () => this.d.userStatsRepository.setFirstTimeAppLaunch());
    this.on(ReloadAppEvent, (_e, emit) => emit(this.state.copyWith({ launchState: new IsLoadingState() })));
    this.addCloseable(() => this.stopListeningToConnectivity());
    this.add(new InitAppEvent());
  }

  /** Fires after each guest sign-in (true) and each completed account set-up (null). */
  get loginSuccess(): Observable<boolean | null> {
    return this.d.authRepository.loginSuccess();
  }

  /** Fires after every sign-out. */
  get logoutSuccess(): Observable<void> {
    return this.d.authRepository.logoutSuccess();
  }

  clearPossiblyCachedCredentials(): Promise<void> {
    return this.d.authRepository.logout();
  }

  private async onInitApp(emit: (s: AppLaunchBlocState) => void): Promise<void> {
    // A fresh installation starts signed out, even if the platform restored a session. With no
    // session there is nothing to clear, and the sign-out's code is not fetched before the first screen.
    if (this.d.userStatsRepository.getFirstTimeAppLaunch() && this.d.hasCurrentUser()) await this.clearPossiblyCachedCredentials();
    const connected = await this.d.connectivityRepository.isConnected();
    emit(this.state.copyWith({ hasInternetConnection: connected }));
    this.listenToConnectivity();
    this.d.yarnRepository.init().catch((e: unknown) => log.w('Failed to refresh the yarn catalogue copy', e));
  }

  private onCheckSession(emit: (s: AppLaunchBlocState) => void): void {
    if (this.d.userStatsRepository.getFirstTimeAppLaunch()) {
      emit(this.state.copyWith({ launchState: new NotAuthenticatedState() }));
      return;
    }
    if (!this.d.hasCurrentUser()) emit(this.state.copyWith({ launchState: new NotAuthenticatedState() }));
    this.add(new SetUpUserEvent());
  }

  private async onSetUpUser(emit: (s: AppLaunchBlocState) => void): Promise<void> {
    if (this.d.userStatsRepository.getFirstTimeAppLaunch()) return;
    try {
      const profile = await this.d.userRepository.loadUser(false);
      const isGuest = this.d.userRepository.isAnonymous();
      const onboardingFinished = profile.onboardingFinished ?? false;
      const showOnboarding = this.d.userStatsRepository.getShowOnboarding();
      const guestShowOnboarding = this.d.userStatsRepository.getAnonymousShowOnboarding();
      const onboardingDue = isGuest ? guestShowOnboarding : !onboardingFinished || showOnboarding;
      emit(this.state.copyWith({ launchState: onboardingDue ? new VideoOnboardingState() : new AuthenticatedState() }));
    } catch (error) {
      if (await this.lacksProfile()) {
        emit(this.state.copyWith({ launchState: new ProfileCreationState() }));
        return;
      }
      log.e('Something went terribly wrong, cannot load user profile', error);
      emit(this.state.copyWith({ launchState: new NotAuthenticatedState() }));
    }
  }

  private async onSuccessfulLogin(event: OnSuccessfulLoginEvent, emit: (s: AppLaunchBlocState) => void): Promise<void> {
    const showOnboarding = this.d.userStatsRepository.getShowOnboarding();
    const profile = this.d.userRepository.userProfile();
    if (profile === null && !event.isAnonymous && (await this.lacksProfile())) {
      emit(this.state.copyWith({ launchState: new ProfileCreationState() }));
      return;
    }
    const onboardingDue = profile === null || profile.onboardingFinished !== true || event.isAnonymous || showOnboarding;
    emit(this.state.copyWith({ launchState: onboardingDue ? new VideoOnboardingState() : new AuthenticatedState() }));
  }

  /**
   * A full account is signed in and the service says it has no profile
   * record: it registered and left before the profile step. Without this it
   * would land on sign-in at every start. A failed check answers no.
   */
  private async lacksProfile(): Promise<boolean> {
    if (!this.d.hasCurrentUser() || this.d.userRepository.isAnonymous()) return false;
    try {
      return !(await this.d.authRepository.checkUserExists());
    } catch (e) {
      log.w('Failed to check whether the account has a profile', e);
      return false;
    }
  }

  private listenToConnectivity(): void {
    this.stopListeningToConnectivity();
    if (this.isClosed) return;
    this.connectivitySubscription = this.d.connectivityRepository
      .listenToConnectionStatus()
      .pipe(distinctUntilChanged())
      .subscribe({
        next: (connected) => this.add(new ConnectionStatusChangeEvent(connected)),
        error: (e: unknown) => log.w('The connectivity stream failed', e),
      });
  }

  private stopListeningToConnectivity(): void {
    this.connectivitySubscription?.unsubscribe();
    this.connectivitySubscription = null;
  }
}
