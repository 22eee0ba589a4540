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

type Children = readonly (readonly [string, unknown])[];
type BatchLimits = { readonly maxLeaves: number; readonly maxBytes: number; readonly maxChanges: number };

/** The children in order, cut into batches that each fit the service's bounds on one write (values, bytes, paths). */
function batches(children: Children, limits: BatchLimits): Children[] {
  const out: (readonly [string, unknown])[][] = [];
  let size = 0;
  let leaves = 0;
  for (const child of children) {
    const bytes = child[0].length + JSON.stringify(child[1] ?? null).length;
    const n = Math.max(1, countLeaves(child[1], limits.maxLeaves));
    const last = out[out.length - 1];
    if (last === undefined || size + bytes > limits.maxBytes || leaves + n > limits.maxLeaves || last.length === limits.maxChanges) {
      out.push([child]);
      size = bytes;
      leaves = n;
    } else {
      last.push(child);
      size += bytes;
      leaves += n;
    }
  }
  return out;
}

/**
 * Sets many children of one node with as few atomic multi-path writes as fit
 * the service's bounds on one write, one write after another; children not
 * named keep their value. A write the service finds too large is split in
 * two and each half sent; one it holds back is sent again after the wait it
 * asks for. Neither fails the sync.
 */
export async function setChildren(node: DatabaseReference, children: Children, limits: BatchLimits = writeBatchLimits): Promise<void> {
  for (const batch of batches(children, limits)) await sendChildren(node, batch, false);
}

/**
 * Replaces a node's children with `children`: in one write when they fit the
 * service's bounds on one write, otherwise the first batch replaces the node
 * and the rest are added after it, batch by batch.
 */
export async function replaceChildren(node: DatabaseReference, children: Children, limits: BatchLimits = writeBatchLimits): Promise<void> {
  const [first = [], ...rest] = batches(children, limits);
  await sendChildren(node, first, true);
  for (const batch of rest) await sendChildren(node, batch, false);
}

/** Waits on top of the cloud client's own retries before a held-back write is sent once more. */
const heldBackRetries = 3;

/** One batch: replacing the node (`replace`) or added to it. */
async function sendChildren(node: DatabaseReference, batch: Children, replace: boolean, heldBack = 0): Promise<void> {
  try {
    const value = Object.fromEntries(batch);
    await (replace ? node.set(value) : node.update(value));
  } catch (e) {
    if (isCloudError(e, undefined, CloudCodes.tooLarge) && batch.length > 1) {
      const half = Math.ceil(batch.length / 2);
      await sendChildren(node, batch.slice(0, half), replace);
      await sendChildren(node, batch.slice(half), false);
      return;
    }
    if (isCloudError(e, undefined, CloudCodes.tooManyRequests) && e.retryAfterSeconds !== null && heldBack < heldBackRetries) {
      await new Promise((resolve) => setTimeout(resolve, e.retryAfterSeconds! * 1000));
      await sendChildren(node, batch, replace, heldBack + 1);
      return;
    }
    throw e;
  }
}
