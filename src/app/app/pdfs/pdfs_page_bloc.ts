/**
 * The PDF tab's state machine, as far as the home screen needs it until the
 * PDF list is built: it records the loads and links it is sent, keeps the
 * guest and connectivity flags, and signs a guest out for real.
 */
import type { AnalyticsRepository } from '../../../domain/analytics/repository/analytics_repository.ts';
import type { AuthRepository } from '../../../domain/auth/repository/auth_repository.ts';
import type { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import type { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import type { AdMobValidator } from '../../../domain/ads/ad_mob_validator.ts';
import { Value, type Fields } from '../../../domain/model/value.ts';
import type { LocalPdfRepository } from '../../../domain/pdfs/repository/local_pdf_repository.ts';
import type { PdfService } from '../../../domain/pdfs/repository/pdf_service.ts';
import { log } from '../../../platform/log/log.ts';
import { Bloc } from '../core/bloc.ts';
import { withReceived } from '../main/placeholder_page.tsx';

export class PdfsPageBlocState extends Value<PdfsPageBlocState> {
  declare readonly isAnonymous: boolean;
  declare readonly isNetworkConnected: boolean;
  declare readonly error: boolean;
  /** The shared PDF last asked for by a link; empty when none. */
  declare readonly deepLinkPdfId: string;
  declare readonly received: readonly string[];

  constructor(f: Fields<PdfsPageBlocState>) {
    super('PdfsPageBlocState', { isAnonymous: f.isAnonymous, isNetworkConnected: f.isNetworkConnected, error: f.error, deepLinkPdfId: f.deepLinkPdfId, received: f.received });
  }
}

export abstract class PdfsPageBlocEvent extends Value<PdfsPageBlocEvent> {}

export class LoadPdfsEvent extends PdfsPageBlocEvent {
  declare readonly shouldSync: boolean;
  declare readonly syncedSuccessfully: boolean;
  declare readonly isNetworkConnected: boolean;

  constructor(shouldSync: boolean, syncedSuccessfully: boolean, isNetworkConnected: boolean) {
    super('LoadPdfsEvent', { shouldSync, syncedSuccessfully, isNetworkConnected });
  }
}

export class LoadDeepLinkPdfEvent extends PdfsPageBlocEvent {
  declare readonly pdfId: string;

  constructor(pdfId: string) {
    super('LoadDeepLinkPdfEvent', { pdfId });
  }
}

export class LogoutEvent extends PdfsPageBlocEvent {
  constructor() {
    super('LogoutEvent', {});
  }
}

export class SetNetworkConnectionStatusEvent extends PdfsPageBlocEvent {
  declare readonly isConnected: boolean;

  constructor(isConnected: boolean) {
    super('SetNetworkConnectionStatusEvent', { isConnected });
  }
}

export interface PdfsPageBlocDeps {
  readonly localPdfRepository: LocalPdfRepository;
  readonly userRepository: UserRepository;
  readonly authRepository: AuthRepository;
  readonly pdfService: PdfService;
  readonly userStatsRepository: UserStatsRepository;
  readonly adMobValidator: AdMobValidator;
  readonly analyticsRepository: AnalyticsRepository;
}

export class PdfsPageBloc extends Bloc<PdfsPageBlocEvent, PdfsPageBlocState> {
  private readonly d: PdfsPageBlocDeps;

  constructor(deps: PdfsPageBlocDeps) {
    super(new PdfsPageBlocState({ isAnonymous: false, isNetworkConnected: true, error: false, deepLinkPdfId: '', received: [] }));
    this.d = deps;
    this.on(LoadPdfsEvent, (e, emit) =>
      emit(
        this.state.copyWith({
          isAnonymous: this.d.userRepository.isAnonymous(),
          isNetworkConnected: e.isNetworkConnected,
          received: withReceived(this.state.received, `LoadPdfsEvent(${e.shouldSync}, ${e.syncedSuccessfully}, ${e.isNetworkConnected})`),
        }),
      ),
    );
    this.on(LoadDeepLinkPdfEvent, (e, emit) =>
      emit(this.state.copyWith({ deepLinkPdfId: e.pdfId, received: withReceived(this.state.received, `LoadDeepLinkPdfEvent(${e.pdfId})`) })),
    );
    this.on(LogoutEvent, async (_e, emit) => {
      emit(this.state.copyWith({ received: withReceived(this.state.received, 'LogoutEvent') }));
      try {
        await this.d.authRepository.logout();
      } catch (error) {
        log.e('Failed to logout', error);
        emit(this.state.copyWith({ error: true }));
      }
    });
    this.on(SetNetworkConnectionStatusEvent, (e, emit) =>
      emit(this.state.copyWith({ isNetworkConnected: e.isConnected, received: withReceived(this.state.received, `SetNetworkConnectionStatusEvent(${e.isConnected})`) })),
    );
  }
}
