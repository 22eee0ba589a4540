/*
 * Drives the navigator against an in-memory history, checking popped results, dialog queueing and
 * the match between stack depth and history position. A stack change shows in the snapshot at
 * once, while a traversal lands in a later timer turn and reports back through the pop listener.
 * Tests therefore await `settle()` before they read a position that depends on a traversal. Every
 * test builds its own history and navigator, so no stack carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from './navigation_history.ts';
import { Navigator } from './navigator.ts';

function setup(before: readonly unknown[] = []) {
  const history = new MemoryHistory(before);
  const navigator = new Navigator({ history, initial: 'first', initialName: '/' });
  // Pages appear as their element text and overlays only as their kind, so two dialogs look alike
  // here; tests that must tell them apart read the element of the top entry.
  const names = () => navigator.getSnapshot().entries.map((e) => (e.kind === 'page' ? String(e.element) : e.kind));
  return { history, navigator, names };
}

describe('Navigator stack', () => {
  it('resolves a push with the popped result and pops the top entry only', async () => {
    const { navigator, history, names } = setup();
    const a = navigator.push<string>('a');
    const b = navigator.push<string>('b');
    expect(names()).toEqual(['first', 'a', 'b']);
    expect(navigator.pop('from b')).toBe(true);
    expect(await b).toBe('from b');
    // The traversal begun by the first pop has not landed yet, so this pop changes only the stack.
    // When the landing reports depth 1, the navigator sees a target of 0 and starts a second step
    // back.
    navigator.pop();
    expect(await a).toBeNull();
    expect(navigator.pop()).toBe(false);
    expect(names()).toEqual(['first']);
    // One call covers both steps: `settle()` loops while a landing has queued a further traversal.
    await history.settle();
    expect(history.position).toBe(0);
  });

  it('pops to the first page, closing pages and overlays above it with null', async () => {
    const { navigator, names, history } = setup();
    const page = navigator.push('a');
    const sheet = navigator.showOverlay<number>(() => 'sheet', { kind: 'sheet', dismissible: true });
    navigator.popToFirst();
    expect(await page).toBeNull();
    expect(await sheet).toBeNull();
    expect(names()).toEqual(['first']);
    await history.settle();
    expect(history.position).toBe(0);
  });

  // Snack bars live in a list apart from the stack, so the replacement has to empty both.
  // `dismissible: false` blocks only the barrier, Escape and, by default, the back gesture, not a
  // replacement.
  it('replaces the stack, closing dialogs, sheets and snack bars with null', async () => {
    const { navigator, names } = setup();
    const page = navigator.push('a');
    const dialog = navigator.showOverlay<boolean>(() => 'dialog', { kind: 'dialog', dismissible: false });
    const snack = navigator.showOverlay<void>(() => 'snack', { kind: 'snackbar', dismissible: false });
    navigator.replaceAll('main', { name: '/main' });
    expect(await Promise.all([page, dialog, snack])).toEqual([null, null, null]);
    expect(names()).toEqual(['main']);
    expect(navigator.getSnapshot().snackbars).toEqual([]);
    expect(navigator.currentRouteName).toBe('/main');
  });

  it('marks the history entry once for replacements in a row, and again after pages were pushed', async () => {
    // As the app's root builds it: no first page, then the loading page and the first screen.
    const history = new MemoryHistory();
    const writes: unknown[] = [];
    const replace = history.replace.bind(history);
    // The wrapper must be in place before the navigator is built, because the constructor itself
    // writes the base mark; that is the one write expected below.
    history.replace = (state) => {
      writes.push(state);
      replace(state);
    };
    const navigator = new Navigator({ history });
    navigator.replaceAll('loading', { name: '/' });
    navigator.replaceAll('login', { name: '/login' });
    expect(writes).toHaveLength(1);
    navigator.push('a');
    navigator.push('b');
    await history.settle();
    // From depth 2 this first travels back by 2. The base entry still carries its depth 0 mark
    // when the traversal lands, so the state equals the first write without being written again.
    navigator.replaceAll('main', { name: '/main' });
    await history.settle();
    expect(history.position).toBe(0);
    expect(history.state).toEqual(writes[0]);
    navigator.push('c');
    await history.settle();
    expect(history.position).toBe(1);
  });

  it('keeps the only page when it closes itself under an overlay', async () => {
    const { navigator, names } = setup();
    navigator.showOverlay(() => 'dialog', { kind: 'dialog', dismissible: false });
    const first = navigator.getSnapshot().entries[0]!;
    // The stack holds two entries here, so its length alone would allow the removal; what refuses
    // it is the count of pages, which is 1.
    first.close('done');
    expect(names()).toEqual(['first', 'dialog']);
    expect(navigator.currentRouteName).toBe('/');
  });

  it('resolves an overlay with the value its content closes it with', async () => {
    const { navigator } = setup();
    let close: ((v: string | null) => void) | null = null;
    const chosen = navigator.showOverlay<string>((c) => {
      // `render` runs synchronously inside `showOverlay`, so `close` is already set when the call
      // returns.
      close = c;
      return 'sheet';
    }, { kind: 'sheet', dismissible: true });
    close!('delete');
    expect(await chosen).toBe('delete');
    // A second close finds the entry no longer in the stack and returns early, leaving the first
    // page untouched.
    close!('again');
    expect(navigator.getSnapshot().entries).toHaveLength(1);
  });
});

describe('Navigator: one dialog at a time', () => {
  const dialog = <T,>(navigator: Navigator, name: string) => navigator.showOverlay<T>(() => name, { kind: 'dialog', dismissible: true });
  const top = (navigator: Navigator) => navigator.getSnapshot().entries.at(-1)!;

  it.each([
    ['its own close', (navigator: Navigator) => top(navigator).close('first answer')],
    ['pop', (navigator: Navigator) => navigator.pop('first answer')],
  ])('holds a dialog asked for over another until the first goes (%s), then shows it', async (_how, closeFirst) => {
    const { navigator, names } = setup();
    const first = dialog<string>(navigator, 'rate');
    const second = dialog<string>(navigator, 'shared pdf');
    const third = dialog<string>(navigator, 'consent');
    expect(names()).toEqual(['first', 'dialog']);
    expect(String(top(navigator).element)).toBe('rate');
    // The waiting dialog is shown inside this same call, after the first has been removed and
    // settled. Showing it puts a dialog on top again, which keeps the third one waiting.
    closeFirst(navigator);
    expect(await first).toBe('first answer');
    expect(String(top(navigator).element)).toBe('shared pdf');
    expect(names()).toEqual(['first', 'dialog']);
    top(navigator).close('ok');
    expect(await second).toBe('ok');
    expect(String(top(navigator).element)).toBe('consent');
    top(navigator).close(null);
    expect(await third).toBeNull();
    expect(names()).toEqual(['first']);
  });

  it('shows the waiting dialog when the back gesture closes the first', async () => {
    const { navigator, history } = setup();
    const first = dialog<string>(navigator, 'rate');
    const second = dialog<string>(navigator, 'shared pdf');
    await history.settle();
    history.back();
    // The pop handler closes the first dialog and shows the next in one synchronous run, so the
    // second is already on top when this await continues.
    expect(await first).toBeNull();
    expect(String(top(navigator).element)).toBe('shared pdf');
    await history.settle();
    // Going back landed on depth 0, and the dialog shown next pushed a new entry at depth 1.
    expect(history.position).toBe(1);
    top(navigator).close('ok');
    expect(await second).toBe('ok');
  });

  // Only the top entry decides whether a dialog waits. With a sheet on top, "confirm" opens at
  // once although "rate" is still open further down.
  it('lets sheets and dialogs over a sheet through at once', () => {
    const { navigator, names } = setup();
    void dialog(navigator, 'rate');
    void navigator.showOverlay(() => 'sheet', { kind: 'sheet', dismissible: true });
    void dialog(navigator, 'confirm');
    expect(names()).toEqual(['first', 'dialog', 'sheet', 'dialog']);
  });

  it.each([
    ['a replacement', (navigator: Navigator) => navigator.replaceAll('main', { name: '/main' })],
    ['pop-to-first', (navigator: Navigator) => navigator.popToFirst()],
  ])('resolves waiting dialogs with null on %s and never shows them', async (_how, leave) => {
    const { navigator, names } = setup();
    const first = dialog(navigator, 'rate');
    const second = dialog(navigator, 'shared pdf');
    // The waiting list is emptied before the stack change is announced; otherwise that change
    // would find no dialog on top and show "shared pdf".
    leave(navigator);
    expect(await Promise.all([first, second])).toEqual([null, null]);
    expect(names()).toEqual([String(navigator.getSnapshot().entries[0]!.element)]);
  });
});

describe('Navigator and the back gesture', () => {
  it('gives each page and overlay a history entry and pops on back', async () => {
    const { navigator, history, names } = setup();
    const a = navigator.push('a');
    navigator.push('b');
    // Pushes reach the history synchronously, so the base entry and two pages count as 3 without
    // settling.
    expect(history.length).toBe(3);
    history.back();
    await history.settle();
    expect(names()).toEqual(['first', 'a']);
    history.back();
    await history.settle();
    expect(await a).toBeNull();
    expect(names()).toEqual(['first']);
  });

  it('closes the top overlay before the page under it', async () => {
    const { navigator, history, names } = setup();
    navigator.push('a');
    const sheet = navigator.showOverlay(() => 'sheet', { kind: 'sheet', dismissible: true });
    history.back();
    await history.settle();
    expect(await sheet).toBeNull();
    expect(names()).toEqual(['first', 'a']);
  });

  // An overlay without `backDismissible` takes its `dismissible` value, so this dialog refuses the
  // gesture. Back lands on depth 1 while the stack needs 2; the loop stops at the dialog, and the
  // missing entry is pushed again.
  it('keeps an entry that refuses the back gesture and restores its history entry', async () => {
    const { navigator, history, names } = setup();
    navigator.push('steps', { popOnBack: false });
    navigator.showOverlay(() => 'dialog', { kind: 'dialog', dismissible: false });
    history.back();
    await history.settle();
    expect(names()).toEqual(['first', 'steps', 'dialog']);
    expect(history.position).toBe(2);
  });

  it('never goes back to a page removed by a replacement, nor forward onto one', async () => {
    const { navigator, history, names } = setup();
    navigator.push('a');
    navigator.push('b');
    await history.settle();
    navigator.replaceAll('main');
    // The return from depth 2 to the base is still under way, so this page gets no history entry
    // yet. It is pushed at depth 1 after the landing, which also cuts off the old forward entries.
    navigator.push('detail');
    await history.settle();
    expect(history.position).toBe(1);
    history.back();
    await history.settle();
    expect(names()).toEqual(['main']);
    expect(history.position).toBe(0);
    // Forward onto the entry that "detail" left behind is undone.
    history.forward();
    // Landing on depth 1 with a target of 0 closes nothing and starts a step back; settling waits
    // for that one too.
    await history.settle();
    expect(names()).toEqual(['main']);
    expect(history.position).toBe(0);
    // Every entry from the base on belongs to the new stack.
    expect(history.length).toBe(2);
  });

  it('keeps the history in step when pushes follow a pop before the traversal lands', async () => {
    const { navigator, history, names } = setup();
    navigator.push('a');
    navigator.push('b');
    navigator.pop();
    navigator.pop();
    // Only the first pop has started a traversal, from 2 to 1. By the time it lands the stack
    // again needs depth 1, so "c" takes over the entry "a" had and no further step is made.
    navigator.push('c');
    await history.settle();
    expect(names()).toEqual(['first', 'c']);
    expect(history.position).toBe(1);
    history.back();
    await history.settle();
    expect(names()).toEqual(['first']);
  });

  it('adopts an entry of an earlier visit as its base when the user goes back onto it', async () => {
    // The old entry's mark carries a different session id, so its depth of 1 is ignored. Going
    // back onto it rewrites it as depth 0, and the page pushed next stands at depth 1 above it.
    const { navigator, history, names } = setup([{ vornelNavigator: 'old', depth: 1 }]);
    expect(history.position).toBe(1);
    history.back();
    await history.settle();
    expect(names()).toEqual(['first']);
    navigator.push('a');
    await history.settle();
    history.back();
    await history.settle();
    expect(names()).toEqual(['first']);
  });
});
