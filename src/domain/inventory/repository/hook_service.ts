import type { Hook } from '../model/hook.ts';

/** Every change to the user's hooks, locally first and in the cloud when online. */
export abstract class HookService {
  /** Never fails: a failure is logged. */
  abstract addHook(hook: Hook): Promise<void>;
  /** Never fails: a failure is logged. */
  abstract editHook(hook: Hook): Promise<void>;
  /** Reorder and renumber; never fails. */
  abstract editHooks(hooks: readonly Hook[]): Promise<void>;
  /** Fails with `AppError(syncHooks)` for a hook without uuid; a photo deletion's failure is passed on. */
  abstract deleteHook(hook: Hook): Promise<void>;
  /** The local hooks after the merge, by `orderNum`. */
  abstract syncHooks(): Promise<Hook[]>;
  /** Replays the queued cloud deletions. */
  abstract deleteRemoteQueue(): Promise<void>;
}
