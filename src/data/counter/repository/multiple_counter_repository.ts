import type { MultipleCounter } from '../../../domain/counter/model/multiple_counter.ts';
import type { MultipleCounterDao } from '../../inventory/data_access_objects/multiple_counter_dao.ts';
import { MultipleCounterConverter, MultipleCounterEntityConverter } from '../../inventory/model/entity/multiple_counter_entity_converter.ts';

/** The one counter record in the local table. */
export class MultipleCounterRepository {
  private readonly dao: MultipleCounterDao;

  constructor(dao: MultipleCounterDao) {
    this.dao = dao;
  }

  /** None while the table is empty. */
  async getCounters(): Promise<MultipleCounter | null> {
    const entity = await this.dao.getCounters();
    return entity === null ? null : MultipleCounterEntityConverter.fromEntity(entity);
  }

  createCounter(counter: MultipleCounter): Promise<void> {
    return this.dao.insertCounter(MultipleCounterConverter.toEntity(counter));
  }

  /** Updates the row with the record's `id`. */
  editCounter(counter: MultipleCounter): Promise<void> {
    return this.dao.updateCounter(MultipleCounterConverter.toEntity(counter));
  }
}
