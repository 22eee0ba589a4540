// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreenMetrics } from './context_extension.ts';

function Width({ tag }: { tag: number }) {
  const m = useScreenMetrics();
  return <p>{`${tag}:${m.totalWidth}`}</p>;
}

afterEach(() => vi.restoreAllMocks());

describe('the screen geometry', () => {
  it('is measured again only after a resize, however often its users draw', () => {
    // The safe-area probe calls getComputedStyle once per fresh measurement, so the number of
    // calls shows whether the geometry was measured or came from the cache.
    const styles = vi.spyOn(window, 'getComputedStyle');
    const { rerender, container } = render(<Width tag={0} />);
    const afterFirst = styles.mock.calls.length;
    for (let i = 1; i <= 5; i++) rerender(<Width tag={i} />);
    expect(styles.mock.calls.length).toBe(afterFirst);

    act(() => {
      // The new width alone changes nothing that is drawn; the resize event marks the cache stale
      // and notifies the hook. Tag 5 stays from the last rerender.
      Object.defineProperty(window, 'innerWidth', { value: 844, configurable: true });
      window.dispatchEvent(new Event('resize'));
    });
    expect(container.textContent).toBe('5:844');
    expect(styles.mock.calls.length).toBeGreaterThan(afterFirst);
  });
});
