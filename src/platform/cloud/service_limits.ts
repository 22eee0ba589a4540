/**
 * The bounds the cloud service keeps on one request and one account, in one
 * place: the service takes them as the defaults of its settings, and the app
 * sizes its batched writes by them, so a sync never sends what the service
 * refuses. A service set lower answers "too-large" or "too-many-requests",
 * and the app then splits the batch or waits as told.
 */
export const serviceLimits = {
  /** Largest JSON request body, in bytes. */
  maxJsonBytes: 1024 * 1024,
  /** Paths one multi-path write may name. */
  maxWriteChanges: 1000,
  /** Stored values (leaves) one write may carry: applying it stays a matter of milliseconds. */
  maxWriteLeaves: 5000,
  /** Leaves one read may return; past it the read is refused, so the caller reads below. */
  maxReadLeaves: 100000,
  /** Leaves an account may write at once before it has to wait (the first upload of a large inventory fits). */
  writeBudgetLeaves: 60000,
  /** Leaves the account's budget regains per second. */
  writeBudgetLeavesPerSecond: 5000,
  /** Leaves an account may read at once, its value streams' reads included (the app's start with a big stash and the catalogue fits). */
  readBudgetLeaves: 200000,
  /** Leaves the account's read budget regains per second. */
  readBudgetLeavesPerSecond: 20000,
} as const;

/** How long a shared PDF's link works: the service refuses the document and its file after it, then removes both. */
export const sharedPdfLifetimeMs = 30 * 24 * 60 * 60 * 1000;

/**
 * What the app puts in one batched write: below the service's bounds, with
 * room for the keys and the request's own framing.
 */
export const writeBatchLimits = {
  maxLeaves: serviceLimits.maxWriteLeaves - 200,
  maxBytes: Math.floor(serviceLimits.maxJsonBytes / 2),
  maxChanges: serviceLimits.maxWriteChanges - 1,
} as const;

/** Counts the stored values of a value handed to a write, stopping once past `limit`. */
export function countLeaves(value: unknown, limit: number): number {
  let n = 0;
  const stack: unknown[] = [value];
  while (stack.length > 0 && n <= limit) {
    const v = stack.pop();
    if (v === null || v === undefined) continue;
    if (typeof v !== 'object') n++;
    else for (const child of Array.isArray(v) ? v : Object.values(v as Record<string, unknown>)) stack.push(child);
  }
  return n;
}
