// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc } from './bloc.ts';
import { useBlocListener, useBlocSelector, useBlocState, useBlocStateWhileShown } from './bloc_hooks.ts';

/**
 * Shadows the built-in Set throughout this module. The bloc picks handlers with instanceof against
 * this class, so events must be built from it.
 */
class Set {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
}

class NumberBloc extends Bloc<Set, number> {
  constructor() {
    super(0);
    this.on(Set, (e, emit) => emit(e.value));
  }
  /** Publishes several states within one task, before React renders. */
  burst(values: number[]): void {
    // Each add queues its own microtask, so nothing is published until burst returns. The handler
    // emits synchronously, so 1, 2 and 3 then go out as three separate states, in order.
    for (const v of values) this.add(new Set(v));
  }
}

afterEach(cleanup);

describe('bloc bindings', () => {
  it('renders the latest state and hands the listener every state with the one before', async () => {
    const bloc = new NumberBloc();
    const pairs: [number, number][] = [];
    function View() {
      const state = useBlocState(bloc);
      // React may render only the last of several quick states, which is why the pairs come from
      // the listener's own subscription and not from what was drawn.
      useBlocListener(bloc, (previous, next) => pairs.push([previous, next]));
      return <p>state {state}</p>;
    }
    render(<View />);
    await act(async () => {
      bloc.burst([1, 2, 3]);
      // Waiting inside act lets the handlers finish and React flush the resulting renders before
      // the assertions run.
      await bloc.whenIdle();
    });
    expect(screen.getByText('state 3')).toBeTruthy();
    expect(pairs).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
    ]);
  });

  it('filters with `when` and stops listening on unmount', async () => {
    const bloc = new NumberBloc();
    const seen: number[] = [];
    function View() {
      // For 1, 5, 6 the pairs are (0, 1), (1, 5) and (5, 6). Only 5 > 1 + 1 holds, so 5 alone is
      // seen. The previous value moves on even when the filter refuses a state.
      useBlocListener(bloc, (_p, next) => seen.push(next), { when: (p, n) => n > p + 1 });
      return null;
    }
    const view = render(<View />);
    await act(async () => {
      bloc.burst([1, 5, 6]);
      await bloc.whenIdle();
    });
    view.unmount();
    // The pair (6, 20) would pass the filter, so its absence from the list shows that unmounting
    // ended the subscription.
    bloc.add(new Set(20));
    await bloc.whenIdle();
    expect(seen).toEqual([5]);
  });
});

describe('bloc listener catch-up', () => {
  it('hands over a state published between the first drawing and the subscription', async () => {
    const bloc = new NumberBloc();
    const pairs: [number, number][] = [];
    let publishDuringRender = true;
    function View() {
      // The hook must run before the publish below: it records 0 as the last state seen, so the
      // layout effect later finds 7 and delivers (0, 7). With the order reversed it would record 7
      // and deliver nothing.
      useBlocListener(bloc, (previous, next) => pairs.push([previous, next]));
      if (publishDuringRender) {
        publishDuringRender = false;
        // A state change that lands after the drawing but before the listener subscribes.
        (bloc as unknown as { emitter: (n: number) => void }).emitter(7);
      }
      return null;
    }
    render(<View />);
    expect(pairs).toEqual([[0, 7]]);
  });

  it('hands each state over once when the subscription is made again (strict mode, re-shown views)', async () => {
    const bloc = new NumberBloc();
    const pairs: [number, number][] = [];
    let publishDuringRender = true;
    function View() {
      useBlocListener(bloc, (previous, next) => pairs.push([previous, next]));
      if (publishDuringRender) {
        publishDuringRender = false;
        (bloc as unknown as { emitter: (n: number) => void }).emitter(7);
      }
      return null;
    }
    // In development, strict mode sets effects up, cleans them up and sets them up again. The
    // second subscription starts from the recorded 7, so (0, 7) is not delivered twice.
    render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    await act(async () => {
      bloc.add(new Set(8));
      await bloc.whenIdle();
    });
    expect(pairs).toEqual([
      [0, 7],
      [7, 8],
    ]);
  });

  it('a selector re-renders only when its part of the state changes by value', async () => {
    const bloc = new NumberBloc();
    let renders = 0;
    function View() {
      renders += 1;
      // The selector builds a new object on each call, so comparing by identity would see a change
      // every time. The hook returns its cached object while the values are equal.
      const part = useBlocSelector(bloc, (n) => ({ even: n % 2 === 0 }));
      return <p>{part.even ? 'even' : 'odd'}</p>;
    }
    render(<View />);
    const before = renders;
    // The start value 0 is even, and 2 and 4 keep it so. Only 5 flips the part to odd, and 7
    // leaves it there, hence one extra render.
    for (const value of [2, 4, 5, 7]) {
      await act(async () => {
        bloc.add(new Set(value));
        await bloc.whenIdle();
      });
    }
    expect(screen.getByText('odd')).toBeTruthy();
    expect(renders - before).toBe(1);
  });

  it('a screen hidden under another page draws no published state until it is shown, then the latest', async () => {
    const bloc = new NumberBloc();
    let renders = 0;
    function View({ shown }: { shown: boolean }) {
      renders += 1;
      return <p>state {useBlocStateWhileShown(bloc, shown)}</p>;
    }
    const view = render(<View shown />);
    view.rerender(<View shown={false} />);
    // Taken after the rerender that hides the view, since that rerender itself counts as a render.
    const hidden = renders;
    for (const value of [1, 2, 3]) {
      await act(async () => {
        bloc.add(new Set(value));
        await bloc.whenIdle();
      });
    }
    expect(renders).toBe(hidden);
    expect(screen.getByText('state 0')).toBeTruthy();
    view.rerender(<View shown />);
    expect(screen.getByText('state 3')).toBeTruthy();
    // The hook stays subscribed while hidden, so once shown again the view follows new states as
    // before.
    await act(async () => {
      bloc.add(new Set(4));
      await bloc.whenIdle();
    });
    expect(screen.getByText('state 4')).toBeTruthy();
  });
});
