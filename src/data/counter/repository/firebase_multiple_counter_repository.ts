import type { MultipleCounter } from '../../../domain/counter/model/multiple_counter.ts';
import { RemoteMultipleCounterRepository } from '../../../domain/counter/repository/remote_multiple_counter_repository.ts';
import { AppError, ErrorType } from '../../../domain/model/error_type.ts';
import { log } from '../../../platform/log/log.ts';
import { MultipleCounterEntity } from '../../inventory/model/entity/multiple_counter_entity.ts';
import { MultipleCounterConverter, MultipleCounterEntityConverter } from '../../inventory/model/entity/multiple_counter_entity_converter.ts';
import type { CloudAccess } from '../../inventory/repository/firebase_tool_mirror.ts';
import { currentUid } from '../../inventory/services/sync_support.ts';

const NODE = 'user_multiple_counters';

/** The counter record held directly at users/{uid}/user_multiple_counters. */
export class FirebaseMultipleCounterRepository extends RemoteMultipleCounterRepository {
  private readonly cloud: CloudAccess;

  constructor(cloud: CloudAccess) {
    super();
    this.cloud = cloud;
  }

  async addCounter(counter: MultipleCounter): Promise<void> {
    const uid = currentUid(this.cloud.auth);
    if (uid === null) {
      log.e('User ID was null while trying to add/edit counter from Firebase');
      throw new AppError(ErrorType.syncCounters);
    }
    try {
      await this.cloud.database.ref(`users/${uid}/${NODE}`).set(MultipleCounterConverter.toEntity(counter).toJson());
    } catch (e) {
      log.w('Failed to sync counter to the Firebase', e);
      throw new AppError(ErrorType.syncCounters, { cause: e });
    }
  }

  async getCounters(): Promise<MultipleCounter | null> {
    const uid = currentUid(this.cloud.auth);
    if (uid === null) {
      log.w('Failed to get current user');
      throw new AppError(ErrorType.generalError);
    }
    try {
      const event = await this.cloud.reader.getDocumentFromRealtimeDatabase(`users/${uid}/${NODE}`);
      if (!event.snapshot.exists) return null;
      return MultipleCounterEntityConverter.fromEntity(MultipleCounterEntity.fromJson(event.snapshot.val()));
    } catch (e) {
      log.w('Failed to download counters from Firebase', e);
      throw new AppError(ErrorType.syncCounters, { cause: e });
    }
  }
}
