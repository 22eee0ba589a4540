/**
 * The app's one stack navigator with its overlay layer.
 *
 * Pages:
 *   const result = await navigator.push<PartProgress>(<InstructionsPage … />, { name: 'instructions' });
 *   navigator.pop(progress);              // closes the top entry (page or overlay) with a result
 *   navigator.popToFirst();               // back to the first page; everything above resolves null
 *   navigator.replaceAll(<MainPage />, { name: '/main' });   // the launch decision
 *
 * Overlays (dialogs, action sheets, bottom sheets, snack bars):
 *   showOverlay<T>(render: (close: (result: T | null) => void) => ReactNode,
 *                  options: { kind: 'dialog' | 'sheet' | 'snackbar', dismissible: boolean,
 *                             backDismissible?: boolean }): Promise<T | null>
 *
 *   - `render` is called once; the content calls `close(value)` to resolve the promise.
 *   - `dismissible`: a tap on the barrier and the Escape key close it with null.
 *   - `backDismissible` (defaults to `dismissible`): the back gesture closes it with null;
 *     when false the back gesture does nothing while it is on top.
 *   - Dialogs and sheets sit on the stack like pages (each has a history entry, the one
 *     above the page it was opened over); snack bars float above everything, take no
 *     history entry and ignore the back gesture.
 *   - `replaceAll` closes every overlay (snack bars too) and `popToFirst` every dialog and
 *     sheet; each resolves with null.
 *   - One dialog at a time: a dialog asked for while another dialog is on top waits,
 *     and shows once nothing modal is above it any more (in the order asked for); a
 *     replacement or pop-to-first resolves the waiting ones with null. Sheets never wait.
 *
 * History: each page or overlay above the first page owns one session-history entry,
 * so the phone's back gesture (popstate) closes the top overlay or pops the top page,
 * with null as its result. A page pushed with `popOnBack: false` ignores the gesture.
 * `replaceAll` returns the history to the navigator's base entry before the new page
 * takes it, so going back never reaches a removed page, and a forward step onto a stale
 * entry is undone at once.
 */
import type { ReactNode } from 'react';
import { log } from '../../../platform/log/log.ts';
import type { NavigationHistory } from './navigation_history.ts';

export type OverlayKind = 'dialog' | 'sheet' | 'snackbar';
export type EntryKind = 'page' | 'dialog' | 'sheet' | 'snackbar';

export interface NavigatorEntry {
  readonly id: number;
  readonly kind: EntryKind;
  /** The route name of a page ("/main"), null when it has none. */
  readonly name: string | null;
  readonly element: ReactNode;
  /** Overlays: a barrier tap or Escape closes it with null. */
  readonly dismissible: boolean;
  /** Whether the back gesture closes this entry while it is on top. */
  readonly popOnBack: boolean;
  /** Closes exactly this entry (anything above it stays) with the result. */
  readonly close: (result: unknown) => void;
  /** Overlays: the name read out where the content has no heading. */
  readonly label: string | null;
  /**
   * Overlays: where focus returns when it closes, nearest first: the element
   * that had focus when it opened, then the openers of the overlay that
   * element sat in (it may be gone by then).
   */
  readonly openers: readonly Element[];
}

export interface NavigatorSnapshot {
  /** Pages, dialogs and sheets, bottom first. */
  readonly entries: readonly NavigatorEntry[];
  /** Snack bars, oldest first. */
  readonly snackbars: readonly NavigatorEntry[];
}

export interface PageOptions {
  readonly name?: string | null;
  /** False for a page the back gesture must not leave (default true). */
  readonly popOnBack?: boolean;
}

export interface OverlayOptions {
  readonly kind: OverlayKind;
  readonly dismissible: boolean;
  readonly backDismissible?: boolean;
  /** The accessible name of a dialog or sheet whose content has no heading. */
  readonly label?: string | null;
}

interface HistoryMark {
  readonly vornelNavigator: string;
  readonly depth: number;
}

