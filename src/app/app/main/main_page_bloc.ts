/**
 * The home screen's state machine: counts app openings and decides the launch
 * reminders, turns incoming links and opened pushes into pending navigation
 * requests, stores the e-mail consent answer, replays the queued PDF
 * deletions, schedules the inactivity reminder, asks for the notification
 * permission and keeps the connectivity flag the home screen fans out.
 */
import type { Subscription } from 'rxjs';
import type { AnalyticsRepository } from '../../../domain/analytics/repository/analytics_repository.ts';
import type { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import type { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import type { UserYarn } from '../../../domain/inventory/model/user_yarn.ts';
import type { AppLinksRepository } from '../../../domain/links/repository/app_links_repository.ts';
import { ResultSlot } from '../../../domain/model/result_slot.ts';
import { Value, type Fields } from '../../../domain/model/value.ts';
import type { NotificationsRepository } from '../../../domain/notifications/repository/notifications_repository.ts';
import type { OnesignalRepository } from '../../../domain/notifications/repository/onesignal_repository.ts';
import type { PdfService } from '../../../domain/pdfs/repository/pdf_service.ts';
import { log } from '../../../platform/log/log.ts';
import { Bloc, type Emitter } from '../core/bloc.ts';
import { queryParameters, readDeepLinkParams } from './deep_link_params.ts';

/**
 * Events added to MainPageBloc run the handlers registered in its constructor, which call the
 * repositories and emit changed copies of one shared state. Pushes and app links take the same
 * route: a subscription wraps the payload in a ProcessDeepLinkParamsEvent, and its handler fills
 * the matching deep link field. That field stays set until ClearDeepLinkEvent resets it, so
 * whoever acts on a request has to add that event afterwards. Nothing arrives from either source
 * until its listen event has been handled. The opening count runs beside this and keeps its
 * promise, so other reminders can wait for it.
 */
export const EMAIL_CONSENT_TAG = 'email_consent';

/**
 * The deep link fields are independent of one another: a new request sets its own field and leaves
 * the others, so several can be pending at once. A field at its initial value means that nothing
 * of that kind waits.
 */
export class MainPageBlocState extends Value<MainPageBlocState> {
  declare readonly error: boolean;
  declare readonly warnAnonymous: boolean;
  declare readonly showEmailConsentDialog: boolean;
  declare readonly showProfilePageEmailConsentDialog: boolean;
  declare readonly deepLinkPatternId: string;
  declare readonly deepLinkUnfinishedProject: boolean;
  declare readonly deepLinkYarnWarehouseId: string;
  declare readonly deepLinkUserYarn: ResultSlot<UserYarn>;
  declare readonly deepLinkPdfId: string;
  declare readonly isNetworkConnected: boolean;

  /**
   * The fields are marked declare, so the class emits no field definitions that could overwrite
   * what the base constructor stores. A new field has to be listed here and in initial(); a new
   * deep link field also belongs in hasPendingLink and in the ClearDeepLinkEvent handler.
   */
  constructor(f: Fields<MainPageBlocState>) {
    super('MainPageBlocState', {
      error: f.error,
      warnAnonymous: f.warnAnonymous,
      showEmailConsentDialog: f.showEmailConsentDialog,
      showProfilePageEmailConsentDialog: f.showProfilePageEmailConsentDialog,
      deepLinkPatternId: f.deepLinkPatternId,
      deepLinkUnfinishedProject: f.deepLinkUnfinishedProject,
      deepLinkYarnWarehouseId: f.deepLinkYarnWarehouseId,
      deepLinkUserYarn: f.deepLinkUserYarn,
      deepLinkPdfId: f.deepLinkPdfId,
      isNetworkConnected: f.isNetworkConnected,
    });
  }

  /**
   * The connection counts as present until the first SetNetworkConnectionStatusEvent says
   * otherwise.
   */
  static initial(): MainPageBlocState {
    return new MainPageBlocState({
      error: false,
      warnAnonymous: false,
      showEmailConsentDialog: false,
      showProfilePageEmailConsentDialog: false,
      deepLinkPatternId: '',
      deepLinkUnfinishedProject: false,
      deepLinkYarnWarehouseId: '',
      deepLinkUserYarn: ResultSlot.empty(),
      deepLinkPdfId: '',
      isNetworkConnected: true,
    });
  }

  /** Whether a link or push waits to be acted on. */
  hasPendingLink(): boolean {
    return (
      this.deepLinkPatternId !== '' || this.deepLinkUnfinishedProject || this.deepLinkPdfId !== '' || this.deepLinkYarnWarehouseId !== '' || this.deepLinkUserYarn.hasValue
    );
  }
}

export abstract class MainPageBlocEvent extends Value<MainPageBlocEvent> {}

export class ScheduleInactivityReminderEvent extends MainPageBlocEvent {
  constructor() {
    super('ScheduleInactivityReminderEvent', {});
  }
}

export class LoadTimesOpenedEvent extends MainPageBlocEvent {
  constructor() {
    super('LoadTimesOpenedEvent', {});
  }
}

export class DeleteRemotePdfQueueEvent extends MainPageBlocEvent {
  constructor() {
    super('DeleteRemotePdfQueueEvent', {});
  }
}

export class SetNetworkConnectionStatusEvent extends MainPageBlocEvent {
  declare readonly isConnected: boolean;

  constructor(isConnected: boolean) {
    super('SetNetworkConnectionStatusEvent', { isConnected });
  }
}

export class ListenPushesEvent extends MainPageBlocEvent {
  constructor() {
    super('ListenPushesEvent', {});
  }
}

export class ListenDeepLinksEvent extends MainPageBlocEvent {
  constructor() {
    super('ListenDeepLinksEvent', {});
  }
}

/**
 * Not exported, so raw parameters enter the machine only through the push and link subscriptions
 * below.
 */
class ProcessDeepLinkParamsEvent extends MainPageBlocEvent {
  declare readonly params: Readonly<Record<string, string>>;

  constructor(params: Readonly<Record<string, string>>) {
    super('_ProcessDeepLinkParamsEvent', { params });
  }
}

export class ClearDeepLinkEvent extends MainPageBlocEvent {
  constructor() {
    super('ClearDeepLinkEvent', {});
  }
}

export class InitPushesEvent extends MainPageBlocEvent {
  constructor() {
    super('InitPushesEvent', {});
  }
}

export class SetWantsToReceiveEmailsEvent extends MainPageBlocEvent {
  declare readonly wantsEmails: boolean;

  constructor(wantsEmails: boolean) {
    super('SetWantsToReceiveEmailsEvent', { wantsEmails });
  }
}

export class ShowProfilePageEmailConsentDialogEvent extends MainPageBlocEvent {
  constructor() {
    super('ShowProfilePageEmailConsentDialogEvent', {});
  }
}

export interface MainPageBlocDeps {
  readonly userStatsRepository: UserStatsRepository;
  readonly userRepository: UserRepository;
  readonly pdfService: PdfService;
  readonly onesignalRepository: OnesignalRepository;
  readonly notificationsRepository: NotificationsRepository;
  readonly appLinksRepository: AppLinksRepository;
  readonly analyticsRepository: AnalyticsRepository;
}

type Emit = Emitter<MainPageBlocState>;

export class MainPageBloc extends Bloc<MainPageBlocEvent, MainPageBlocState> {
  private readonly d: MainPageBlocDeps;
  private pushSubscription: Subscription | null = null;
  private linkSubscription: Subscription | null = null;
  /**
   * Starts resolved, so waiting before any opening has been counted does not block.
   */
  private launchCount: Promise<void> = Promise.resolve();

  constructor(deps: MainPageBlocDeps) {
    super(MainPageBlocState.initial());
    this.d = deps;
    this.on(ScheduleInactivityReminderEvent, () => this.d.notificationsRepository.scheduleInactivityReminder());
    // The promise is stored as soon as the handler starts, before its first await ends. A caller
    // that asks for it before this event is handled gets the previous promise. Repository failures
    // are caught inside the run, so they end the wait instead of rejecting it.
    this.on(LoadTimesOpenedEvent, (_e, emit) => {
      const run = this.onLoadTimesOpened(emit);
      this.launchCount = run;
      return run;
    });
    this.on(DeleteRemotePdfQueueEvent, (_e, emit) => this.onDeleteRemotePdfQueue(emit));
    this.on(SetNetworkConnectionStatusEvent, (e, emit) => emit(this.state.copyWith({ isNetworkConnected: e.isConnected })));
    this.on(ListenPushesEvent, () => this.onListenPushes());
    this.on(ListenDeepLinksEvent, () => this.onListenDeepLinks());
    this.on(ProcessDeepLinkParamsEvent, (e, emit) => this.onProcessDeepLinkParams(e, emit));
    // Starts from all current fields and resets just the five link fields, so the reminder, error
    // and connection flags survive.
    this.on(ClearDeepLinkEvent, (_e, emit) =>
      emit(
        new MainPageBlocState({
          ...this.state.fields(),
          deepLinkPatternId: '',
          deepLinkYarnWarehouseId: '',
          deepLinkPdfId: '',
          deepLinkUnfinishedProject: false,
          deepLinkUserYarn: ResultSlot.empty(),
        }),
      ),
    );
    this.on(InitPushesEvent, () => this.d.notificationsRepository.requestPermission());
    // Either answer creates the tag, and the reminder checks look at its presence alone. A refusal
    // is therefore stored as 'false' and also stops the question from being asked again.
    this.on(SetWantsToReceiveEmailsEvent, (e) => this.d.onesignalRepository.addTag(EMAIL_CONSENT_TAG, e.wantsEmails ? 'true' : 'false'));
    this.on(ShowProfilePageEmailConsentDialogEvent, (_e, emit) => this.onShowProfilePageEmailConsent(emit));
    // Either subscription is still null if its listen event was never handled, hence the optional
    // calls.
    this.addCloseable(() => {
      this.pushSubscription?.unsubscribe();
      this.linkSubscription?.unsubscribe();
    });
  }

  /**
   * Settles when the latest opening count has published its reminder flags,
   * so a later reminder (the rate prompt) can yield to them.
   */
  launchCountSettled(): Promise<void> {
    return this.launchCount;
  }

  private async onLoadTimesOpened(emit: Emit): Promise<void> {
    try {
      // n is the count before this opening. With n = 6 the stored count becomes 7, a guest gets
      // the warning (6 % 2 is 0), and a signed-in user without the consent tag gets the e-mail
      // question (6 % 3 is 0). With n = 0 both remainders are 0 too, so the n > 0 tests keep that
      // opening quiet.
      const n = this.d.userStatsRepository.getTimesOpenedApp();
      // Stored before the tags are fetched, so an opening still counts when that fetch fails.
      await this.d.userStatsRepository.setTimesOpenedApp(n + 1);
      const isGuest = this.d.userRepository.isAnonymous();
      const warnAnonymous = isGuest && n % 2 === 0 && n > 0;
      const tags = await this.d.onesignalRepository.getTags();
      const answered = Object.prototype.hasOwnProperty.call(tags, EMAIL_CONSENT_TAG);
      const showEmailConsentDialog = !answered && !isGuest && n % 3 === 0 && n > 0;
      // The state is read after the awaits, so changes emitted by other handlers in the meantime
      // are kept. Both flags are written on each successful count, which lowers a flag left from
      // an earlier one; they are never both true, since one needs a guest and the other a
      // signed-in user.
      emit(this.state.copyWith({ warnAnonymous, showEmailConsentDialog }));
    } catch (error) {
      log.w('Failed to get number of app openings', error);
      emit(this.state.copyWith({ error: true }));
    }
  }

  private async onDeleteRemotePdfQueue(emit: Emit): Promise<void> {
    try {
      // The error flag is shared with the opening count, and a successful run here lowers it
      // whichever of the two raised it.
      await this.d.pdfService.deleteRemoteQueue();
      emit(this.state.copyWith({ error: false }));
    } catch (error) {
      log.w('Failed to remotely delete PDFs queue', error);
      emit(this.state.copyWith({ error: true }));
    }
  }

  private onListenPushes(): void {
    // Dropping the former subscription first keeps a repeated listen event from processing the
    // same push twice.
    this.pushSubscription?.unsubscribe();
    this.d.notificationsRepository.listenPush();
    this.pushSubscription = this.d.notificationsRepository.pushPayloads().subscribe({
      next: (payload) => this.add(new ProcessDeepLinkParamsEvent(payload)),
      // An error ends an rxjs subscription, so no further pushes come through until
      // ListenPushesEvent is added again.
      error: (e: unknown) => log.w('The push payload stream failed', e),
    });
  }

  private onListenDeepLinks(): void {
    this.linkSubscription?.unsubscribe();
    this.d.appLinksRepository.listenUriLinks();
    this.linkSubscription = this.d.appLinksRepository.uriClicks().subscribe({
      // The link is reduced to the same kind of string map that a push payload is, so one handler
      // serves both sources.
      next: (uri) => this.add(new ProcessDeepLinkParamsEvent(queryParameters(uri))),
      error: (e: unknown) => log.w('The app link stream failed', e),
    });
  }

  private onProcessDeepLinkParams(event: ProcessDeepLinkParamsEvent, emit: Emit): void {
    // The two results are independent: a payload may carry a request, the inactivity mark, both or
    // neither. With a null request the state stays untouched, yet the reminder opening below can
    // still be logged.
    const { request, inactivityReminder } = readDeepLinkParams(event.params);
    if (request !== null) {
      switch (request.kind) {
        case 'pattern':
          emit(this.state.copyWith({ deepLinkPatternId: request.patternId }));
          break;
        case 'unfinishedProject':
          this.d.analyticsRepository.logEvent('unfinishedProjectReminderOpened');
          emit(this.state.copyWith({ deepLinkUnfinishedProject: true }));
          break;
        case 'pdf':
          emit(this.state.copyWith({ deepLinkPdfId: request.pdfId }));
          break;
        case 'warehouseYarn':
          emit(this.state.copyWith({ deepLinkYarnWarehouseId: request.yarnId }));
          break;
        case 'userYarn':
          emit(this.state.copyWith({ deepLinkUserYarn: ResultSlot.of(request.yarn) }));
          break;
      }
    }
    if (inactivityReminder) this.d.analyticsRepository.logEvent('inactivityReminderOpened');
  }

  private async onShowProfilePageEmailConsent(emit: Emit): Promise<void> {
    // Unlike the home screen's question, this one ignores the number of openings: a signed-in user
    // without the consent tag is asked whenever the event comes.
    const isGuest = this.d.userRepository.isAnonymous();
    const tags = await this.d.onesignalRepository.getTags();
    if (!Object.prototype.hasOwnProperty.call(tags, EMAIL_CONSENT_TAG) && !isGuest) {
      emit(this.state.copyWith({ showProfilePageEmailConsentDialog: true }));
    }
  }
}
