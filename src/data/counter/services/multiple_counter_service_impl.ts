/**
 * The multi-counter record: saved locally first, mirrored to the cloud when
 * online; a sync keeps whichever side has the later `lastSynced`, a tie
 * going to the cloud. Creating the record and syncing run one at a time,
 * and a creation finds the record first: two first loads (the tab's and the
 * home screen's) make one record, not a second insert of the same row.
 */
import type { ConnectivityRepository } from '../../../domain/connectivity/repository/connectivity_repository.ts';
import { MultipleCounter } from '../../../domain/counter/model/multiple_counter.ts';
import { MultipleCounterService } from '../../../domain/counter/repository/multiple_counter_service.ts';
import type { RemoteMultipleCounterRepository } from '../../../domain/counter/repository/remote_multiple_counter_repository.ts';
import type { TimeProvider } from '../../../domain/providers/repository/time_provider.ts';
import { log } from '../../../platform/log/log.ts';
import { errorText, SingleFlight } from '../../inventory/services/sync_support.ts';
import type { MultipleCounterRepository } from '../repository/multiple_counter_repository.ts';

export interface MultipleCounterServiceDeps {
  readonly local: MultipleCounterRepository;
  readonly remote: RemoteMultipleCounterRepository;
  readonly connectivity: ConnectivityRepository;
  readonly time: TimeProvider;
}

export class MultipleCounterServiceImpl extends MultipleCounterService {
  private readonly d: MultipleCounterServiceDeps;
  private readonly syncs = new SingleFlight<MultipleCounter | null>();
  private tail: Promise<unknown> = Promise.resolve();

  constructor(deps: MultipleCounterServiceDeps) {
    super();
    this.d = deps;
  }

  /** Runs the record's creations and syncs one after another. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Stores the first record; nothing when the device has one already. */
  addCounter(counter: MultipleCounter): Promise<void> {
    return this.serial(() => this.create(counter));
  }

  private async create(counter: MultipleCounter): Promise<void> {
    try {
      if ((await this.d.local.getCounters()) !== null) return;
      const online = await this.d.connectivity.isConnected();
      const stored = counter.copyWith({ lastSynced: this.d.time.nowInMs() });
      await this.d.local.createCounter(stored);
      if (!online) return;
      try {
        await this.d.remote.addCounter(stored);
      } catch (e) {
        log.e(`Couldn't upload counter, ${errorText(e)}`, e);
      }
    } catch (e) {
      log.e(`Couldn't add remote or local counter, ${errorText(e)}`, e);
    }
  }

  async editCounter(counter: MultipleCounter): Promise<void> {
    try {
      const stored = counter.copyWith({ lastSynced: this.d.time.nowInMs() });
      await this.d.local.editCounter(stored);
      if (await this.d.connectivity.isConnected()) await this.d.remote.addCounter(stored);
    } catch (e) {
      log.e(`Couldn't edit local or remote counter, ${errorText(e)}`, e);
    }
  }

  /** The local record after the merge, or none; a second call while one runs joins it. */
  syncCounters(): Promise<MultipleCounter | null> {
    return this.syncs.run(() => this.serial(() => this.runSync()));
  }

  private async runSync(): Promise<MultipleCounter | null> {
    const online = await this.d.connectivity.isConnected();
    // Both sides are read at once: the cloud's round trip runs while the database opens or answers.
    const [local, cloud] = await Promise.all([this.d.local.getCounters(), online ? this.d.remote.getCounters() : null]);
    if (!online) return local;
    if (local !== null && cloud !== null) {
      if ((cloud.lastSynced ?? 0) < (local.lastSynced ?? 0)) {
        await this.d.remote.addCounter(local.copyWith({ lastSynced: this.d.time.nowInMs() }));
      } else {
        // The cloud content, stamp included, replaces this device's row (found by its own id).
        await this.d.local.editCounter(new MultipleCounter({ ...cloud.fields(), id: local.id }));
      }
    } else if (local !== null) {
      try {
        await this.d.remote.addCounter(local);
      } catch (e) {
        log.e(`Couldn't upload counter, ${errorText(e)}`, e);
      }
    } else if (cloud !== null) {
      await this.d.local.createCounter(cloud);
    }
    return this.d.local.getCounters();
  }
}
