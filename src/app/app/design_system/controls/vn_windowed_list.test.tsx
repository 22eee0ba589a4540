// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { VNWindowedList, type VNRowView } from './vn_windowed_list.tsx';

afterEach(cleanup);

// happy-dom lays nothing out: the scroller is given a phone's height and each row 100 px.
const boxes = {
  clientHeight: (el: HTMLElement) => (el.dataset['scroller'] !== undefined ? 844 : 0),
  clientWidth: () => 390,
  // Only list items get a height, equal to the estimated row height the tests pass, so measured
  // and estimated positions agree.
  offsetHeight: (el: HTMLElement) => (el.tagName === 'LI' ? 100 : 0),
};
/**
 * Taken while the module loads, before beforeAll puts the test boxes in their place.
 */
const saved = Object.keys(boxes).map((k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const);
beforeAll(() => {
  // The getter hands its own element to the box function, so one definition on the prototype
  // answers differently per element; configurable allows afterAll to define the property again.
  for (const [k, get] of Object.entries(boxes)) Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get(this: HTMLElement) { return get(this); } });
});
afterAll(() => {
  for (const [k, d] of saved) if (d !== undefined) Object.defineProperty(HTMLElement.prototype, k, d);
});

interface Item {
  readonly id: string;
  readonly name: string;
}

/**
 * items(3, 500) gives i500, i501 and i502; a distant `from` makes a list that shares no key with
 * an earlier one.
 */
const items = (n: number, from = 0): Item[] => Array.from({ length: n }, (_, i) => ({ id: `i${from + i}`, name: `Item ${from + i}` }));
const keyOf = (item: Item): string => item.id;

type Mode = 'rows drawn by the framework' | 'row views';

/** Counts how often each item was drawn, to see which rows a change redrew. */
function harness(mode: Mode = 'rows drawn by the framework') {
  // Tests empty it with length = 0 instead of replacing it, as the drawing functions hold this
  // very array.
  const drawn: string[] = [];
  const renderItem = (item: Item): ReactNode => {
    drawn.push(item.id);
    return <span>{item.name}</span>;
  };
  // The element is made once per view and show only changes its text, so a row can pass to another
  // item without a new element.
  const rowView = (): VNRowView<Item> => {
    const element = document.createElement('span');
    return {
      element,
      show(item) {
        drawn.push(item.id);
        element.textContent = item.name;
      },
    };
  };
  const content = mode === 'row views' ? { rowView } : { renderItem };
  // Each harness call makes a new Screen type. A test must call it once and rerender that Screen,
  // or React would mount a fresh list and no row could be kept.
  function Screen({ list, setSize }: { list: readonly Item[]; setSize?: number }): ReactNode {
    const scroller = useRef<HTMLDivElement>(null);
    return (
      <div ref={scroller} data-scroller="" style={{ height: 844, overflowY: 'auto' }}>
        <VNWindowedList items={list} itemKey={keyOf} {...content} scrollElement={scroller} estimatedRowHeight={100} setSize={setSize} label="Results" />
      </div>
    );
  }
  return { drawn, Screen };
}

/**
 * Role queries skip what is hidden, so rows left inside a hidden list do not count here.
 */
const rows = (): HTMLElement[] => screen.queryAllByRole('listitem');

