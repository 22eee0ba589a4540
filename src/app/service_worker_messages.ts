/** What a page asks the app's service worker. */

/** Take control of the open pages: asked by the page that installed the worker once it has warmed the code cache (code_cache.ts). */
export const CLAIM_MESSAGE = 'vornel-claim-clients';
