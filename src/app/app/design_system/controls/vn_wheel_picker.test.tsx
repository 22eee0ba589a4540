// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { VNWheelPicker } from './vn_wheel_picker.tsx';

afterEach(cleanup);

const items = ['0.50 mm', '0.60 mm', '0.75 mm'];

describe('VNWheelPicker', () => {
  it.each<[number, string[], number[], number]>([
    // Opened with nothing chosen: the first step down chooses the first row.
    [-1, ['ArrowDown'], [0], 0],
    [-1, ['ArrowUp'], [0], 0],
    [1, ['ArrowDown', 'ArrowDown'], [2], 2],
    [1, ['Home', 'End'], [0, 2], 2],
    // The row already chosen is not reported again.
    [0, ['ArrowUp'], [], 0],
  ])('from %i, keys %j report %j', (start, keys, reported, selected) => {
    const onChange = vi.fn();
    render(<VNWheelPicker items={items} initialIndex={start} onSelectedItemChanged={onChange} height={200} label="Hook size" />);
    const wheel = screen.getByRole('listbox', { name: 'Hook size' });
    for (const key of keys) fireEvent.keyDown(wheel, { key });
    expect(onChange.mock.calls.map((c) => c[0])).toEqual(reported);
    expect(screen.getAllByRole('option').map((o) => o.getAttribute('aria-selected'))).toEqual(items.map((_, i) => String(i === selected)));
  });

  it('a tap on a row chooses it once', () => {
    const onChange = vi.fn();
    render(<VNWheelPicker items={items} initialIndex={-1} onSelectedItemChanged={onChange} height={200} label="Hook size" />);
    fireEvent.click(screen.getByRole('option', { name: '0.75 mm' }));
    fireEvent.click(screen.getByRole('option', { name: '0.75 mm' }));
    expect(onChange.mock.calls).toEqual([[2]]);
  });

  // scrollTop of a row's middle position: (index + 1) rows down.
  const at = (index: number) => (index + 1) * 40;

  it.each<[string, number[], 'scrollend' | 'silence' | null]>([
    // A smooth scroll slow enough to pause between frames passes the rows above.
    ['passing rows on the way', [at(1), at(1), at(2)], null],
    // A scroll that comes to rest short of the chosen row is put on it, told or not.
    ['resting short of it', [at(0), at(1)], 'scrollend'],
    ['stopping short without a word', [at(1)], 'silence'],
  ])('a tap reports its row alone, the wheel %s', (_, positions, end) => {
    const reported = [2];
    vi.useFakeTimers();
    try {
      const onChange = vi.fn();
      render(<VNWheelPicker items={items} initialIndex={0} onSelectedItemChanged={onChange} height={200} label="Hook size" />);
      const wheel = screen.getByRole('listbox', { name: 'Hook size' });
      // The opening scroll onto the first row is still settling when the tap comes.
      wheel.scrollTop = at(0);
      fireEvent.scroll(wheel);
      vi.advanceTimersByTime(60);
      fireEvent.pointerDown(screen.getByRole('option', { name: '0.75 mm' }));
      fireEvent.click(screen.getByRole('option', { name: '0.75 mm' }));
      for (const top of positions) {
        wheel.scrollTop = top;
        fireEvent.scroll(wheel);
        vi.advanceTimersByTime(130);
      }
      if (end === 'scrollend') fireEvent(wheel, new Event('scrollend'));
      if (end === 'silence') vi.advanceTimersByTime(1000);
      if (end !== null) fireEvent.scroll(wheel);
      expect(onChange.mock.calls.map((c) => c[0])).toEqual(reported);
      expect(wheel.scrollTop).toBe(at(2));
      expect(wheel.getAttribute('data-selected-index')).toBe('2');

      // The user's own turn afterwards chooses where it rests.
      fireEvent.pointerDown(wheel);
      wheel.scrollTop = at(0);
      fireEvent.scroll(wheel);
      vi.advanceTimersByTime(130);
      expect(onChange.mock.calls.map((c) => c[0])).toEqual([...reported, 0]);
    } finally {
      vi.useRealTimers();
    }
  });
});
