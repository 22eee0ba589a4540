/** The abbreviation's 3D model, full screen: drag to turn it, pinch to zoom; it turns by itself meanwhile. */
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { log } from '../../../../platform/log/log.ts';
import { useTr } from '../../core/translation.tsx';
import { VNAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNLoadingIndicator, VNLoadingIndicatorSize } from '../../design_system/controls/vn_loading_indicator.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import type { ModelInspectorProps } from './abbreviations_pages.tsx';
import { loadModelViewer, sameOriginModelUrl } from './model_source.ts';
import styles from './abbreviation_description_page.module.css';

type Phase = 'loading' | 'ready' | 'failed';

export default function ModelInspector({ modelUrl, title, color }: ModelInspectorProps): ReactNode {
  const tr = useTr();
  const [phase, setPhase] = useState<Phase>('loading');
  // Checked again here: this page may be opened from elsewhere one day.
  const src = sameOriginModelUrl(modelUrl, window.location.origin);
  useEffect(() => {
    let alive = true;
    loadModelViewer().then(
      () => alive && setPhase('ready'),
      (error: unknown) => {
        log.w('Failed to load the 3D viewer', error);
        if (alive) setPhase('failed');
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  let body: ReactNode;
  if (src === null || phase === 'failed') {
    body = (
      <div className={styles.center} role="alert">
        <p className={typographyClass('body14')}>{tr('error_type_general')}</p>
      </div>
    );
  } else if (phase === 'loading') {
    body = (
      <div className={styles.center}>
        <VNLoadingIndicator size={VNLoadingIndicatorSize.medium} />
      </div>
    );
  } else {
    body = createElement('model-viewer', {
      src,
      alt: title,
      'camera-controls': '',
      'auto-rotate': '',
      'interaction-prompt': 'none',
      className: styles.viewer,
      style: { backgroundColor: color },
      'data-testid': 'model-viewer',
    });
  }
  return (
    <div className={styles.page} data-testid="model-inspector">
      <VNAppBar title={<span className={typographyClass('title20')}>{title}</span>} />
      {body}
    </div>
  );
}
