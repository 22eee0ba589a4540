/**
 * Settings of the build, in one place with working defaults. A deployment
 * overrides them through Vite environment variables (VITE_LINK_HOST, …) at
 * build time. What the contact and profile rows show (store page, support
 * contacts) comes from the service instead: see deployment_settings.ts.
 */
function setting(name: string, fallback: string): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const AppConfig = Object.freeze({
  /** The host of outgoing share links (the link base is https:// plus this host). */
  linkHost: setting('VITE_LINK_HOST', 'vornel.app'),
  /** Identifiers of the push service and of the interstitial ad unit. */
  pushAppId: setting('VITE_PUSH_APP_ID', 'vornel-local'),
  interstitialAdUnitId: setting('VITE_INTERSTITIAL_AD_UNIT_ID', 'vornel-local-interstitial'),
});

export type AppConfig = typeof AppConfig;

/** The base every share link starts with. */
export function linkBase(config: Pick<AppConfig, 'linkHost'> = AppConfig): string {
  return `https://${config.linkHost}`;
}
