/**
 * Dots under a pager, one per page, at most five visible at a time: the
 * window of dots scrolls with the current page, the dots at its edges drawn
 * smaller to show that more follow. The position is also told as text to
 * screen readers.
 */
import type { ReactNode } from 'react';

export const MAX_VISIBLE_DOTS = 5;

/** The first page whose dot is shown, so that the current one stays inside the window. */
export function firstVisibleDot(count: number, index: number): number {
  if (count <= MAX_VISIBLE_DOTS) return 0;
  const half = Math.floor(MAX_VISIBLE_DOTS / 2);
  return Math.min(Math.max(index - half, 0), count - MAX_VISIBLE_DOTS);
}

export interface PageDotsProps {
  readonly count: number;
  readonly index: number;
  /** A CSS colour: the current dot; the others take it at half opacity. */
  readonly color: string;
  readonly label: string;
}

export function PageDots({ count, index, color, label }: PageDotsProps): ReactNode {
  if (count <= 0) return null;
  const first = firstVisibleDot(count, index);
  const shown = Array.from({ length: Math.min(count, MAX_VISIBLE_DOTS) }, (_, i) => first + i);
  return (
    <div role="group" aria-label={label} data-testid="page-dots" data-current={index} style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8, height: 8 }}>
      <span style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}>{`${index + 1} / ${count}`}</span>
      {shown.map((page, i) => {
        const edge = count > MAX_VISIBLE_DOTS && ((i === 0 && page > 0) || (i === shown.length - 1 && page < count - 1));
        const size = edge ? 5 : 8;
        return (
          <span
            key={page}
            aria-hidden="true"
            data-dot={page}
            style={{ width: size, height: size, borderRadius: '50%', background: color, opacity: page === index ? 1 : 0.5, transition: 'opacity 200ms' }}
          />
        );
      })}
    </div>
  );
}
