// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { VNWheelPicker, WHEEL_ROW_HEIGHT } from './vn_wheel_picker.tsx';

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

  it('the rows a chosen row glides past are not reported, however slowly the glide goes; a hand on the wheel chooses again', () => {
    vi.useFakeTimers();
    try {
      const onChange = vi.fn();
      render(<VNWheelPicker items={items} initialIndex={0} onSelectedItemChanged={onChange} height={200} label="Hook size" />);
      const wheel = screen.getByRole('listbox', { name: 'Hook size' });
      const scrollTo = (row: number) => {
        wheel.scrollTop = (row + 1) * WHEEL_ROW_HEIGHT;
        fireEvent.scroll(wheel);
      };
      fireEvent.click(screen.getByRole('option', { name: '0.75 mm' }));
      // The glide passes row 1 and stalls there (a busy phone) before it arrives.
      scrollTo(1);
      vi.advanceTimersByTime(500);
      scrollTo(2);
      vi.advanceTimersByTime(500);
      expect(onChange.mock.calls).toEqual([[2]]);
      expect(wheel.getAttribute('data-selected-index')).toBe('2');
      fireEvent.pointerDown(wheel);
      scrollTo(1);
      vi.advanceTimersByTime(500);
      expect(onChange.mock.calls).toEqual([[2], [1]]);
    } finally {
      vi.useRealTimers();
    }
  });
});
