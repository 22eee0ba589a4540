import type { Hook } from '../model/hook.ts';

/** Every change to the user's hooks, locally first and in the cloud when online. */
export abstract class HookService {
  /** Never fails: a failure is logged. */
  abstract addHook(hook: Hook): Promise<void>;
  /** Never fails: a failure is logged. */
  abstract editHook(hook: Hook): Promise<void>;
  /** Reorder and renumber; never fails. */
  abstract editHooks(hooks: readonly Hook[]): Promise<void>;
  /**
   * Deletes locally and stores `renumbered` (the rest whose position changed)
   * before any cloud step; the cloud record is deleted now or queued. Fails
   * only when the local step fails.
   */
  abstract deleteHook(hook: Hook, renumbered?: readonly Hook[]): Promise<void>;
  /** The local hooks after the merge, by `orderNum`. */
  abstract syncHooks(): Promise<Hook[]>;
  /** Replays the queued cloud deletions. */
  abstract deleteRemoteQueue(): Promise<void>;
}
