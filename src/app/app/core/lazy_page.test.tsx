// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Component, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DesignSystemScaffold } from '../design_system/theme/testing.tsx';
import { failedChunkUrl, lazyPage } from './lazy_page.tsx';

// Queries on screen search the whole document; a page left from an earlier test would be found
// twice or hide a missing one.
afterEach(cleanup);

// React reports the failed load on the console; the error page is what matters.
vi.spyOn(console, 'error').mockImplementation(() => {});

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A loader whose answers the test releases one by one. */
function controlledLoader() {
  // One entry per call to load, oldest first, so a test can fail the first fetch and let a later
  // one succeed.
  const pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ default: typeof Greeting }>((resolve, reject) => {
        pending.push({ resolve: () => resolve({ default: Greeting }), reject });
      }),
  );
  const release = (outcome: 'resolve' | Error) => {
    // Throws when no fetch is pending, so each release also proves that the page really asked for
    // its module.
    const next = pending.shift()!;
    if (outcome === 'resolve') next.resolve();
    else next.reject(outcome);
  };
  return { load, release };
}

describe('lazyPage', () => {
  it('shows the loading state, then the page, with one fetch shared by the preload and every draw', async () => {
    const { load, release } = controlledLoader();
    const Page = lazyPage<{ name: string }>('greeting', load);
    // Not awaited: it stays pending until release, so both pages below are drawn while the fetch
    // is under way.
    Page.preload();
    render(
      <DesignSystemScaffold>
        <Page name="Ada" />
        <Page name="Grace" />
      </DesignSystemScaffold>,
    );
    // Each use has its own Suspense, so there are two spinners even though both wait on the same
    // request.
    expect(screen.getAllByTestId('page-loading')).toHaveLength(2);
    release('resolve');
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the error page when the fetch fails, and Retry fetches again', async () => {
    const { load, release } = controlledLoader();
    const Page = lazyPage<{ name: string }>('greeting', load);
    render(
      <DesignSystemScaffold>
        <Page name="Ada" />
      </DesignSystemScaffold>,
    );
    release(new Error('offline'));
    expect((await screen.findByRole('alert')).textContent).toContain('Something went wrong');
    expect(screen.queryByText('Hello Ada')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Retry makes a new lazy component, because React keeps a rejected one rejected. Drawing it
    // suspends again, so the spinner is back before the fetch is answered.
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // From the first retry on, an error that names a chunk on this origin would be imported again
    // under a new address. This message names none, so the error page returns and load stays the
    // only way to fetch.
    release(new Error('still offline'));
    expect(await screen.findByRole('alert')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    release('resolve');
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // One fetch for the first draw and one for each of the two Retry clicks.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('forgets a failed preload, so the first draw fetches again', async () => {
    const { load, release } = controlledLoader();
    const Page = lazyPage<{ name: string }>('greeting', load);
    const preloaded = Page.preload();
    release(new Error('offline'));
    // Resolves in spite of the failure: preload swallows the error and leaves it to the draw to
    // show one.
    await preloaded;
    render(
      <DesignSystemScaffold>
        <Page name="Ada" />
      </DesignSystemScaffold>,
    );
    release('resolve');
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    // The failed preload cleared the shared request, and the lazy component had not asked for it
    // yet, so the first draw starts the second fetch without any Retry.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/**
 * Its count lives in component state and its label comes from props, so the button's name tells a
 * redraw (count kept) from a remount (count back at 0).
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

it('keeps a page and its state when its parent draws again, before and after the module arrived', async () => {
  // Replaced by the real resolver only when the loader runs, which the first draw causes; calling
  // it before render would do nothing.
  let resolve: (m: { default: typeof Counter }) => void = () => {};
  const Page = lazyPage<{ label: string }>('counter', () => new Promise((r) => (resolve = r)));
  const view = (label: string) => (
    <DesignSystemScaffold>
      <Page label={label} />
    </DesignSystemScaffold>
  );
  const { rerender } = render(view('a'));
  act(() => resolve({ default: Counter }));
  fireEvent.click(await screen.findByRole('button', { name: 'a 0' }));
  rerender(view('b'));
  // The label changed and the count stayed at 1. The module has arrived by now, but the mounted
  // page keeps the component it chose at first; switching to the loaded one would remount it and
  // show "b 0".
  expect(screen.getByRole('button', { name: 'b 1' })).toBeTruthy();
  // A second use of the loaded page draws at once, with no loading state.
  cleanup();
  render(view('c'));
  // Found without waiting: a fresh mount takes the loaded component directly and does not suspend.
  // Its count starts at 0, as the earlier mount's state went with it.
  expect(screen.getByRole('button', { name: 'c 0' })).toBeTruthy();
});

it('leaves a page that fails while drawing to the boundary above it', async () => {
  function Broken(): never {
    throw new Error('draw failed');
  }
  // Stands in for a screen's own error boundary and shows the message, so the test can tell which
  // boundary caught the error.
  class Outer extends Component<{ children: ReactNode }, { caught: string | null }> {
    override state = { caught: null as string | null };
    static getDerivedStateFromError(e: Error) {
      return { caught: e.message };
    }
    override render() {
      return this.state.caught === null ? this.props.children : <p>outer caught {this.state.caught}</p>;
    }
  }
  // The module itself loads; only drawing it throws. That error is not a PageLoadError, so the
  // page's inner boundary throws it on.
  const Page = lazyPage('broken', () => Promise.resolve({ default: Broken }));
  render(
    <DesignSystemScaffold>
      <Outer>
        <Page />
      </Outer>
    </DesignSystemScaffold>,
  );
  expect(await screen.findByText('outer caught draw failed')).toBeTruthy();
  // A Retry here would mean the inner boundary had taken a drawing error for a failed load.
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
});

describe('failedChunkUrl', () => {
  // Passed in explicitly, so the results do not depend on the address of the test page.
  const origin = 'https://vornel.app';
  // A query is cut off, so a chunk that failed as a-X.js?retry=1 gives the bare address and the
  // next attempt asks for a-X.js?retry=2 instead of stacking queries. Another origin or a message
  // without an address gives null, and the caller then keeps the original error.
  it.each([
    ['Failed to fetch dynamically imported module: https://vornel.app/assets/login_page-Bc1MbzZ4.js', 'https://vornel.app/assets/login_page-Bc1MbzZ4.js'],
    ['error loading dynamically imported module: https://vornel.app/assets/a-X.mjs', 'https://vornel.app/assets/a-X.mjs'],
    ['Failed to fetch dynamically imported module: https://vornel.app/assets/a-X.js?retry=1', 'https://vornel.app/assets/a-X.js'],
    ['Failed to fetch dynamically imported module: https://elsewhere.example/assets/a-X.js', null],
    ['Importing a module script failed.', null],
    ['offline', null],
  ])('%s → %s', (message, url) => {
    expect(failedChunkUrl(new Error(message), origin)).toBe(url);
  });
});
