/** Fakes for the counter tab's tests: a counter service over one stored record and a machine built on it. */
import type { AdMobValidator } from '../../../domain/ads/ad_mob_validator.ts';
import type { UserStatsRepository } from '../../../domain/auth/repository/user_stats_repository.ts';
import { MultiCounterRow } from '../../../domain/counter/model/multi_counter_row.ts';
import { MultipleCounter } from '../../../domain/counter/model/multiple_counter.ts';
import { MultipleCounterService } from '../../../domain/counter/repository/multiple_counter_service.ts';
import { UuidProvider } from '../../../domain/providers/repository/uuid_provider.ts';
import type { MultipleCounterRepository } from '../../../data/counter/repository/multiple_counter_repository.ts';
import type { UserRepository } from '../../../domain/auth/repository/user_repository.ts';
import { CounterCopy } from '../../../data/counter/repository/counter_copy.ts';
import { memoryStorage, ProgressJournal } from '../core/progress_journal.ts';
import { MultiCounterPageBloc } from './multi_counter_page_bloc.ts';

/** A service over one stored record; writes can be held back to play a slow disk or network. */
export class FakeService extends MultipleCounterService {
  stored: MultipleCounter | null;
  readonly writes: MultipleCounter[] = [];
  readonly added: MultipleCounter[] = [];
  syncFailure: Error | null = null;
  syncs = 0;
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;

  constructor(stored: MultipleCounter | null) {
    super();
    this.stored = stored;
  }

  hold(): void {
    this.gate = new Promise((resolve) => (this.openGate = resolve));
  }

  release(): void {
    this.openGate?.();
    this.gate = null;
  }

  async addCounter(counter: MultipleCounter): Promise<void> {
    this.added.push(counter);
    this.stored = counter;
  }

  async editCounter(counter: MultipleCounter): Promise<void> {
    await this.gate;
    this.writes.push(counter);
    this.stored = counter;
  }

  async syncCounters(): Promise<MultipleCounter | null> {
    this.syncs += 1;
    await this.gate;
    if (this.syncFailure) throw this.syncFailure;
    return this.stored;
  }
}

class Uuids extends UuidProvider {
  private n = 0;
  generateUuid(): string {
    this.n += 1;
    return `id-${this.n}`;
  }
}

export const row = (id: string, rowCount: number, hexColor = '#8CD6AD', rowName = id) => new MultiCounterRow({ id, rowCount, rowName, hexColor });
export const record = (rowNumber: number, rows: MultiCounterRow[] = [], durationMs = 0) => new MultipleCounter({ id: 7, lastSynced: 100, rowNumber, durationMs, multiCounterRows: rows });

export const blocs: MultiCounterPageBloc[] = [];

/** A device copy of the counters over its own storage. */
export function memoryCopy(): CounterCopy {
  const m = new Map<string, string>();
  return new CounterCopy({ getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) });
}

export function machine(
  stored: MultipleCounter | null,
  options: {
    journal?: ProgressJournal;
    userId?: string;
    /** This device's row, read before the merge and after a failed one. */
    local?: MultipleCounter | null;
    /** Holds the read of this device's row back until it resolves (a database still opening). */
    localRead?: Promise<void>;
    copy?: CounterCopy;
    syncFailure?: Error;
    pause?: boolean | null;
    adAllowed?: boolean;
  } = {},
) {
  const service = new FakeService(stored);
  if (options.syncFailure) service.syncFailure = options.syncFailure;
  let pause = options.pause ?? null;
  const prefs = {
    getPauseTimerOnBackground: () => pause,
    setPauseTimerOnBackground: async (v: boolean) => {
      pause = v;
    },
  } as unknown as UserStatsRepository;
  const local = {
    getCounters: async () => {
      await options.localRead;
      return options.local ?? null;
    },
  } as unknown as MultipleCounterRepository;
  const ads = { canShowInterstitial: async () => options.adAllowed ?? false } as unknown as AdMobValidator;
  const bloc = new MultiCounterPageBloc({ multipleCounterService: service, multipleCounterRepository: local, userStatsRepository: prefs, adMobValidator: ads, uuidProvider: new Uuids(), userRepository: { userProfile: () => ({ userId: options.userId ?? 'u1' }) } as unknown as UserRepository, journal: options.journal ?? new ProgressJournal(memoryStorage()), copy: options.copy ?? null }, true);
  blocs.push(bloc);
  return { bloc, service, pause: () => pause };
}

