/**
 * The addresses the cloud service answers itself rather than the app: its
 * API, its own pages (the password-reset page and any later page of the
 * account flows sits under /auth/), the terms and privacy pages, the sample files it seeds, and the test
 * pages. The service worker lets every navigation to them through to the
 * network, so a link from an e-mail opens the service's page, not the app.
 */
export const SERVICE_PATH_PREFIXES = ['/api/', '/auth/', '/legal/', '/seed-files/', '/test/'] as const;

export function isServicePath(pathname: string): boolean {
  return SERVICE_PATH_PREFIXES.some((prefix) => pathname.startsWith(prefix));
}

/** The prefixes as anchored patterns (the service worker's navigation denylist). */
export function servicePathPatterns(): RegExp[] {
  return SERVICE_PATH_PREFIXES.map((prefix) => new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`));
}
