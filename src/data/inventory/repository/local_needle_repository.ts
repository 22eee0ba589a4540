/*
 * Implements the domain's needle repository on the local table. The class itself only adapts
 * names: the constructor ties the NeedleDao methods and the needle converters to a LocalToolStore,
 * and the methods forward to that store.
 */
import { NeedleRepository } from '../../../domain/inventory/repository/needle_repository.ts';
import type { Needle } from '../../../domain/inventory/model/needle.ts';
import type { NeedleDao } from '../data_access_objects/needle_dao.ts';
import { NeedleEntityConverter, NeedleTypeConverter } from '../model/entity/needle_entity_converter.ts';
import type { NeedleEntity } from '../model/entity/needle_entity.ts';
import { LocalToolStore } from './local_tool_store.ts';

/** The user's needles in the local table. */
export class LocalNeedleRepository extends NeedleRepository {
  private readonly store: LocalToolStore<Needle, NeedleEntity>;

  constructor(dao: NeedleDao) {
    super();
    // Passing dao.insertNeedle itself would lose its `this`; the arrows keep it. The two
    // converters are handed over as bare functions, so they have to work without their own object.
    this.store = new LocalToolStore(
      {
        all: () => dao.getAllNeedles(),
        count: () => dao.getNeedleCount(),
        insert: (e) => dao.insertNeedle(e),
        edit: (e) => dao.editNeedle(e),
        editAll: (e) => dao.editNeedles(e),
        remove: (e) => dao.deleteNeedle(e),
      },
      { toEntity: NeedleTypeConverter.toEntity, fromEntity: NeedleEntityConverter.fromEntity },
    );
  }

  insertNeedle(needle: Needle): Promise<void> {
    return this.store.insert(needle);
  }

  editNeedle(needle: Needle): Promise<void> {
    return this.store.edit(needle);
  }

  editNeedles(needles: readonly Needle[]): Promise<void> {
    return this.store.editAll(needles);
  }

  deleteNeedle(needle: Needle): Promise<void> {
    return this.store.remove(needle);
  }

  /**
   * Needles come by ascending `orderNum`; those with equal positions stay in the order the
   * database gives.
   */
  getAllNeedles(): Promise<Needle[]> {
    return this.store.all();
  }

  getNeedleCount(): Promise<number> {
    return this.store.count();
  }
}
