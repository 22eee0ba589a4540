/**
 * One shape for every screen that is not on the first screen: its module is
 * fetched the first time it is drawn (the service worker precaches every
 * chunk, so this works offline), a spinner shows meanwhile, and a failed load
 * shows the error page whose Retry fetches it again rather than leaving a
 * blank screen.
 */
import { Component, Suspense, lazy, useState, type ComponentType, type ErrorInfo, type LazyExoticComponent, type ReactNode } from 'react';
import { log } from '../../../platform/log/log.ts';
import { CircularProgress } from '../design_system/controls/vn_loading_indicator.tsx';
import { GlyphIcon } from '../design_system/icons/glyphs.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { useTr } from './translation.tsx';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a page takes any props
type AnyProps = any;

export type PageModuleLoader<P> = () => Promise<{ readonly default: ComponentType<P> }>;

function LoadingPage(): ReactNode {
  return (
    <div data-testid="page-loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'var(--vn-background-primary)' }}>
      <CircularProgress size={32} stroke={4} />
    </div>
  );
}

function LoadFailedPage({ onRetry }: { onRetry: () => void }): ReactNode {
  const tr = useTr();
  return (
    <div role="alert" data-testid="page-error" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 }}>
      <p className={typographyClass('body14')} style={{ margin: 0, textAlign: 'center' }}>
        {tr('error_type_general')}
      </p>
      <button type="button" aria-label={tr('a11y_retry')} onClick={onRetry} style={{ border: 'none', background: 'transparent', color: 'var(--vn-base-primary)', cursor: 'pointer' }}>
        <GlyphIcon glyph="refresh" size={32} />
      </button>
    </div>
  );
}

/** A screen's module could not be fetched (as opposed to the screen failing once drawn). */
export class PageLoadError extends Error {
  constructor(name: string, cause: unknown) {
    super(`The screen ${name} failed to load`, { cause });
    this.name = 'PageLoadError';
  }
}

/**
 * Shows the error page with Retry when the module failed to load. A page
 * that fails while drawing is not a load failure: it goes on to the page's
 * own error boundary.
 */
class LoadBoundary extends Component<{ name: string; onRetry: () => void; children?: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (error instanceof PageLoadError) log.e(error.message, error.cause instanceof Error ? error.cause : new Error(String(error.cause)));
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof PageLoadError)) throw error;
    return (
      <LoadFailedPage
        onRetry={() => {
          this.props.onRetry();
          this.setState({ error: null });
        }}
      />
    );
  }
}

/**
 * The chunk a failed dynamic import names. Chromium keeps a failed module
 * import failed for the life of the page and says which file it was; the
 * same file under another address is a fresh request.
 */
export function failedChunkUrl(error: unknown, origin: string = location.origin): string | null {
  const message = error instanceof Error ? error.message : String(error);
  const match = /(https?:\/\/[^\s'"]+?\.m?js)(?=$|[\s'"?#])/.exec(message);
  if (!match) return null;
  try {
    const url = new URL(match[1]!);
    return url.origin === origin ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * A lazily loaded screen; `preload()` starts fetching its module ahead of its
 * first draw and resolves once it is there (also when the fetch failed: the
 * draw shows that).
 */
export interface LazyPage<P> {
  (props: P): ReactNode;
  displayName?: string;
  preload(): Promise<void>;
}

/**
 * A component that loads `load()`'s default export on first draw. The same
 * returned component can be used everywhere: the module is fetched once.
 */
export function lazyPage<P extends object = AnyProps>(name: string, load: PageModuleLoader<P>): LazyPage<P> {
  let request: ReturnType<PageModuleLoader<P>> | null = null;
  // Once fetched, the page draws at once: React would suspend even on a settled
  // promise and then hold the content back behind its fallback for a while.
  let loaded: ComponentType<P> | null = null;
  let retries = 0;
  // One request shared by the preload and the first draw; a failed one is forgotten so Retry fetches again.
  const fetchModule = (): ReturnType<PageModuleLoader<P>> => {
    request ??= load()
      .catch((error: unknown) => {
        const url = retries > 0 ? failedChunkUrl(error) : null;
        if (url === null) throw error;
        return import(/* @vite-ignore */ `${url}?retry=${retries}`) as ReturnType<PageModuleLoader<P>>;
      })
      .then(
        (module) => {
          loaded = module.default;
          return module;
        },
        (error: unknown) => {
          request = null;
          throw error instanceof PageLoadError ? error : new PageLoadError(name, error);
        },
      );
    return request;
  };
  let current: LazyExoticComponent<ComponentType<P>> = lazy(fetchModule);
  // React keeps a rejected lazy component rejected: a retry needs a new one.
  const renew = (): void => {
    retries++;
    current = lazy(fetchModule);
  };
  function LazyPage(props: P): ReactNode {
    // Chosen once per attempt: a page whose component changed under it would lose its state.
    const [Page, setPage] = useState<ComponentType<P>>(() => loaded ?? (current as unknown as ComponentType<P>));
    return (
      <LoadBoundary
        name={name}
        onRetry={() => {
          renew();
          setPage(() => current as unknown as ComponentType<P>);
        }}
      >
        <Suspense fallback={<LoadingPage />}>
          <Page {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyPage.displayName = `LazyPage(${name})`;
  LazyPage.preload = (): Promise<void> =>
    fetchModule().then(
      () => undefined,
      () => undefined,
    );
  return LazyPage;
}
