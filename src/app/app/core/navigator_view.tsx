/**
 * Draws the navigator: pages stacked bottom to top (the pages under the top
 * one stay mounted, hidden and inert, so they keep their state and scroll
 * position), each dialog or sheet over the page it was opened on with its
 * barrier, and the snack bars above everything.
 *
 * Overlay placement: a dialog is centred, a sheet sits at the bottom edge at
 * full width and at most full height, a snack bar floats at the bottom. The
 * content itself (surface, corners, padding) is the caller's. The barrier
 * colour is the custom property --vn-overlay-barrier.
 */
import { createContext, useContext, useEffect, useId, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { Navigator, NavigatorEntry } from './navigator.ts';
import { focusIsLost, nameOverlay, returnFocus } from './accessibility.ts';

const NavigatorContext = createContext<Navigator | null>(null);

export interface RouteHandle {
  /** Closes this page or overlay (entries above it stay). */
  readonly close: (result?: unknown) => void;
  /** Whether this entry is the top of the stack. */
  readonly isCurrent: boolean;
  /** Whether a page above hides this one (an overlay above leaves it in sight). */
  readonly isHidden: boolean;
  readonly name: string | null;
}

const RouteContext = createContext<RouteHandle | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No Navigator found in context');
  return navigator;
}

/** The page or overlay this view is part of. */
export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('No route found in context');
  return route;
}

/** Provides the navigator to views outside its own view (the root's listeners). */
export function NavigatorProvider(props: { navigator: Navigator; children?: ReactNode }): ReactNode {
  return <NavigatorContext.Provider value={props.navigator}>{props.children}</NavigatorContext.Provider>;
}

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

function Slot(props: { entry: NavigatorEntry; isCurrent: boolean; isHidden?: boolean; children: ReactNode }): ReactNode {
  const { entry, isCurrent } = props;
  const isHidden = props.isHidden ?? false;
  const handle = useMemo<RouteHandle>(
    () => ({ close: (result) => entry.close(result ?? null), isCurrent, isHidden, name: entry.name }),
    [entry, isCurrent, isHidden],
  );
  return <RouteContext.Provider value={handle}>{props.children}</RouteContext.Provider>;
}

function PageSlot(props: { entry: NavigatorEntry; covered: boolean; underOverlay: boolean; z: number }): ReactNode {
  const { entry, covered, underOverlay, z } = props;
  return (
    <div
      className="vn-page"
      data-route={entry.name ?? undefined}
      // A covered page keeps its DOM, state and scroll offsets, but is skipped by style, layout, hit testing
      // and paint: otherwise every tap on the page above pays for the whole stack under it.
      style={{ ...fill, zIndex: z, visibility: covered ? 'hidden' : 'visible', contentVisibility: covered ? 'hidden' : 'visible' }}
      aria-hidden={covered || underOverlay ? true : undefined}
      inert={covered || underOverlay}
    >
      <Slot entry={entry} isCurrent={!covered && !underOverlay} isHidden={covered}>
        {entry.element}
      </Slot>
    </div>
  );
}

const placement: Record<'dialog' | 'sheet', CSSProperties> = {
  dialog: { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '100%', display: 'flex', flexDirection: 'column', pointerEvents: 'none' },
};

function OverlaySlot(props: { entry: NavigatorEntry; isTop: boolean; covered: boolean; z: number }): ReactNode {
  const { entry, isTop, covered, z } = props;
  const kind = entry.kind === 'sheet' ? 'sheet' : 'dialog';
  const content = useRef<HTMLDivElement>(null);

  const idBase = useId();

  useEffect(() => {
    // Focus moves into the overlay; the navigator's view gives it back when it closes.
    const node = content.current;
    if (node && !node.contains(document.activeElement)) node.focus({ preventScroll: true });
  }, []);

  useLayoutEffect(() => {
    const node = content.current;
    if (!node) return;
    const opener = entry.openers[0] ?? null;
    nameOverlay(node, entry.label, idBase, opener);
    const observer = new MutationObserver(() => nameOverlay(node, entry.label, idBase, opener));
    observer.observe(node, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [entry, idBase]);

  useEffect(() => {
    if (!isTop || !entry.dismissible) return;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') {
        event.preventDefault();
        entry.close(null);
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isTop, entry]);

  return (
    <div
      className={`vn-overlay vn-overlay--${kind}`}
      style={{ position: 'fixed', inset: 0, zIndex: z }}
      aria-hidden={covered ? true : undefined}
      inert={covered || !isTop}
    >
      <div
        className="vn-overlay__barrier"
        data-testid="overlay-barrier"
        style={{ position: 'absolute', inset: 0, background: 'var(--vn-overlay-barrier, rgb(0 0 0 / 0.54))' }}
        onClick={entry.dismissible ? () => entry.close(null) : undefined}
      />
      <div style={placement[kind]}>
        <div
          ref={content}
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          className="vn-overlay__content"
          style={{ pointerEvents: 'auto', outline: 'none', maxHeight: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
        >
          <Slot entry={entry} isCurrent={isTop}>
            {entry.element}
          </Slot>
        </div>
      </div>
    </div>
  );
}

/** Renders the stack of `navigator` and provides it to everything below. */
export function NavigatorView(props: { navigator: Navigator }): ReactNode {
  const { navigator } = props;
  const { entries, snackbars } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  let lastPage = -1;
  entries.forEach((entry, i) => {
    if (entry.kind === 'page') lastPage = i;
  });
  const top = entries.length - 1;

  // However an overlay closed (Escape, a choice, its close button, the back
  // gesture), focus that went with it returns to what opened it. This runs
  // after the commit, when the page under it is no longer inert.
  const shown = useRef<readonly NavigatorEntry[]>([]);
  useEffect(() => {
    const closed = shown.current.filter((entry) => entry.kind !== 'page' && !entries.includes(entry));
    shown.current = entries;
    if (closed.length === 0 || !focusIsLost()) return;
    for (const entry of closed.reverse()) if (returnFocus(entry.openers)) return;
  }, [entries]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="vn-navigator" style={{ position: 'relative', width: '100%', height: '100%' }}>
        {entries.map((entry, i) =>
          entry.kind === 'page' ? (
            <PageSlot key={entry.id} entry={entry} covered={i < lastPage} underOverlay={i < top && i === lastPage} z={i + 1} />
          ) : (
            <OverlaySlot key={entry.id} entry={entry} isTop={i === top} covered={i < lastPage} z={1000 + i} />
          ),
        )}
        {snackbars.length > 0 && (
          <div
            className="vn-snackbars"
            aria-live="polite"
            style={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 5000, display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}
          >
            {snackbars.map((entry) => (
              <div key={entry.id} style={{ pointerEvents: 'auto' }}>
                <Slot entry={entry} isCurrent={false}>
                  {entry.element}
                </Slot>
              </div>
            ))}
          </div>
        )}
      </div>
    </NavigatorContext.Provider>
  );
}
