/**
 * The celebration of a finished pattern: circles, the picture and the texts
 * come in over 2.5 s (CSS keyframes, each over its stretch of the whole;
 * still for users who ask for reduced motion), then Share (a photo of the
 * piece through the camera) and Finish.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AnalyticsRepository } from '../../../../domain/analytics/repository/analytics_repository.ts';
import type { Navigator } from '../../core/navigator.ts';
import { useNavigator } from '../../core/navigator_view.tsx';
import { useRegistry } from '../../core/service_registry_provider.tsx';
import { useTr } from '../../core/translation.tsx';
import { VNAlert } from '../../design_system/controls/vn_alert.tsx';
import { VNBorderedButton, VNButton } from '../../design_system/controls/vn_button.tsx';
import { VNCachedNetworkImage } from '../../design_system/controls/vn_media.tsx';
import { useScreenMetrics } from '../../design_system/theme/context_extension.ts';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { ToyShareImage } from './toy_share_image.tsx';
import styles from './toy_finished_screen.module.css';

export const CELEBRATION_MS = 2500;

/** The CSS animation timing of one element over its stretch [from, to] of the whole. */
export function stretch(from: number, to: number): CSSProperties {
  return { animationDelay: `${from * CELEBRATION_MS}ms`, animationDuration: `${(to - from) * CELEBRATION_MS}ms` };
}

async function cameraDenied(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state === 'denied';
  } catch {
    // Browsers that cannot tell ask when the camera opens.
    return false;
  }
}

export interface ToyFinishedPageProps {
  readonly patternTitle: string;
  readonly imageUrl: string | null;
  /** True from the details screens (Finish returns home); false from a lesson (Finish closes two screens). */
  readonly closeToHome: boolean;
}

/** Where Finish leads: the home screen, or two screens back (this one and the lesson below it). */
export function finishToyNavigation(navigator: Navigator, closeToHome: boolean): void {
  if (closeToHome) {
    navigator.popToFirst();
    return;
  }
  navigator.pop();
  navigator.pop();
}

export default function ToyFinishedScreen({ patternTitle, imageUrl, closeToHome }: ToyFinishedPageProps): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const registry = useRegistry();
  const analytics = registry.get(AnalyticsRepository);
  const metrics = useScreenMetrics();
  const input = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  const h = metrics.totalHeight > 0 ? metrics.totalHeight : 844;
  const w = metrics.totalWidth > 0 ? metrics.totalWidth : 390;

  const openCamera = async (): Promise<void> => {
    analytics.logActionEvent('pressed', 'share', { patternName: patternTitle }, 'finishedToyPage');
    setBusy(true);
    try {
      if (await cameraDenied()) {
        await new VNAlert({
          title: tr('camera_permission_alert_title'),
          description: tr('camera_permission_alert_description'),
          actionText: tr('camera_permission_alert_ok'),
          // A web app cannot open the system settings: the browser's site settings are where the camera is allowed again.
          onAction: () => {},
        }).selectedValue(navigator);
      }
    } finally {
      setBusy(false);
    }
    input.current?.click();
  };

  const onPhoto = (files: FileList | null): void => {
    const file = files?.[0];
    if (input.current !== null) input.current.value = '';
    if (file === undefined) return;
    void navigator.push(<ToyShareImage imageFile={file} />, { name: '/toyShareImage' });
  };

  const pinkTop = 0.3 * h;
  return (
    <div className={styles.page} data-testid="toy-finished-page">
      <span className={`${styles.circle} ${styles.elastic}`} style={{ left: w / 2 - 75, top: pinkTop, width: 145, height: 145, background: '#ffa6ba', ...stretch(0.15, 0.45) }} />
      <div className={`${styles.picture} ${styles.elastic}`} style={{ top: 0.25 * h, height: 0.3 * h, '--from-top': `${0.15 * h}px`, ...stretch(0.5, 0.7) } as CSSProperties}>
        {imageUrl !== null && <VNCachedNetworkImage url={imageUrl} fit="contain" alt={patternTitle} />}
      </div>
      <span className={`${styles.circle} ${styles.elastic}`} style={{ left: 48, top: 0.15 * h, width: 39, height: 39, background: '#ffc460', ...stretch(0.05, 0.3) }} />
      <span className={`${styles.circle} ${styles.elastic}`} style={{ right: 48, top: 0.3 * h, width: 15, height: 15, background: '#6bcaff', ...stretch(0.2, 0.4) }} />
      <span className={`${styles.circle} ${styles.elastic}`} style={{ left: 84, top: 0.6 * h, width: 22, height: 22, background: '#7dd6d5', ...stretch(0.35, 0.5) }} />
      <div className={styles.texts} style={{ top: 0.65 * h }}>
        <h1 className={`${styles.title} ${typographyClass('headline28')}`} style={stretch(0.7, 0.8)}>
          {tr('toy_finished_congratulations')}
        </h1>
        <p className={`${styles.description} ${typographyClass('body16')}`} style={stretch(0.8, 0.9)}>
          {tr('toy_finished_description', { args: [patternTitle] })}
        </p>
      </div>
      <div className={styles.buttons} style={{ bottom: 32, ...stretch(0.9, 1) }}>
        <VNButton text={tr('toy_finished_share')} width={w / 2 - 32} height={64} isLoading={busy} onPressed={() => void openCamera()} />
        <VNBorderedButton
          text={tr('toy_finished_finish')}
          width={w / 2 - 32}
          radius={16}
          onPressed={() => {
            analytics.logActionEvent('pressed', 'finish', { patternName: patternTitle }, 'finishedToyPage');
            finishToyNavigation(navigator, closeToHome);
          }}
        />
      </div>
      <input ref={input} className={styles.input} type="file" accept="image/*" capture="environment" aria-label={tr('toy_finished_share')} onChange={(e) => onPhoto(e.currentTarget.files)} />
    </div>
  );
}
