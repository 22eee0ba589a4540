/**
 * The ad-consent flow: update the consent information, and when the consent
 * platform says the form is required, show it until the user's answer leaves
 * it not required. Failures are logged; the flow never throws to its caller.
 */
import { BrowserAdConsent } from '../../../platform/ads/browser.ts';
import type { AdConsent } from '../../../platform/ads/types.ts';
import { log } from '../../../platform/log/log.ts';

/** How a run of the flow ended. */
export type ConsentOutcome = 'obtained' | 'notRequired' | 'failed' | 'other';

/** Attempts at the consent-information update before the flow gives up. */
export const CONSENT_INFO_ATTEMPTS = 3;

let shared: UpmConsentProvider | null = null;

export class UpmConsentProvider {
  private readonly consent: AdConsent;

  constructor(consent: AdConsent) {
    this.consent = consent;
  }

  /** The process-wide provider, over the browser's consent platform. */
  static get instance(): UpmConsentProvider {
    shared ??= new UpmConsentProvider(new BrowserAdConsent());
    return shared;
  }

  /**
   * Runs the flow. `onFinish` is called at most once: when consent is
   * obtained, or when the form cannot be loaded or shown (also after the
   * information update kept failing). The result tells every outcome, so a
   * caller that must move on whatever happens can wait for it.
   */
  async askAdMobConsent(onFinish?: () => void): Promise<ConsentOutcome> {
    let finished = false;
    const finish = (): void => {
      if (finished) return;
      finished = true;
      try {
        onFinish?.();
      } catch (error) {
        log.e('The consent callback failed', error);
      }
    };
    for (let attempt = 1; ; attempt++) {
      try {
        await this.consent.requestConsentInfoUpdate();
        break;
      } catch (error) {
        log.e('Failed to request consent info update', error);
        if (attempt >= CONSENT_INFO_ATTEMPTS) {
          finish();
          return 'failed';
        }
      }
    }
    try {
      // No form is offered when none is needed: loading one would only fail.
      if ((await this.consent.getConsentStatus()) === 'notRequired') return 'notRequired';
      for (;;) {
        const form = await this.consent.loadConsentForm();
        const status = await this.consent.getConsentStatus();
        if (status === 'required') {
          await form.show();
          continue;
        }
        if (status === 'obtained') {
          finish();
          return 'obtained';
        }
        return status === 'notRequired' ? 'notRequired' : 'other';
      }
    } catch (error) {
      log.e('Failed to show UPM consent', error);
      finish();
      return 'failed';
    }
  }
}
