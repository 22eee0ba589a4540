/*
 * Stores the user's hooks in the local table by joining a HooksDao to the LocalToolStore that
 * needles use as well. Hooks go in as domain objects, are converted to entities for the dao, and
 * are converted back when read.
 */
import type { Hook } from '../../../domain/inventory/model/hook.ts';
import type { HooksDao } from '../data_access_objects/hooks_dao.ts';
import { HookEntityConverter, HookTypeConverter } from '../model/entity/hook_entity_converter.ts';
import type { HookEntity } from '../model/entity/hook_entity.ts';
import { LocalToolStore } from './local_tool_store.ts';

/** The user's hooks in the local table. */
export class HookRepository {
  private readonly store: LocalToolStore<Hook, HookEntity>;

  constructor(dao: HooksDao) {
    // The dao calls are wrapped in arrow functions so that each method runs with dao as its
    // `this`. The converter functions are passed without their objects, so they must not depend on
    // `this` being the converter.
    this.store = new LocalToolStore(
      {
        all: () => dao.getAllHooks(),
        count: () => dao.getHookCount(),
        insert: (e) => dao.insertHook(e),
        edit: (e) => dao.editHook(e),
        editAll: (e) => dao.editHooks(e),
        remove: (e) => dao.deleteHook(e),
      },
      { toEntity: HookTypeConverter.toEntity, fromEntity: HookEntityConverter.fromEntity },
    );
  }

  insertHook(hook: Hook): Promise<void> {
    return this.store.insert(hook);
  }

  editHook(hook: Hook): Promise<void> {
    return this.store.edit(hook);
  }

  editHooks(hooks: readonly Hook[]): Promise<void> {
    return this.store.editAll(hooks);
  }

  deleteHook(hook: Hook): Promise<void> {
    return this.store.remove(hook);
  }

  /** By `orderNum`, ascending; equal positions in the order the database gives. */
  getAllHooks(): Promise<Hook[]> {
    return this.store.all();
  }

  getHookCount(): Promise<number> {
    return this.store.count();
  }
}
