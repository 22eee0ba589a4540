/**
 * The multi-counter tab's state machine: one counter record per user (the
 * global count, the stopwatch total and the ordered secondary counters),
 * changed by the tab's buttons and the watch companion, and stored through
 * `MultipleCounterService` (the local row first, the cloud when online).
 *
 * Events are taken one at a time in arrival order. A change is applied to the
 * record and shown at once; its write is queued behind the writes before it
 * (only the latest record waits, since each write replaces the whole record),
 * so quick taps never wait for the disk or the network and never overtake
 * each other. Until a record has been loaded, changes are refused: saving the
 * default record would overwrite the user's stored counters.
 *
 * The first load draws what the device holds as soon as it can: the copy of
 * the counters kept beside the profile at once (changes made on it wait in
 * the queue behind the load, so they apply once, to the stored record), then
 * the stored row, with the merge with the cloud running beside it as a
 * reload does, when the copy shows that row.
 */
import type { AdMobValidator } from '../../../domain/ads/ad_mob_validator.ts';
import type { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import type { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import { MultiCounterRow } from '../../../domain/counter/model/multi_counter_row.ts';
import { MultipleCounter } from '../../../domain/counter/model/multiple_counter.ts';
import type { MultipleCounterService } from '../../../domain/counter/repository/multiple_counter_service.ts';
import { Value, type Fields } from '../../../domain/model/value.ts';
import type { UuidProvider } from '../../../domain/providers/repository/uuid_provider.ts';
import type { MultipleCounterRepository } from '../../../data/counter/repository/multiple_counter_repository.ts';
import { decodeCounter, encodeCounter, sameCounts, type CounterCopy } from '../../../data/counter/repository/counter_copy.ts';
import { log } from '../../../platform/log/log.ts';
import { Bloc, type Emitter, type EventTransformer } from '../core/bloc.ts';
import { DurableProgress } from '../core/durable_progress.ts';
import type { ProgressJournal } from '../core/progress_journal.ts';

/** The record of a user who has none yet. */
export const DEFAULT_MULTIPLE_COUNTER = new MultipleCounter({ id: 0, lastSynced: null, rowNumber: 1, durationMs: 0, multiCounterRows: [] });

/** Colours of new secondary counters by how many exist before; the last one from then on. */
export const SECONDARY_COUNTER_COLORS = ['#8CD6AD', '#6BCAFF', '#FFA6BA', '#FFC460', '#949BB2'] as const;

export function secondaryCounterColor(countBefore: number): string {
  return SECONDARY_COUNTER_COLORS[Math.min(countBefore, SECONDARY_COUNTER_COLORS.length - 1)]!;
}

export class MultiCounterPageState extends Value<MultiCounterPageState> {
  declare readonly multipleCounter: MultipleCounter;
  /** A load is running. */
  declare readonly isLoading: boolean;
  /** The last handler failed; each load resets it. No screen shows it. */
  declare readonly error: boolean;
  /** One-shot: the stopwatch on screen must drop its stored time; cleared by `FinishWatchResettingEvent`. */
  declare readonly watchIsReset: boolean;
  /** One-shot: the screen shows an interstitial, then adds `ClearInterstitialAdEvent`. */
  declare readonly showInterstitial: boolean;
  /** The stored answer to the background question; null while the user was never asked. */
  declare readonly pauseTimerOnBackground: boolean | null;
  declare readonly isNetworkConnected: boolean;
  /** A record was loaded (or created, or read from this device after a failed load): changes are accepted. */
  declare readonly hasRecord: boolean;
  /**
   * The record drawn is the device's copy, shown while the first load reads
   * the stored row; changes made meanwhile wait in the queue behind that
   * load and apply once to the stored record.
   */
  declare readonly fromCopy: boolean;

  constructor(f: Fields<MultiCounterPageState>) {
    super('MultiCounterPageState', {
      multipleCounter: f.multipleCounter,
      isLoading: f.isLoading,
      error: f.error,
      watchIsReset: f.watchIsReset,
      showInterstitial: f.showInterstitial,
      pauseTimerOnBackground: f.pauseTimerOnBackground,
      isNetworkConnected: f.isNetworkConnected,
      hasRecord: f.hasRecord,
      fromCopy: f.fromCopy,
    });
  }

  static initial(): MultiCounterPageState {
    return new MultiCounterPageState({
      multipleCounter: DEFAULT_MULTIPLE_COUNTER,
      isLoading: true,
      error: false,
      watchIsReset: false,
      showInterstitial: false,
      pauseTimerOnBackground: null,
      isNetworkConnected: true,
      hasRecord: false,
      fromCopy: false,
    });
  }
}

export abstract class MultiCounterPageEvent extends Value<MultiCounterPageEvent> {}

export class LoadMultiCountersEvent extends MultiCounterPageEvent {
  declare readonly isNetworkConnected: boolean;
  constructor(isNetworkConnected: boolean) {
    super('LoadMultiCountersEvent', { isNetworkConnected });
  }
}

export class SetNetworkConnectionStatusEvent extends MultiCounterPageEvent {
  declare readonly isConnected: boolean;
  constructor(isConnected: boolean) {
    super('SetNetworkConnectionStatusEvent', { isConnected });
  }
}

export class IncreaseGlobalCounterEvent extends MultiCounterPageEvent {
  constructor() {
    super('IncreaseGlobalCounterEvent', {});
  }
}

export class DecreaseGlobalCounterEvent extends MultiCounterPageEvent {
  constructor() {
    super('DecreaseGlobalCounterEvent', {});
  }
}

export class SetGlobalCounterEvent extends MultiCounterPageEvent {
  declare readonly value: number;
  constructor(value: number) {
    super('SetGlobalCounterEvent', { value });
  }
}

export class SaveTimeEvent extends MultiCounterPageEvent {
  declare readonly durationMs: number;
  constructor(durationMs: number) {
    super('SaveTimeEvent', { durationMs });
  }
}

export class ResetCountersEvent extends MultiCounterPageEvent {
  constructor() {
    super('ResetCountersEvent', {});
  }
}

export class FinishWatchResettingEvent extends MultiCounterPageEvent {
  constructor() {
    super('FinishWatchResettingEvent', {});
  }
}

export class SetCountersEvent extends MultiCounterPageEvent {
  declare readonly globalCounter: number;
  declare readonly counters: readonly number[];
  constructor(globalCounter: number, counters: readonly number[]) {
    super('SetCountersEvent', { globalCounter, counters: Object.freeze([...counters]) });
  }
}

export class SetPauseTimerOnBackgroundEvent extends MultiCounterPageEvent {
  declare readonly pause: boolean;
  constructor(pause: boolean) {
    super('SetPauseTimerOnBackgroundEvent', { pause });
  }
}

export class ShowInterstitialAdEvent extends MultiCounterPageEvent {
  constructor() {
    super('ShowInterstitialAdEvent', {});
  }
}

export class ClearInterstitialAdEvent extends MultiCounterPageEvent {
  constructor() {
    super('ClearInterstitialAdEvent', {});
  }
}

export class AddSecondaryCounterEvent extends MultiCounterPageEvent {
  declare readonly name: string;
  constructor(name: string) {
    super('AddSecondaryCounterEvent', { name });
  }
}

export class SecondaryCounterValueIncreasedEvent extends MultiCounterPageEvent {
  declare readonly id: string;
  constructor(id: string) {
    super('SecondaryCounterValueIncreasedEvent', { id });
  }
}

export class SecondaryCounterValueDecreasedEvent extends MultiCounterPageEvent {
  declare readonly id: string;
  constructor(id: string) {
    super('SecondaryCounterValueDecreasedEvent', { id });
  }
}

export class RenameSecondaryCounterEvent extends MultiCounterPageEvent {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly value: number;
  constructor(id: string, name: string, value: number) {
    super('RenameSecondaryCounterEvent', { id, name, value });
  }
}

export class ResetSecondaryCounterEvent extends MultiCounterPageEvent {
  declare readonly id: string;
  constructor(id: string) {
    super('ResetSecondaryCounterEvent', { id });
  }
}

export class DeleteSecondaryCounterEvent extends MultiCounterPageEvent {
  declare readonly id: string;
  constructor(id: string) {
    super('DeleteSecondaryCounterEvent', { id });
  }
}

/** The end of a load that ran beside the tab's changes (internal). */
class ReloadFinishedEvent extends MultiCounterPageEvent {
  declare readonly record: MultipleCounter | null;
  declare readonly failed: boolean;
  declare readonly generation: number;
  declare readonly pause: boolean | null;
  constructor(record: MultipleCounter | null, failed: boolean, generation: number, pause: boolean | null) {
    super('ReloadFinishedEvent', { record, failed, generation, pause });
  }
}

export interface MultiCounterPageBlocDeps {
  readonly multipleCounterService: MultipleCounterService;
  /** This device's copy, read when a load fails. */
  readonly multipleCounterRepository: MultipleCounterRepository;
  readonly userStatsRepository: UserStatsRepository;
  readonly adMobValidator: AdMobValidator;
  readonly uuidProvider: UuidProvider;
  /** Whose record it is, for the journal. */
  readonly userRepository: UserRepository;
  /** The synchronous note of the record as shown, folded in at the next load. */
  readonly journal: ProgressJournal;
  /** The device's copy of the stored record, drawn before the database is read; none keeps the loading state until then. */
  readonly copy?: CounterCopy | null;
}

/** The counter record's slot in the progress journal. */
export const COUNTER_PROGRESS_SLOT = 'multiple_counter';

/** What a record change builds: the new record, or null for no change. */
type RecordChange = (record: MultipleCounter) => MultipleCounter | null;

export class MultiCounterPageBloc extends Bloc<MultiCounterPageEvent, MultiCounterPageState> {
  private readonly d: MultiCounterPageBlocDeps;
  private readonly progress: DurableProgress<MultipleCounter>;
  private tail: Promise<void> = Promise.resolve();
  /** One queue for every event, so they run one at a time in arrival order. */
  private readonly inOrder: EventTransformer = (run) => {
    this.tail = this.tail.then(run);
  };
  /** Counts the record changes, so a load that ran beside them can tell it was overtaken. */
  private generation = 0;
  private stopwatchTotal: (() => number) | null = null;

  constructor(deps: MultiCounterPageBlocDeps, isNetworkConnected: boolean) {
    const copy = MultiCounterPageBloc.copyOf(deps);
    super(copy === null ? MultiCounterPageState.initial() : MultiCounterPageState.initial().copyWith({ multipleCounter: copy, fromCopy: true }));
    this.d = deps;
    this.progress = new DurableProgress({
      journal: deps.journal,
      userId: () => this.userId(),
      slot: COUNTER_PROGRESS_SLOT,
      encode: encodeCounter,
      decode: decodeCounter,
      store: async (record) => {
        await deps.multipleCounterService.editCounter(record);
        this.keepCopy(record);
      },
    });
    const t = { transformer: this.inOrder };
    this.on(LoadMultiCountersEvent, (e, emit) => this._mapLoadEventToState(e, emit), t);
    this.on(ReloadFinishedEvent, (e, emit) => this.onReloadFinished(e, emit), t);
    this.on(SetNetworkConnectionStatusEvent, (e, emit) => emit(this.state.copyWith({ isNetworkConnected: e.isConnected })), t);
    this.on(IncreaseGlobalCounterEvent, (_e, emit) => this._mapIncreaseGlobalCounterEventToState(emit), t);
    this.on(DecreaseGlobalCounterEvent, (_e, emit) => this._mapDecreaseGlobalCounterEventToState(emit), t);
    this.on(SetGlobalCounterEvent, (e, emit) => this._mapSetGlobalCounterEventToState(e, emit), t);
    this.on(SaveTimeEvent, (e, emit) => this._mapSaveTimeEventToState(e, emit), t);
    this.on(ResetCountersEvent, (_e, emit) => this._mapResetCountersEventToState(emit), t);
    this.on(FinishWatchResettingEvent, (_e, emit) => emit(this.state.copyWith({ watchIsReset: false })), t);
    this.on(SetCountersEvent, (e, emit) => this._mapSetCountersEventToState(e, emit), t);
    this.on(SetPauseTimerOnBackgroundEvent, (e, emit) => this._mapSetPauseTimerOnBackgroundEventToState(e, emit), t);
    this.on(ShowInterstitialAdEvent, (_e, emit) => this._mapShowInterstitialAdEventToState(emit), t);
    this.on(ClearInterstitialAdEvent, (_e, emit) => emit(this.state.copyWith({ showInterstitial: false })), t);
    this.on(AddSecondaryCounterEvent, (e, emit) => this._mapAddSecondaryCounterEventToState(e, emit), t);
    this.on(SecondaryCounterValueIncreasedEvent, (e, emit) => this._mapSecondaryCounterValueIncreasedEventToState(e, emit), t);
    this.on(SecondaryCounterValueDecreasedEvent, (e, emit) => this._mapSecondaryCounterValueDecreasedEventToState(e, emit), t);
    this.on(RenameSecondaryCounterEvent, (e, emit) => this._mapRenameSecondaryCounterEventToState(e, emit), t);
    this.on(ResetSecondaryCounterEvent, (e, emit) => this._mapResetSecondaryCounterEventToState(e, emit), t);
    this.on(DeleteSecondaryCounterEvent, (e, emit) => this._mapDeleteSecondaryCounterEventToState(e, emit), t);
    this.add(new LoadMultiCountersEvent(isNetworkConnected));
  }

  /**
   * What the tab draws before the database is read: the account's copy, or
   * the journal's note where it is newer (the last counts and time shown,
   * which the closing page did not see stored), or nothing.
   */
  private static copyOf(deps: MultiCounterPageBlocDeps): MultipleCounter | null {
    if (!deps.copy) return null;
    try {
      const userId = deps.userRepository.userProfile()?.userId ?? null;
      if (userId === null) return null;
      const copy = deps.copy.read(userId);
      const note = deps.journal.read(userId, COUNTER_PROGRESS_SLOT);
      if (note === null || (copy !== null && note.savedAt <= (copy.lastSynced ?? 0))) return copy;
      let noted: MultipleCounter;
      try {
        noted = decodeCounter(note.value);
      } catch {
        // The load drops a note that does not fit.
        return copy;
      }
      return copy === null ? noted : new MultipleCounter({ ...noted.fields(), id: copy.id, lastSynced: copy.lastSynced });
    } catch {
      return null;
    }
  }

  /** The copy follows every record the database holds: each write, each load and merge. */
  private keepCopy(record: MultipleCounter): void {
    const userId = this.userId();
    if (userId !== null) this.d.copy?.write(userId, record);
  }

  /**
   * The screen's stopwatch total, read whenever the record is written, so
   * every stored change carries the time up to that moment. Returns the detach.
   */
  attachStopwatch(total: () => number): () => void {
    this.stopwatchTotal = total;
    return () => {
      if (this.stopwatchTotal === total) this.stopwatchTotal = null;
    };
  }

  private currentDuration(record: MultipleCounter): number {
    if (this.stopwatchTotal === null) return record.durationMs;
    try {
      return this.stopwatchTotal();
    } catch (error) {
      log.w('Failed to read the stopwatch', error);
      return record.durationMs;
    }
  }

  private record(from: MultipleCounter, patch: { rowNumber?: number; durationMs?: number; multiCounterRows?: readonly MultiCounterRow[] }): MultipleCounter {
    return new MultipleCounter({
      id: from.id,
      lastSynced: from.lastSynced,
      rowNumber: patch.rowNumber ?? from.rowNumber,
      durationMs: patch.durationMs ?? this.currentDuration(from),
      multiCounterRows: [...(patch.multiCounterRows ?? from.multiCounterRows)],
    });
  }

  /** Applies a change to the record at once and queues its write; a failure is logged and flagged. */
  private change(emit: Emitter<MultiCounterPageState>, failure: string, build: RecordChange): void {
    if (!this.state.hasRecord) {
      log.w(`${failure}: no counter record is loaded yet`);
      return;
    }
    let next: MultipleCounter | null;
    try {
      next = build(this.state.multipleCounter);
    } catch (error) {
      log.w(failure, error);
      emit(this.state.copyWith({ error: true }));
      return;
    }
    if (next === null) return;
    this.generation += 1;
    emit(this.state.copyWith({ multipleCounter: next }));
    // Written even when nothing changed (a repeated save of the same time, a delete of an unknown id).
    this.progress.change(next);
  }

  private readPauseChoice(): boolean | null {
    try {
      return this.d.userStatsRepository.getPauseTimerOnBackground();
    } catch (error) {
      log.w('Failed to read the background timer choice', error);
      return this.state.pauseTimerOnBackground;
    }
  }

  private async _mapLoadEventToState(e: LoadMultiCountersEvent, emit: Emitter<MultiCounterPageState>): Promise<void> {
    emit(this.state.copyWith({ isLoading: true, error: false, isNetworkConnected: e.isNetworkConnected }));
    const pause = this.readPauseChoice();
    if (this.state.hasRecord) {
      // A reload runs beside the tab's changes, which must not wait for the network.
      this.reloadBeside(pause);
      return;
    }
    const shown = await this.readLocalFirst();
    if (shown !== null) {
      // This device's record is drawn at once and the merge with the cloud runs beside it, as a reload does:
      // the user counts from the stored row instead of waiting for a round trip.
      emit(this.state.copyWith({ multipleCounter: this.resume(shown), pauseTimerOnBackground: pause, hasRecord: true, fromCopy: false }));
      this.reloadBeside(pause);
      return;
    }
    try {
      let record = await this.d.multipleCounterService.syncCounters();
      if (record === null) {
        await this.d.multipleCounterService.addCounter(DEFAULT_MULTIPLE_COUNTER);
        // Another load may have created it first: the stored one is the record.
        record = (await this.readLocalRecord()) ?? DEFAULT_MULTIPLE_COUNTER;
      }
      this.keepCopy(record);
      emit(this.state.copyWith({ multipleCounter: this.resume(record), pauseTimerOnBackground: pause, isLoading: false, hasRecord: true, fromCopy: false }));
    } catch (error) {
      log.w('Failed to load/create multiple counters object', error);
      const stored = await this.readLocalRecord();
      const local = stored === null ? null : this.resume(stored);
      if (stored !== null) this.keepCopy(stored);
      emit(
        new MultiCounterPageState({
          ...this.state.fields(),
          // Without a stored row the copy is not drawn either: it could be counted on, and nothing could store it.
          multipleCounter: local ?? DEFAULT_MULTIPLE_COUNTER,
          hasRecord: local !== null,
          fromCopy: false,
          pauseTimerOnBackground: pause ?? this.state.pauseTimerOnBackground,
          isLoading: false,
          error: true,
        }),
      );
    }
  }

  private userId(): string | null {
    try {
      return this.d.userRepository.userProfile()?.userId ?? null;
    } catch {
      return null;
    }
  }

  /** The stored record, or the journal's when a visit left a later one (it keeps the stored row id). */
  private resume(stored: MultipleCounter): MultipleCounter {
    return this.progress.resume(stored, (noted, savedAt) =>
      savedAt <= (stored.lastSynced ?? 0) ? null : new MultipleCounter({ ...noted.fields(), id: stored.id, lastSynced: stored.lastSynced }),
    );
  }

  /** The running stopwatch's time, noted at once (no database write): a crash loses at most the last second. */
  checkpointTime(): void {
    if (!this.state.hasRecord) return;
    this.progress.checkpoint(this.record(this.state.multipleCounter, {}));
  }

  /** Notes the record with the stopwatch's time now and writes it: the page is being hidden, closed or left. */
  flushProgress(): Promise<void> {
    if (!this.state.hasRecord) return Promise.resolve();
    return this.progress.flush(this.record(this.state.multipleCounter, {}));
  }

  /**
   * The stored record to draw before the merge with the cloud, or null when
   * the first load must wait for the merge: no row yet (the merge may bring
   * the cloud's, or create one); a row the account's copy does not show (it
   * may be another account's, left by a sign-out, or changed meanwhile); or
   * a journal note newer than the row with other counts or time, which is
   * folded into the merged record so that a newer cloud record still wins
   * over it. A note of what the row already holds (an exit's save that the
   * closing page did not see through) is dropped: kept, it would be written
   * with a new stamp and win over a newer cloud record.
   */
  private async readLocalFirst(): Promise<MultipleCounter | null> {
    const stored = await this.readLocalRecord();
    const userId = this.userId();
    if (stored === null || userId === null) return null;
    const copy = this.d.copy?.read(userId) ?? null;
    if (copy === null || !sameCounts(copy, stored)) return null;
    const note = this.d.journal.read(userId, COUNTER_PROGRESS_SLOT);
    if (note === null || note.savedAt <= (stored.lastSynced ?? 0)) return stored;
    let noted: MultipleCounter;
    try {
      noted = decodeCounter(note.value);
    } catch {
      // The resume after the merge drops a note that does not fit.
      return null;
    }
    if (!sameCounts(noted, stored)) return null;
    this.d.journal.remove(userId, COUNTER_PROGRESS_SLOT);
    return stored;
  }

  private async readLocalRecord(): Promise<MultipleCounter | null> {
    try {
      return await this.d.multipleCounterRepository.getCounters();
    } catch (error) {
      log.w('Failed to read the counters stored on this device', error);
      return null;
    }
  }

  private reloadBeside(pause: boolean | null): void {
    const generation = this.generation;
    const run = async (): Promise<void> => {
      // The changes made before the reload are stored first, so the merge sees them.
      await this.progress.idle();
      try {
        const record = await this.d.multipleCounterService.syncCounters();
        this.add(new ReloadFinishedEvent(record, false, generation, pause));
      } catch (error) {
        log.w('Failed to load/create multiple counters object', error);
        this.add(new ReloadFinishedEvent(null, true, generation, pause));
      }
    };
    void run().catch((error: unknown) => log.w('Failed to reload the counters', error));
  }

  private onReloadFinished(e: ReloadFinishedEvent, emit: Emitter<MultiCounterPageState>): void {
    const settled = { isLoading: false, pauseTimerOnBackground: e.pause ?? this.state.pauseTimerOnBackground };
    if (e.failed) {
      emit(this.state.copyWith({ ...settled, error: true }));
      return;
    }
    if (e.generation !== this.generation || e.record === null) {
      // The user changed the counters while the merge ran: what is shown is the
      // newest record. It is stored again, after the merge's own writes.
      if (e.generation !== this.generation) this.progress.change(this.state.multipleCounter);
      emit(this.state.copyWith(settled));
      return;
    }
    this.keepCopy(e.record);
    emit(this.state.copyWith({ ...settled, multipleCounter: e.record }));
  }

  private _mapIncreaseGlobalCounterEventToState(emit: Emitter<MultiCounterPageState>): void {
    this.change(emit, 'Failed to increase value of global counter', (r) => this.record(r, { rowNumber: r.rowNumber + 1 }));
  }

  private _mapDecreaseGlobalCounterEventToState(emit: Emitter<MultiCounterPageState>): void {
    // Floored here: the screen's guard may read a count that queued taps have not reached yet.
    this.change(emit, 'Failed to decrease value of global counter', (r) => (r.rowNumber <= 1 ? null : this.record(r, { rowNumber: r.rowNumber - 1 })));
  }

  private _mapSetGlobalCounterEventToState(e: SetGlobalCounterEvent, emit: Emitter<MultiCounterPageState>): void {
    this.change(emit, 'Failed to set value of global counter', (r) => {
      if (!Number.isInteger(e.value) || e.value < 0) throw new RangeError(`Not a row count: ${e.value}`);
      return this.record(r, { rowNumber: e.value });
    });
  }

  private _mapSaveTimeEventToState(e: SaveTimeEvent, emit: Emitter<MultiCounterPageState>): void {
    this.change(
      emit,
      'Failed to save time of global counter',
      (r) => {
        if (!Number.isFinite(e.durationMs) || e.durationMs < 0) throw new RangeError(`Not a duration: ${e.durationMs}`);
        return this.record(r, { durationMs: Math.floor(e.durationMs) });
      },
    );
  }

  private _mapResetCountersEventToState(emit: Emitter<MultiCounterPageState>): void {
    const before = this.generation;
    this.change(emit, 'Failed to reset counters', (r) =>
      this.record(r, { rowNumber: 1, durationMs: 0, multiCounterRows: r.multiCounterRows.map((row) => new MultiCounterRow({ ...row.fields(), rowCount: 1 })) }),
    );
    if (this.generation === before) return;
    emit(this.state.copyWith({ watchIsReset: true }));
    this.askInterstitial(emit);
  }

  private _mapSetCountersEventToState(e: SetCountersEvent, emit: Emitter<MultiCounterPageState>): void {
    const rows = this.state.multipleCounter.multiCounterRows;
    // More counts than counters: the watch is out of step, and the message is dropped whole.
    if (e.counters.length > rows.length) return;
    if (![e.globalCounter, ...e.counters].every((n) => Number.isInteger(n) && n >= 0)) {
      log.w('Ignored a watch message with a count that is not a whole number of rows');
      return;
    }
    this.change(emit, 'Failed to set counters from the watch', (r) =>
      this.record(r, {
        rowNumber: e.globalCounter,
        multiCounterRows: r.multiCounterRows.map((row, i) => (i < e.counters.length ? new MultiCounterRow({ ...row.fields(), rowCount: e.counters[i]! }) : row)),
      }),
    );
  }

  private async _mapSetPauseTimerOnBackgroundEventToState(e: SetPauseTimerOnBackgroundEvent, emit: Emitter<MultiCounterPageState>): Promise<void> {
    try {
      await this.d.userStatsRepository.setPauseTimerOnBackground(e.pause);
    } catch (error) {
      log.w('Failed to store the background timer choice', error);
    }
    emit(this.state.copyWith({ pauseTimerOnBackground: e.pause }));
  }

  private _mapShowInterstitialAdEventToState(emit: Emitter<MultiCounterPageState>): void {
    this.askInterstitial(emit);
  }

  /** Asks the ad policy beside the queue, so taps do not wait for it. */
  private askInterstitial(emit: Emitter<MultiCounterPageState>): void {
    this.d.adMobValidator
      .canShowInterstitial()
      .then((allowed) => {
        if (allowed) emit(this.state.copyWith({ showInterstitial: true }));
      })
      .catch((error: unknown) => log.w('Failed to ask the ad policy', error));
  }

  private _mapAddSecondaryCounterEventToState(e: AddSecondaryCounterEvent, emit: Emitter<MultiCounterPageState>): void {
    this.change(emit, 'Failed to add secondary counter', (r) => {
      const rows = r.multiCounterRows;
      let id = this.d.uuidProvider.generateUuid();
      while (rows.some((row) => row.id === id)) id = this.d.uuidProvider.generateUuid();
      const added = new MultiCounterRow({ id, rowCount: 1, rowName: e.name, hexColor: secondaryCounterColor(rows.length) });
      return this.record(r, { multiCounterRows: [...rows, added] });
    });
  }

  /** The record with the first secondary counter of `id` replaced; fails for an unknown id. */
  private withRow(r: MultipleCounter, id: string, replace: (row: MultiCounterRow) => MultiCounterRow | null): MultipleCounter | null {
    const index = r.multiCounterRows.findIndex((row) => row.id === id);
    if (index < 0) throw new Error(`No secondary counter has the id ${id}`);
    const next = replace(r.multiCounterRows[index]!);
    if (next === null) return null;
    return this.record(r, { multiCounterRows: r.multiCounterRows.map((row, i) => (i === index ? next : row)) });
  }

  private _mapSecondaryCounterValueIncreasedEventToState(e: SecondaryCounterValueIncreasedEvent, emit: Emitter<MultiCounterPageState>): void {
    this.change(emit, `Failed to increase value of secondary counter ${e.id}`, (r) => this.withRow(r, e.id, (row) => row.copyWith({ rowCount: row.rowCount + 1 })));
  }

  private _mapSecondaryCounterValueDecreasedEventToState(e: SecondaryCounterValueDecreasedEvent, emit: Emitter<MultiCounterPageState>): void {
    this.change(emit, `Failed to decrease value of secondary counter ${e.id}`, (r) =>
      this.withRow(r, e.id, (row) => (row.rowCount <= 1 ? null : row.copyWith({ rowCount: row.rowCount - 1 }))),
    );
  }

  private _mapRenameSecondaryCounterEventToState(e: RenameSecondaryCounterEvent, emit: Emitter<MultiCounterPageState>): void {
    this.change(emit, `Failed to rename secondary counter ${e.name}`, (r) => {
      if (!Number.isInteger(e.value) || e.value < 0) throw new RangeError(`Not a row count: ${e.value}`);
      return this.withRow(r, e.id, (row) => new MultiCounterRow({ id: e.id, rowCount: e.value, rowName: e.name, hexColor: row.hexColor }));
    });
  }

  private _mapResetSecondaryCounterEventToState(e: ResetSecondaryCounterEvent, emit: Emitter<MultiCounterPageState>): void {
    this.change(emit, `Failed to reset value of secondary counter ${e.id}`, (r) => this.withRow(r, e.id, (row) => row.copyWith({ rowCount: 1 })));
  }

  private _mapDeleteSecondaryCounterEventToState(e: DeleteSecondaryCounterEvent, emit: Emitter<MultiCounterPageState>): void {
    this.change(emit, `Failed to delete secondary counter ${e.id}`, (r) => this.record(r, { multiCounterRows: r.multiCounterRows.filter((row) => row.id !== e.id) }));
  }

  /** Resolves once every event taken so far has been handled and every change written. */
  async settled(): Promise<void> {
    await this.drainQueue();
    await this.progress.idle();
  }

  private async drainQueue(): Promise<void> {
    let tail: Promise<void>;
    do {
      tail = this.tail;
      // Events added in this turn join the queue on a microtask.
      await new Promise<void>((resolve) => queueMicrotask(resolve));
      await tail;
    } while (tail !== this.tail);
  }

  /**
   * Finishes the events already taken and writes the last record, with the
   * stopwatch's time at this moment, before the machine closes: leaving the
   * home screen must not drop a tap or the time since the last save.
   */
  override async close(): Promise<void> {
    if (this.isClosed) return;
    const total = this.stopwatchTotal?.() ?? null;
    await this.drainQueue();
    const state = this.state;
    if (total !== null && state.hasRecord && total !== state.multipleCounter.durationMs) {
      void this.progress.flush(this.record(state.multipleCounter, { durationMs: total }));
    }
    await super.close();
    await this.progress.idle();
  }
}
