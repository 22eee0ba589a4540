/**
 * Keeps a failing page or tab from taking the whole app down: it shows the
 * general error text with a retry that draws the page again, and logs the
 * failure (which reaches the crash log).
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../../../platform/log/log.ts';
import { useTr } from '../core/translation.tsx';
import { GlyphIcon } from '../design_system/icons/glyphs.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';

function Fallback({ onRetry }: { onRetry: () => void }): ReactNode {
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

interface Props {
  readonly name: string;
  readonly children?: ReactNode;
}

export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.e(`The page ${this.props.name} failed to draw`, error instanceof Error ? error : new Error(String(error), { cause: info.componentStack }));
  }

  override render(): ReactNode {
    if (this.state.failed) return <Fallback onRetry={() => this.setState({ failed: false })} />;
    return this.props.children;
  }
}
