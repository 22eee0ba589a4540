/**
 * A panel over a page that slides between a closed and an open height: its
 * header is dragged (or its handle tapped, or the body swiped while closed),
 * it settles at the nearer height or the one the fling points to, and it
 * reports its position from 0 (closed) to 1 (open). The body scrolls only
 * while the panel is fully open.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import styles from './sliding_panel.module.css';

export interface SlidingPanelProps {
  readonly closedHeight: number;
  readonly openHeight: number;
  readonly header: ReactNode;
  readonly children: ReactNode;
  /** Called with the position (0 closed, 1 open) on every movement. */
  readonly onPosition?: (position: number) => void;
  readonly onOpened?: () => void;
  readonly openLabel: string;
  readonly closeLabel: string;
  /** The accessible name of the scrolling body. */
  readonly bodyLabel: string;
}

/** The position of a panel `height` high between its two heights, clamped to 0..1. */
export function panelPosition(height: number, closed: number, open: number): number {
  if (open <= closed) return 1;
  return Math.min(1, Math.max(0, (height - closed) / (open - closed)));
}

/** Where a released panel settles: a fling decides, else the nearer height. */
export function settleOpen(position: number, velocity: number): boolean {
  if (Math.abs(velocity) > 0.5) return velocity < 0;
  return position >= 0.5;
}

interface Drag {
  readonly pointer: number;
  readonly startY: number;
  readonly startHeight: number;
  lastY: number;
  lastT: number;
  velocity: number;
  moved: boolean;
}

export function SlidingPanel(props: SlidingPanelProps): ReactNode {
  const { closedHeight, openHeight } = props;
  const [height, setHeight] = useState(closedHeight);
  const [settling, setSettling] = useState(false);
  const drag = useRef<Drag | null>(null);
  const body = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const isOpen = height >= openHeight - 0.5;

  /** Whether the panel was last left open, measured against the heights of that moment. */
  const wasOpen = useRef(false);

  const move = (next: number): void => {
    const clamped = Math.min(openHeight, Math.max(closedHeight, next));
    wasOpen.current = clamped >= openHeight - 0.5;
    setHeight(clamped);
    const position = panelPosition(clamped, closedHeight, openHeight);
    latest.current.onPosition?.(position);
    if (position === 1) latest.current.onOpened?.();
  };

  // A rotation changes both heights: the panel keeps its side.
  useLayoutEffect(() => {
    setHeight(wasOpen.current ? openHeight : closedHeight);
  }, [closedHeight, openHeight]);

  const snap = (open: boolean): void => {
    setSettling(true);
    move(open ? openHeight : closedHeight);
    if (!open) body.current?.scrollTo({ top: 0 });
  };

  useEffect(() => {
    if (!settling) return;
    const timer = setTimeout(() => setSettling(false), 260);
    return () => clearTimeout(timer);
  }, [settling, height]);

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>): void => {
    if (event.button !== 0) return;
    drag.current = { pointer: event.pointerId, startY: event.clientY, startHeight: height, lastY: event.clientY, lastT: event.timeStamp, velocity: 0, moved: false };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>): void => {
    const d = drag.current;
    if (d === null || d.pointer !== event.pointerId) return;
    const dy = event.clientY - d.startY;
    if (!d.moved && Math.abs(dy) < 8) return;
    if (!d.moved) {
      d.moved = true;
      setSettling(false);
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const dt = Math.max(1, event.timeStamp - d.lastT);
    d.velocity = (event.clientY - d.lastY) / dt;
    d.lastY = event.clientY;
    d.lastT = event.timeStamp;
    move(d.startHeight - dy);
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLElement>): void => {
    const d = drag.current;
    if (d === null || d.pointer !== event.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    snap(settleOpen(panelPosition(height, closedHeight, openHeight), d.velocity));
  };
  const dragHandlers = { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp };

  return (
    <section
      className={`${styles.panel} ${settling ? styles.settling : ''}`}
      style={{ height: openHeight, transform: `translateY(${openHeight - height}px)` }}
      data-testid="sliding-panel"
      data-open={isOpen ? 'true' : 'false'}
    >
      <div className={styles.header} {...dragHandlers}>
        <button type="button" className={styles.handle} aria-expanded={isOpen} aria-label={isOpen ? props.closeLabel : props.openLabel} onClick={() => snap(!isOpen)} />
        {props.header}
      </div>
      <div
        ref={body}
        className={styles.body}
        style={{ overflowY: isOpen ? 'auto' : 'hidden', touchAction: isOpen ? 'pan-y' : 'none' }}
        {...(isOpen ? {} : dragHandlers)}
        data-testid="sliding-panel-body"
        tabIndex={0}
        role="region"
        aria-label={props.bodyLabel}
      >
        {props.children}
      </div>
    </section>
  );
}