describe.each<Mode>(['rows drawn by the framework', 'row views'])('VNWindowedList, %s', (mode) => {
  it('puts a screenful of a long list in the page, each row telling its place in the whole list', () => {
    const { Screen } = harness(mode);
    render(<Screen list={items(300)} setSize={1000} />);
    const shown = rows();
    // 844 px of 100 px rows, and two rows more beyond the edge.
    expect(shown.length).toBeGreaterThanOrEqual(9);
    expect(shown.length).toBeLessThan(15);
    expect(shown.map((r) => r.getAttribute('aria-posinset'))).toEqual(shown.map((_, i) => String(i + 1)));
    // setSize is told to assistive technology, while the height comes from the items at hand: 300
    // rows of 100 px make 30000px, not the 100000px of 1000.
    expect(new Set(shown.map((r) => r.getAttribute('aria-setsize')))).toEqual(new Set(['1000']));
    expect(screen.getByRole('list', { name: 'Results' }).style.height).toBe('30000px');
  });

  it('keeps the element of a row whose item stays, and draws only the items it did not show', () => {
    const { drawn, Screen } = harness(mode);
    const first = items(40);
    const { rerender } = render(<Screen list={first} />);
    const kept = screen.getByText('Item 3').closest('li');
    // Forgets the first drawing, so what follows counts the narrower list alone.
    drawn.length = 0;
    // A narrower result: items 3.. stay in the same place, item 0..2 go, new ones come at the end.
    const narrower = [...first.slice(3, 10), ...items(30, 100)];
    rerender(<Screen list={narrower} />);
    expect(screen.getByText('Item 3').closest('li')).toBe(kept);
    expect(kept?.getAttribute('aria-posinset')).toBe('1');
    expect(drawn.filter((id) => ['i3', 'i4', 'i5', 'i6', 'i7', 'i8', 'i9'].includes(id))).toEqual([]);
    expect(drawn.length).toBeGreaterThan(0);
    // The newcomers are i100 onwards; i10, which would match the prefix too, is not in the
    // narrower list.
    expect(drawn.every((id) => id.startsWith('i1'))).toBe(true);
  });

  it('gives the rows of items that went to the items that came, keeping each staying item in its row', () => {
    const { Screen } = harness(mode);
    const first = items(40);
    const { rerender } = render(<Screen list={first} />);
    const before = rows();
    // Every item on screen replaced: the same elements show the new items, in list order.
    rerender(<Screen list={items(40, 500)} />);
    const after = rows();
    // Compared as sets, since which element takes which item is left open; the next lines hold the
    // order of the page to the order of the list.
    expect(new Set(after)).toEqual(new Set(before));
    expect(after.map((r) => r.textContent)).toEqual(after.map((_, i) => `Item ${500 + i}`));
    expect(after.map((r) => r.getAttribute('aria-posinset'))).toEqual(after.map((_, i) => String(i + 1)));
    // Item 3 back among new ones: it takes a free row, and stays in it on the next change.
    const mixed = [...items(3, 900), first[3]!, ...items(30, 910)];
    rerender(<Screen list={mixed} />);
    const row3 = screen.getByText('Item 3').closest('li');
    rerender(<Screen list={[...items(3, 700), first[3]!, ...items(30, 710)]} />);
    expect(screen.getByText('Item 3').closest('li')).toBe(row3);
    // Three new items stand before it, so index 3 is told as place 4.
    expect(row3?.getAttribute('aria-posinset')).toBe('4');
  });

  it('keeps its rows in their places when a narrower result slides the items up, rather than moving them', () => {
    const { Screen } = harness(mode);
    const first = items(40);
    const { rerender } = render(<Screen list={first} />);
    const before = rows();
    // Every other item goes: the ones that stay move up between new ones.
    rerender(<Screen list={first.filter((_, i) => i % 2 === 0)} />);
    const after = rows();
    expect(after.length).toBe(before.length);
    // Row by row this time: the second row showed Item 1 and now shows Item 2, though Item 2 was
    // on screen in the third. The staying item is drawn again in another row instead of its
    // element moving.
    after.forEach((row, i) => expect(row).toBe(before[i]));
    expect(after.map((r) => r.textContent)).toEqual(after.map((_, i) => `Item ${2 * i}`));
    expect(after.map((r) => r.getAttribute('aria-posinset'))).toEqual(after.map((_, i) => String(i + 1)));
  });

  it('takes no room and shows no rows while empty, and shows rows again after', () => {
    const { Screen } = harness(mode);
    const { rerender } = render(<Screen list={[]} />);
    expect(rows()).toEqual([]);
    // The hidden option is needed because the query would otherwise pass over a hidden list.
    expect(screen.getByRole('list', { hidden: true }).hidden).toBe(true);
    rerender(<Screen list={items(2)} />);
    expect(rows().map((r) => r.textContent)).toEqual(['Item 0', 'Item 1']);
  });

  it('gives the rows it showed before an empty result to the items after it', () => {
    const { drawn, Screen } = harness(mode);
    const { rerender } = render(<Screen list={items(40)} />);
    const before = rows();
    drawn.length = 0;
    rerender(<Screen list={[]} />);
    expect(rows()).toEqual([]);
    expect(drawn).toEqual([]);
    rerender(<Screen list={items(40, 500)} />);
    const after = rows();
    // The same elements come back, so an empty list has to keep its rows' elements for reuse
    // rather than drop them.
    expect(new Set(after)).toEqual(new Set(before));
    expect(after.map((r) => r.textContent)).toEqual(after.map((_, i) => `Item ${500 + i}`));
    expect(after.map((r) => r.getAttribute('aria-posinset'))).toEqual(after.map((_, i) => String(i + 1)));
  });
});

describe('VNWindowedList following a source', () => {
  it('shows each change of the source in its rows and its length, without the screen drawn again', () => {
    let current = { items: items(40) as readonly Item[], setSize: 100 };
    const listeners = new Set<() => void>();
    // current() returns the same object until change() swaps it for another, and subscribe returns
    // the function that removes the listener.
    const source = {
      current: () => current,
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    // The new value is in place before the listeners run, so they read it at once; act lets React
    // finish its updates before the expectations.
    const change = (next: typeof current): void => {
      current = next;
      act(() => listeners.forEach((l) => l()));
    };
    let screens = 0;
    const rowView = (): VNRowView<Item> => {
      const element = document.createElement('span');
      return { element, show: (item) => void (element.textContent = item.name) };
    };
    function Screen(): ReactNode {
      screens++;
      const scroller = useRef<HTMLDivElement>(null);
      return (
        <div ref={scroller} data-scroller="" style={{ height: 844, overflowY: 'auto' }}>
          <VNWindowedList source={source} itemKey={keyOf} rowView={rowView} scrollElement={scroller} estimatedRowHeight={100} label="Results" />
        </div>
      );
    }
    render(<Screen />);
    const list = screen.getByRole('list', { name: 'Results' });
    const before = rows();
    expect(before[0]?.textContent).toBe('Item 0');
    expect(before[0]?.getAttribute('aria-setsize')).toBe('100');
    // Baseline taken after the first render, so the last expectation counts only draws caused by
    // the source.
    const drawnScreens = screens;

    change({ items: items(3, 500), setSize: 3 });
    expect(rows().map((r) => r.textContent)).toEqual(['Item 500', 'Item 501', 'Item 502']);
    expect(rows().map((r) => r.getAttribute('aria-setsize'))).toEqual(['3', '3', '3']);
    expect(rows().every((r) => before.includes(r))).toBe(true);
    expect([list.dataset['items'], list.style.height]).toEqual(['3', '300px']);

    change({ items: [], setSize: 0 });
    expect(list.hidden).toBe(true);
    expect(list.dataset['items']).toBe('0');
    change({ items: items(2, 700), setSize: 2 });
    // `list` is the element found before the changes, so it must live through the empty state and
    // not be replaced by a new one.
    expect(list.hidden).toBe(false);
    expect(rows().map((r) => r.textContent)).toEqual(['Item 700', 'Item 701']);
    expect(screens).toBe(drawnScreens);
  });
});
