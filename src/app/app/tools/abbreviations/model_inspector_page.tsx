/** The abbreviation's 3D model, full screen: drag to turn it, pinch to zoom; it turns by itself meanwhile. */
import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { log } from '../../../../platform/log/log.ts';
import { useTr } from '../../core/translation.tsx';
import { VNAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNLoadingIndicator, VNLoadingIndicatorSize } from '../../design_system/controls/vn_loading_indicator.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { loadModelViewer, sameOriginModelUrl } from './model_source.ts';
import styles from './abbreviation_description_page.module.css';

/**
 * Goes from `loading` to `ready` or `failed` with the viewer's code, and from `ready` to `failed`
 * when the model itself does not load.
 */
type Phase = 'loading' | 'ready' | 'failed';

/** The viewer element, given its settings as attributes; it reports a model that does not load. */
function ModelViewer({ src, title, color, onFailed }: { src: string; title: string; color: string; onFailed: () => void }): ReactNode {
  const ref = useRef<HTMLElement>(null);
  const [loaded, setLoaded] = useState(false);
  // Holds the newest callback. The parent passes a new function on each render, and listing it as
  // a dependency would run the effect below again every time.
  const failed = useRef(onFailed);
  failed.current = onFailed;
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const onLoad = (): void => setLoaded(true);
    const onError = (event: Event): void => {
      log.w('The 3D model did not load', (event as CustomEvent).detail);
      failed.current();
    };
    // The listeners are attached before `src` is set, so neither outcome of the load can be
    // missed. This is why `src` is not among the properties given to `createElement`.
    el.addEventListener('load', onLoad);
    el.addEventListener('error', onError);
    el.setAttribute('src', src);
    return () => {
      el.removeEventListener('load', onLoad);
      el.removeEventListener('error', onError);
    };
  }, [src]);
  return createElement('model-viewer', {
    ref,
    alt: title,
    'camera-controls': '',
    'auto-rotate': '',
    'interaction-prompt': 'none',
    className: styles.viewer,
    style: { backgroundColor: color },
    'data-testid': 'model-viewer',
    'data-loaded': loaded ? 'true' : 'false',
  });
}

export interface ModelInspectorProps {
  readonly modelUrl: string;
  readonly title: string;
  readonly color: string;
}

export default function ModelInspector({ modelUrl, title, color }: ModelInspectorProps): ReactNode {
  const tr = useTr();
  const [phase, setPhase] = useState<Phase>('loading');
  // Checked again here: this page may be opened from elsewhere one day.
  const src = sameOriginModelUrl(modelUrl, window.location.origin);
  // Runs once per mounted page. `alive` keeps a load that finishes after the page has closed from
  // setting its state.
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
  // A refused address is checked first, so it shows the error at once, whatever the state of the
  // viewer's code. It also means `src` is not null in the last branch.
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
    // The viewer element is created only after its code has loaded. A model that fails replaces
    // the viewer with the error text.
    body = <ModelViewer src={src} title={title} color={color} onFailed={() => setPhase('failed')} />;
  }
  return (
    <div className={styles.page} data-testid="model-inspector">
      <VNAppBar title={<span className={typographyClass('title20')}>{title}</span>} />
      {body}
    </div>
  );
}
