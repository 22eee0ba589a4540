/**
 * Small pieces every synchronised kind shares: one run at a time, the
 * signed-in user's cloud node, batched cloud writes, and the
 * replay of a deletion queue that never loses an entry added meanwhile.
 */
import type { CloudAuth } from '../../../platform/cloud/auth/types.ts';
import type { DatabaseReference } from '../../../platform/cloud/database/types.ts';
import { isCloudError, StorageCodes } from '../../../platform/cloud/errors.ts';

/** A call made while the operation runs joins the running one instead of starting a second. */
export class SingleFlight<T> {
  private running: Promise<T> | null = null;

  run(body: () => Promise<T>): Promise<T> {
    if (this.running !== null) return this.running;
    const run = (async () => body())().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }
}

/**
 * Runs writes one after another: a call made while one runs waits for it and
 * then runs once more for every caller that came meanwhile, so the last
 * state always gets written.
 */
export class Coalescer {
  private running: Promise<void> | null = null;
  private next: Promise<void> | null = null;

  run(body: () => Promise<void>): Promise<void> {
    if (this.running === null) return this.start(body);
    if (this.next === null) {
      const after = this.running.catch(() => undefined);
      this.next = after.then(() => {
        this.next = null;
        return this.start(body);
      });
    }
    return this.next;
  }

  private start(body: () => Promise<void>): Promise<void> {
    const run = (async () => body())().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }
}

/** The uid of the user signed in now, read at every call. */
export function currentUid(auth: CloudAuth): string | null {
  return auth.currentUser?.uid ?? null;
}

/**
 * Whether an identity can name one child of a cloud node: ids come from other
 * devices and the catalogue, and a "/" would address a deeper path.
 */
export function isSingleKey(key: string | null): key is string {
  return key !== null && key !== '' && !/[/.#$[\]]/.test(key);
}

/** A storage deletion that found nothing has nothing left to do. */
export function isNotFound(error: unknown): boolean {
  return isCloudError(error, 'storage', StorageCodes.objectNotFound);
}

export interface DeletionQueueAccess {
  read(): string[];
  replace(entries: readonly string[]): Promise<void>;
}

/**
 * Tries every queued entry in order. An entry leaves the queue only when its
 * deletion succeeded; the stored queue is re-read at the end so an entry
 * queued while the replay ran is kept.
 */
export async function replayDeletionQueue(
  queue: DeletionQueueAccess,
  remove: (entry: string) => Promise<void>,
  onFailure: (entry: string, error: unknown) => void,
): Promise<void> {
  const entries = queue.read();
  if (entries.length === 0) return;
  const done: string[] = [];
  for (const entry of entries) {
    try {
      await remove(entry);
      done.push(entry);
    } catch (e) {
      onFailure(entry, e);
    }
  }
  if (done.length === 0) return;
  const rest = queue.read();
  for (const entry of done) {
    const at = rest.indexOf(entry);
    if (at >= 0) rest.splice(at, 1);
  }
  await queue.replace(rest);
}

/** The failure's text as log messages append it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Largest multi-path write a sync sends at once: well below the service's
 * request limit, and few enough paths that applying one write stays cheap
 * (the cloud client's cost grows with the square of the paths in one write).
 */
export const MAX_WRITE_BYTES = 256 * 1024;
export const MAX_WRITE_CHILDREN = 50;

/**
 * Sets many children of one node with as few atomic multi-path writes as fit
 * the size limit, one write after another; children not named keep their value.
 */
export async function setChildren(
  node: DatabaseReference,
  children: readonly (readonly [string, unknown])[],
  maxBytes = MAX_WRITE_BYTES,
  maxChildren = MAX_WRITE_CHILDREN,
): Promise<void> {
  let chunk: Record<string, unknown> = {};
  let size = 0;
  let count = 0;
  for (const [key, value] of children) {
    const bytes = key.length + JSON.stringify(value).length;
    if (count > 0 && (size + bytes > maxBytes || count === maxChildren)) {
      await node.update(chunk);
      chunk = {};
      size = 0;
      count = 0;
    }
    chunk[key] = value;
    size += bytes;
    count++;
  }
  if (count > 0) await node.update(chunk);
}
