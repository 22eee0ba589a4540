/**
 * Usage analytics as the analytics repository calls it: named events with
 * optional parameters, and the consent settings. The app's forms keep the
 * events on the device in a bounded log; nothing is sent anywhere.
 */
export type AnalyticsValue = string | number | boolean;

export interface AnalyticsEventRecord {
  readonly time: number;
  readonly name: string;
  readonly parameters: Readonly<Record<string, AnalyticsValue>> | null;
}

export interface AnalyticsConsent {
  readonly adStorage: boolean;
  readonly analyticsStorage: boolean;
  readonly adPersonalizationSignals: boolean;
  readonly adUserData: boolean;
}

export interface Analytics {
  logEvent(name: string, parameters: Readonly<Record<string, AnalyticsValue>> | null): Promise<void>;
  setConsent(consent: AnalyticsConsent): Promise<void>;
  /** The events kept, oldest first. */
  events(): readonly AnalyticsEventRecord[];
}

/** Limits on event names and values: a name outside them is refused, a longer text value is cut. */
export const EVENT_NAME = /^[A-Za-z0-9][A-Za-z0-9_]{0,99}$/;
export const MAX_PARAMETERS = 25;
export const MAX_VALUE_LENGTH = 100;
