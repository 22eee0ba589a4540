/*
 * Messages between the main thread and the database worker: a reply repeats its request's id, and
 * `ok` tells whether it holds a result or an error.
 */
import type { SqlValue } from './types.ts';

export type WorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly path: string; readonly lockName: string }
  | { readonly id: number; readonly op: 'run' | 'all'; readonly sql: string; readonly args: readonly SqlValue[] }
  | { readonly id: number; readonly op: 'close' };

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: { readonly name: string; readonly message: string } };
