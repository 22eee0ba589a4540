/**
 * Snack bars: short floating messages, one at a time. A second one waits in
 * the navigator's queue until the first has had its 4 seconds.
 */
import type { ReactNode } from 'react';
import type { Navigator } from '../../core/navigator.ts';
import type { Tr } from '../../core/translation.tsx';
import { ErrorMappingToString } from '../../utils/error_mapping_to_string.ts';
import { AppError } from '../../../../domain/model/error_type.ts';
import { typographyClass } from '../theme/design_system_typography.ts';
import { SvgAsset } from '../icons/svg_asset.tsx';
import styles from './vn_alert.module.css';

export const SNACK_BAR_DURATION_MS = 4000;

export function VNSnackBar({ message, icon = null }: { message: string; icon?: string | null }): ReactNode {
  return (
    <div className={styles.snackBar} role="status">
      {icon !== null && <SvgAsset path={icon} />}
      <p className={`${styles.snackMessage} ${typographyClass('body14')}`} style={{ color: 'var(--vn-decorative-white)' }}>
        {message}
      </p>
    </div>
  );
}

export interface SnackBarController {
  /** Completes when the snack bar has gone (after its time, or closed early). */
  readonly closed: Promise<void>;
  /** Hides it now, or drops it from the queue before it shows. */
  close(): void;
}

interface Queued {
  readonly message: string;
  readonly icon: string | null;
  cancelled: boolean;
  hide: (() => void) | null;
  done: () => void;
}

/** The queue of one navigator's snack bars. */
class SnackBarMessenger {
  private readonly navigator: Navigator;
  private readonly queue: Queued[] = [];
  private showing = false;

  constructor(navigator: Navigator) {
    this.navigator = navigator;
  }

  enqueue(message: string, icon: string | null): SnackBarController {
    let done = (): void => {};
    const closed = new Promise<void>((resolve) => {
      done = resolve;
    });
    const item: Queued = { message, icon, cancelled: false, hide: null, done };
    this.queue.push(item);
    this.next();
    return {
      closed,
      close: () => {
        item.cancelled = true;
        if (item.hide !== null) item.hide();
        else {
          const at = this.queue.indexOf(item);
          if (at >= 0) this.queue.splice(at, 1);
          item.done();
        }
      },
    };
  }

  private next(): void {
    if (this.showing) return;
    const item = this.queue.shift();
    if (item === undefined) return;
    this.showing = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let hide: (result: null) => void = () => {};
    const shown = this.navigator.showOverlay<null>(
      (close) => {
        hide = close;
        return <VNSnackBar message={item.message} icon={item.icon} />;
      },
      { kind: 'snackbar', dismissible: false },
    );
    item.hide = () => hide(null);
    timer = setTimeout(() => hide(null), SNACK_BAR_DURATION_MS);
    // Closed by its time, by the caller, or by a replacement of the stack.
    void shown.then(() => {
      if (timer !== null) clearTimeout(timer);
      item.hide = null;
      item.done();
      this.showing = false;
      this.next();
    });
  }
}

const messengers = new WeakMap<Navigator, SnackBarMessenger>();

function messengerOf(navigator: Navigator): SnackBarMessenger {
  let messenger = messengers.get(navigator);
  if (messenger === undefined) {
    messenger = new SnackBarMessenger(navigator);
    messengers.set(navigator, messenger);
  }
  return messenger;
}

export const VNSnackBars = {
  showSnackBar(navigator: Navigator, message: string, options: { icon?: string | null } = {}): SnackBarController {
    return messengerOf(navigator).enqueue(message, options.icon ?? null);
  },

  /** The one way screens show a failure: the translated text of its error type. */
  showErrorSnackBar(navigator: Navigator, tr: Tr, error: unknown): SnackBarController {
    const type = error instanceof AppError ? error.errorType : null;
    return VNSnackBars.showSnackBar(navigator, ErrorMappingToString.parseError(type, tr));
  },
};
