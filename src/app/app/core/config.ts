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
  /**
   * The public host of outgoing share links (the link base is https:// plus
   * this host, or the value itself when it names a scheme). None by default:
   * links then point at the origin the app is served from, which is the
   * service that answers them.
   */
  linkHost: setting('VITE_LINK_HOST', ''),
  /** Identifiers of the push service and of the interstitial ad unit. */
  pushAppId: setting('VITE_PUSH_APP_ID', 'vornel-local'),
  interstitialAdUnitId: setting('VITE_INTERSTITIAL_AD_UNIT_ID', 'vornel-local-interstitial'),
});

export type AppConfig = typeof AppConfig;

/** Where the app is served from: the page's origin and the build's base path, without a closing slash. */
function servedFrom(): string | null {
  if (typeof location === 'undefined' || location.origin === 'null') return null;
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const base = typeof env?.['BASE_URL'] === 'string' ? env['BASE_URL'] : '/';
  return new URL(base, location.origin).href.replace(/\/+$/, '');
}

/** The base every share link starts with: the deployment's public link host, else the app's own address. */
export function linkBase(config: Pick<AppConfig, 'linkHost'> = AppConfig, served: string | null = servedFrom()): string {
  const host = config.linkHost.trim();
  if (host !== '') return host.includes('://') ? host.replace(/\/+$/, '') : `https://${host}`;
  if (served === null) throw new Error('No link host: set VITE_LINK_HOST or serve the app from a web origin');
  return served;
}
