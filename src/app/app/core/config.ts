/**
 * Settings the app leaves to whoever deploys it, in one place with working
 * defaults. A deployment overrides them through Vite environment variables
 * (VITE_LINK_HOST, …) at build time.
 */
function setting(name: string, fallback: string): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const AppConfig = Object.freeze({
  /** The host of outgoing share links (the link base is https:// plus this host). */
  linkHost: setting('VITE_LINK_HOST', 'vornel.app'),
  /** The app's website, home of the privacy-policy and terms pages. */
  webHost: setting('VITE_WEB_HOST', 'https://vornel.app'),
  /** The app's page in the store. */
  storeLink: setting('VITE_STORE_LINK', 'https://play.google.com/store/apps/details?id=app.vornel'),
  /** Support contacts shown on the contact page. */
  supportEmail: setting('VITE_SUPPORT_EMAIL', 'support@vornel.app'),
  supportPhone: setting('VITE_SUPPORT_PHONE', '+10000000000'),
  socialAccountName: setting('VITE_SOCIAL_ACCOUNT_NAME', '@vornel.app'),
  socialAccountUrl: setting('VITE_SOCIAL_ACCOUNT_URL', 'https://www.instagram.com/vornel.app'),
  /** Identifiers of the push service and of the interstitial ad unit. */
  pushAppId: setting('VITE_PUSH_APP_ID', 'vornel-local'),
  interstitialAdUnitId: setting('VITE_INTERSTITIAL_AD_UNIT_ID', 'vornel-local-interstitial'),
});

export type AppConfig = typeof AppConfig;

/** The base every share link starts with. */
export function linkBase(config: Pick<AppConfig, 'linkHost'> = AppConfig): string {
  return `https://${config.linkHost}`;
}

export function privacyPolicyUrl(config: Pick<AppConfig, 'webHost'> = AppConfig): string {
  return `${config.webHost}/#/privacy-policy`;
}

export function termsUrl(config: Pick<AppConfig, 'webHost'> = AppConfig): string {
  return `${config.webHost}/#/terms`;
}