let nextEntryId = 1;

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function newSessionId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export class Navigator {
  private entries: NavigatorEntry[] = [];
  private snackbars: NavigatorEntry[] = [];
  private snapshot: NavigatorSnapshot = { entries: [], snackbars: [] };
  private readonly listeners = new Set<() => void>();
  private readonly resolvers = new Map<number, (result: unknown) => void>();
  /** Dialogs asked for while another dialog was on top, oldest first. */
  private waitingDialogs: { readonly show: () => void; readonly drop: () => void }[] = [];
  /** The openers of an overlay closed in this task (see `showOverlay`). */
  private justClosedOpeners: readonly Element[] = [];

  private readonly history: NavigationHistory | null;
  private readonly session = newSessionId();
  private unlisten: (() => void) | null = null;
  /** The depth of the history entry we stand on (0 = the base entry). */
  private actualDepth = 0;
  private traversing = false;
  /** The stack was replaced: the history must return to the base entry first. */
  private resetPending = false;

  constructor(options: { history?: NavigationHistory | null; initial?: ReactNode; initialName?: string | null } = {}) {
    this.history = options.history ?? null;
    if (options.initial !== undefined) {
      this.entries.push(this.makePage(options.initial, { name: options.initialName ?? null }));
      this.publish();
    }
    if (this.history) {
      this.history.replace(this.mark(0));
      this.unlisten = this.history.listen((state) => this.onHistoryPop(state));
    }
  }

  /** Stops following the history (the navigator's view went away). */
  dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
  }

  // --- reading -------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  /** The name of the top page, overlays aside. */
  get currentRouteName(): string | null {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry?.kind === 'page') return entry.name;
    }
    return null;
  }

  get pageCount(): number {
    return this.entries.filter((e) => e.kind === 'page').length;
  }

  /** Whether `pop` would close something. */
  canPop(): boolean {
    return this.entries.length > 1;
  }

  // --- pages ---------------------------------------------------------------

  push<T>(page: ReactNode, options: PageOptions = {}): Promise<T | null> {
    const { promise, resolve } = deferred<T | null>();
    const entry = this.makePage(page, options);
    this.resolvers.set(entry.id, resolve as (result: unknown) => void);
    this.entries.push(entry);
    this.changed();
    return promise;
  }

  /** Closes the top page or overlay with `result`. The first page is never popped. */
  pop(result: unknown = null): boolean {
    const top = this.entries.at(-1);
    if (!top || this.entries.length === 1) {
      log.d('Navigator: nothing to pop');
      return false;
    }
    this.remove(top, result);
    return true;
  }

  /** Back to the first page: every page and overlay above it resolves with null. */
  popToFirst(): void {
    if (this.entries.length <= 1) return;
    const removed = this.entries.splice(1);
    this.dropWaitingDialogs();
    this.settleAll(removed);
    this.changed();
  }

  /** The whole stack (and every overlay) gives way to one page. */
  replaceAll(page: ReactNode, options: PageOptions = {}): void {
    const removed = [...this.entries, ...this.snackbars];
    this.entries = [this.makePage(page, options)];
    this.snackbars = [];
    this.dropWaitingDialogs();
    this.settleAll(removed);
    this.resetPending = true;
    this.changed();
  }

  // --- overlays ------------------------------------------------------------

  showOverlay<T>(render: (close: (result: T | null) => void) => ReactNode, options: OverlayOptions): Promise<T | null> {
    if (options.kind === 'dialog' && this.entries.at(-1)?.kind === 'dialog') {
      // Two dialogs never stand on each other: this one waits for its turn.
      return new Promise<T | null>((resolve) => {
        this.waitingDialogs.push({
          show: () => void this.showOverlay(render, options).then(resolve),
          drop: () => resolve(null),
        });
      });
    }
    const { promise, resolve } = deferred<T | null>();
    const id = nextEntryId++;
    let entry: NavigatorEntry | null = null;
    const close = (result: unknown): void => {
      if (entry) this.remove(entry, result ?? null);
    };
    const focused = typeof document === 'undefined' ? null : document.activeElement;
    const below = this.entries[this.entries.length - 1];
    const openers = [
      ...(focused !== null && focused !== document.body ? [focused] : []),
      ...(below !== undefined && below.kind !== 'page' ? below.openers : []),
      // A choice in a menu that closes it and opens a confirmation at once: the
      // focused choice goes away with the menu, so fall back to the menu's openers.
      ...this.justClosedOpeners,
    ];
    const element = render(close as (result: T | null) => void);
    entry = {
      id,
      kind: options.kind,
      name: null,
      element,
      dismissible: options.dismissible,
      popOnBack: options.kind !== 'snackbar' && (options.backDismissible ?? options.dismissible),
      close,
      label: options.label ?? null,
      openers: options.kind === 'snackbar' ? [] : openers,
    };
    this.resolvers.set(id, resolve as (result: unknown) => void);
    if (options.kind === 'snackbar') this.snackbars.push(entry);
    else this.entries.push(entry);
    this.changed();
    return promise;
  }

  // --- internals -----------------------------------------------------------

  private makePage(element: ReactNode, options: PageOptions): NavigatorEntry {
    const id = nextEntryId++;
    const entry: NavigatorEntry = {
      id,
      kind: 'page',
      name: options.name ?? null,
      element,
      dismissible: false,
      popOnBack: options.popOnBack ?? true,
      close: (result) => this.remove(entry, result ?? null),
      label: null,
      openers: [],
    };
    return entry;
  }

  private remove(entry: NavigatorEntry, result: unknown): void {
    const list = entry.kind === 'snackbar' ? this.snackbars : this.entries;
    const index = list.indexOf(entry);
    if (index < 0) return;
    if (entry.kind === 'page' && this.pageCount === 1) {
      log.d('Navigator: the only page cannot be closed');
      return;
    }
    list.splice(index, 1);
    if (entry.kind === 'dialog' || entry.kind === 'sheet') this.rememberClosedOpeners(entry.openers);
    this.settle(entry, result);
    this.changed();
  }

  private rememberClosedOpeners(openers: readonly Element[]): void {
    this.justClosedOpeners = openers;
    // Only an overlay opened in the same task as the close takes them over.
    setTimeout(() => {
      if (this.justClosedOpeners === openers) this.justClosedOpeners = [];
    }, 0);
  }

  private settle(entry: NavigatorEntry, result: unknown): void {
    const resolve = this.resolvers.get(entry.id);
    this.resolvers.delete(entry.id);
    resolve?.(result);
  }

  private settleAll(entries: readonly NavigatorEntry[]): void {
    for (const entry of entries) this.settle(entry, null);
  }

  private changed(): void {
    this.publish();
    this.syncHistory();
    this.showWaitingDialog();
  }

  /** The oldest waiting dialog, once no dialog is on top. */
  private showWaitingDialog(): void {
    if (this.waitingDialogs.length === 0 || this.entries.at(-1)?.kind === 'dialog') return;
    this.waitingDialogs.shift()?.show();
  }

  private dropWaitingDialogs(): void {
    const waiting = this.waitingDialogs;
    this.waitingDialogs = [];
    for (const w of waiting) w.drop();
  }

  private publish(): void {
    this.snapshot = { entries: [...this.entries], snackbars: [...this.snackbars] };
    for (const listener of [...this.listeners]) listener();
  }

  private mark(depth: number): HistoryMark {
    return { vornelNavigator: this.session, depth };
  }

  private depthOf(state: unknown): number | null {
    if (typeof state !== 'object' || state === null) return null;
    const mark = state as Partial<HistoryMark>;
    if (mark.vornelNavigator !== this.session || typeof mark.depth !== 'number') return null;
    return mark.depth;
  }

  private get targetDepth(): number {
    return Math.max(0, this.entries.length - 1);
  }

  /** Brings the history to the stack's depth, one traversal at a time. */
  private syncHistory(): void {
    const history = this.history;
    if (!history || this.traversing) return;
    if (this.resetPending) {
      if (this.actualDepth > 0) {
        this.traverse(-this.actualDepth);
        return;
      }
      // A start replaces the stack twice in a row (loading, then the first screen): the entry keeps its mark, and
      // writing the same state again cost the first screen a few milliseconds of a slow phone.
      if (this.depthOf(history.state) !== 0) history.replace(this.mark(0));
      this.resetPending = false;
    }
    const target = this.targetDepth;
    if (this.actualDepth > target) {
      this.traverse(target - this.actualDepth);
      return;
    }
    while (this.actualDepth < target) {
      this.actualDepth += 1;
      history.push(this.mark(this.actualDepth));
    }
  }

  private traverse(delta: number): void {
    this.traversing = true;
    this.history?.go(delta);
  }

  private onHistoryPop(state: unknown): void {
    const depth = this.depthOf(state);
    if (this.traversing) {
      // Our own traversal has landed.
      this.traversing = false;
      if (depth === null) {
        this.history?.replace(this.mark(0));
        this.actualDepth = 0;
      } else {
        this.actualDepth = depth;
      }
      this.syncHistory();
      return;
    }
    if (depth === null) {
      // The user went back past our base entry onto an entry of an earlier visit:
      // it becomes the base.
      this.history?.replace(this.mark(0));
      this.actualDepth = 0;
      this.syncHistory();
      return;
    }
    this.actualDepth = depth;
    let steps = this.targetDepth - depth;
    let removed = false;
    while (steps > 0) {
      const top = this.entries.at(-1);
      if (!top || this.entries.length === 1 || !top.popOnBack) break;
      this.entries.pop();
      this.settle(top, null);
      removed = true;
      steps -= 1;
    }
    if (removed) this.publish();
    // Re-adds the entries of what refused to close; undoes a forward step.
    this.syncHistory();
    if (removed) this.showWaitingDialog();
  }
}
