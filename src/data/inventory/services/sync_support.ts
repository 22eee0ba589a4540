/**
 * Small pieces every synchronised kind shares: one run at a time, the
 * signed-in user's cloud node, batched cloud writes, and the
 * replay of a deletion queue that never loses an entry added meanwhile.
 */
import type { CloudAuth } from '../../../platform/cloud/auth/types.ts';
import type { DatabaseReference } from '../../../platform/cloud/database/types.ts';
import { CloudCodes, isCloudError, StorageCodes } from '../../../platform/cloud/errors.ts';
import { countLeaves, writeBatchLimits } from '../../../platform/cloud/service_limits.ts';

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
 * Sets many children of one node with as few atomic multi-path writes as fit
 * the service's bounds on one write (values, bytes, paths), one write after
 * another; children not named keep their value. A write the service finds
 * too large is split in two and each half sent; one it holds back is sent
 * again after the wait it asks for. Neither fails the sync.
 */
export async function setChildren(
  node: DatabaseReference,
  children: readonly (readonly [string, unknown])[],
  limits: { readonly maxLeaves: number; readonly maxBytes: number; readonly maxChanges: number } = writeBatchLimits,
): Promise<void> {
  let chunk: (readonly [string, unknown])[] = [];
  let size = 0;
  let leaves = 0;
  for (const child of children) {
    const [key, value] = child;
    const bytes = key.length + JSON.stringify(value ?? null).length;
    const n = Math.max(1, countLeaves(value, limits.maxLeaves));
    if (chunk.length > 0 && (size + bytes > limits.maxBytes || leaves + n > limits.maxLeaves || chunk.length === limits.maxChanges)) {
      await sendChildren(node, chunk);
      chunk = [];
      size = 0;
      leaves = 0;
    }
    chunk.push(child);
    size += bytes;
    leaves += n;
  }
  if (chunk.length > 0) await sendChildren(node, chunk);
}

/**
 * Replaces a node's children with `children`: in one write when they fit the
 * service's bounds on one write, otherwise the first batch replaces the node
 * and the rest are added after it, batch by batch.
 */
export async function replaceChildren(
  node: DatabaseReference,
  children: readonly (readonly [string, unknown])[],
  limits: { readonly maxLeaves: number; readonly maxBytes: number; readonly maxChanges: number } = writeBatchLimits,
): Promise<void> {
  let end = 0;
  let size = 0;
  let leaves = 0;
  for (const [key, value] of children) {
    size += key.length + JSON.stringify(value ?? null).length;
    leaves += Math.max(1, countLeaves(value, limits.maxLeaves));
    if (end > 0 && (size > limits.maxBytes || leaves > limits.maxLeaves || end === limits.maxChanges)) break;
    end++;
  }
  for (;;) {
    try {
      await node.set(Object.fromEntries(children.slice(0, end)));
      break;
    } catch (e) {
      if (!isCloudError(e, undefined, CloudCodes.tooLarge) || end <= 1) throw e;
      end = Math.ceil(end / 2);
    }
  }
  await setChildren(node, children.slice(end), limits);
}

/** Waits on top of the cloud client's own retries before a held-back write is sent once more. */
const heldBackRetries = 3;

async function sendChildren(node: DatabaseReference, chunk: readonly (readonly [string, unknown])[], heldBack = 0): Promise<void> {
  try {
    await node.update(Object.fromEntries(chunk));
  } catch (e) {
    if (isCloudError(e, undefined, CloudCodes.tooLarge) && chunk.length > 1) {
      const half = Math.ceil(chunk.length / 2);
      await sendChildren(node, chunk.slice(0, half));
      await sendChildren(node, chunk.slice(half));
      return;
    }
    if (isCloudError(e, undefined, CloudCodes.tooManyRequests) && e.retryAfterSeconds !== null && heldBack < heldBackRetries) {
      await new Promise((resolve) => setTimeout(resolve, e.retryAfterSeconds! * 1000));
      await sendChildren(node, chunk, heldBack + 1);
      return;
    }
    throw e;
  }
}
