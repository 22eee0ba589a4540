/** The loading route: a medium loading indicator above the translated "loading". */
import type { ReactNode } from 'react';
import { useTr } from '../core/translation.tsx';
import { VNLoadingIndicator, VNLoadingIndicatorSize } from '../design_system/controls/vn_loading_indicator.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';

/**
 * The wrapper takes the full height of its parent, so the indicator and text are centred only
 * within the space the parent gives them.
 */
export function AppInitialLoadingPage(): ReactNode {
  // A hook, so it runs unconditionally before the markup that uses its result.
  const tr = useTr();
  return (
    <div data-testid="app-loading" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, background: 'var(--vn-background-primary)' }}>
      <VNLoadingIndicator size={VNLoadingIndicatorSize.medium} />
      <p className={typographyClass('details14')} style={{ margin: 0 }}>
        {tr('loading')}
      </p>
    </div>
  );
}
