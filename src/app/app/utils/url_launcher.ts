/**
 * Opens addresses outside the app. Only web pages (http, https), mail
 * (mailto) and the app's own support telephone link (tel:) are opened; any
 * other address, such as a javascript: or data: one arriving in content, is
 * refused with the warning "Failed to open url: " and the address (its query
 * and any e-mail address left out of the log). Web pages open in a new
 * browsing context without an opener.
 */
import { log } from '../../../platform/log/log.ts';
import { scrubLogText } from '../analytics/log_scrubber.ts';

/** Hands an address that passed the checks to the platform. */
export type UrlOpener = (url: string, kind: 'web' | 'mail' | 'phone') => boolean;

export const browserUrlOpener: UrlOpener = (url, kind) => {
  if (typeof document === 'undefined') return false;
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.rel = 'noopener noreferrer';
  // Mail and phone links go to their handler; a new tab would stay blank.
  if (kind === 'web') anchor.target = '_blank';
  anchor.style.display = 'none';
  document.body.append(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
  return true;
};

function telephoneDigits(text: string): string {
  return text.replace(/[\s().-]/g, '');
}

export class UrlLauncher {
  private readonly opener: UrlOpener;
  private readonly config: { readonly supportPhone: string };

  /** `config.supportPhone`: the one number a "tel:" link may dial; read at each use. Without it none is dialled. */
  constructor(options: { opener?: UrlOpener; config?: { readonly supportPhone: string } } = {}) {
    this.opener = options.opener ?? browserUrlOpener;
    this.config = options.config ?? { supportPhone: '' };
  }

  /** The app's own support telephone link; null where the deployment has no number. */
  get supportPhoneLink(): string | null {
    const digits = telephoneDigits(this.config.supportPhone);
    return digits === '' ? null : `tel:${digits}`;
  }

  private kindOf(text: string): 'web' | 'mail' | 'phone' | null {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return null;
    }
    switch (url.protocol) {
      case 'http:':
      case 'https:':
        return url.hostname === '' ? null : 'web';
      case 'mailto:':
        return url.pathname.includes('@') ? 'mail' : null;
      case 'tel:':
        return this.supportPhoneLink !== null && telephoneDigits(`tel:${url.pathname}`) === this.supportPhoneLink ? 'phone' : null;
      default:
        return null;
    }
  }

  /** Whether `url` is an address this launcher opens. */
  canLaunch(url: string): boolean {
    return this.kindOf(url) !== null;
  }

  /** Opens `url`; answers false (after the warning) when it cannot. */
  async launch(url: string): Promise<boolean> {
    const kind = this.kindOf(url);
    let opened = false;
    if (kind !== null) {
      try {
        opened = this.opener(url, kind);
      } catch {
        opened = false;
      }
    }
    if (!opened) log.w(`Failed to open url: ${scrubLogText(url)}`);
    return opened;
  }
}

/** The launcher of the app. */
export const urlLauncher = new UrlLauncher();
