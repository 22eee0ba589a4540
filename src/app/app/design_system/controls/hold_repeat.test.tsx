// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { HOLD_REPEAT_MS, useHoldRepeat } from './hold_repeat.ts';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useHoldRepeat', () => {
  it('steps on press, repeats the latest step while held, and stops on release, a new press or unmount', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const { result, rerender, unmount } = renderHook(({ tag }) => useHoldRepeat(() => seen.push(tag)), { initialProps: { tag: 'a' } });
    act(() => result.current.start());
    expect(seen).toEqual(['a']);
    rerender({ tag: 'b' });
    act(() => vi.advanceTimersByTime(HOLD_REPEAT_MS * 2));
    expect(seen).toEqual(['a', 'b', 'b']);
    // A second press restarts the hold rather than running two timers.
    act(() => result.current.start());
    act(() => vi.advanceTimersByTime(HOLD_REPEAT_MS));
    expect(seen).toEqual(['a', 'b', 'b', 'b', 'b']);
    act(() => result.current.stop());
    act(() => vi.advanceTimersByTime(HOLD_REPEAT_MS * 3));
    expect(seen).toHaveLength(5);
    act(() => result.current.start());
    unmount();
    act(() => vi.advanceTimersByTime(HOLD_REPEAT_MS * 3));
    expect(seen).toHaveLength(6);
  });
});
