import type { Hook } from '../model/hook.ts';

/** The cloud copy of the user's hooks. */
export abstract class RemoteHookRepository {
  abstract addHook(hook: Hook): Promise<void>;
  abstract deleteHook(uuid: string): Promise<void>;
  abstract getHooks(): Promise<Hook[]>;
  /** The uuids of hooks deleted on any device. */
  abstract getDeletedHooks(): Promise<Set<string>>;
}
