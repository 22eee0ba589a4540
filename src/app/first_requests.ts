/**
 * The first downloads of a start, asked for before the rest of the entry
 * script runs: the active language's table and the code of the screen the
 * launch will most likely show (home for a stored session past its first
 * launch, sign-in otherwise). Evaluating the entry takes a few hundred
 * milliseconds on a slow phone; these files arrive meanwhile instead of
 * after it. Later asks for the same modules share these requests, and a
 * guess that turns out wrong only fetched a chunk early.
 *
 * It must stay the entry's first import and import nothing large: its own
 * imports are evaluated before it.
 */
// First: outside a page it stops everything that follows.
import './page_only.ts';
import { DEVICE_CACHE_NAMESPACE } from '../platform/cloud/device_cache.ts';
import { SESSION_CACHE_KEY } from '../platform/cloud/auth/session_key.ts';
import { decodePreference } from '../platform/preferences/cached_store.ts';
import { PREFERENCE_PREFIX } from '../platform/preferences/browser.ts';
import { UserStatsKeys } from '../data/preferences/repository/local_user_stats_repository.ts';
import { CodegenLoader } from './generated/codegen_loader.ts';
import { pinLocale } from './app/root/locale.ts';
import { loginScreenModule, mainPageModule } from './app/root/route_modules.ts';
import { LANGUAGE_TABLES_META } from './language_tables_meta.ts';

/** The translation layer's remembered language. */
export const LOCALE_KEY = 'locale';

function storedPreference(key: string): unknown {
  try {
    const text = localStorage.getItem(PREFERENCE_PREFIX + key);
    return text === null ? null : decodePreference(text);
  } catch {
    return null;
  }
}

export function rememberedLanguage(): string | null {
  const value = storedPreference(LOCALE_KEY);
  return typeof value === 'string' ? value : null;
}

/**
 * Whether the launch will most likely go home: a session is stored and this
 * is not the first launch (which signs a restored session out). The launch
 * itself decides from the restored session and the profile.
 */
export function likelyGoesHome(): boolean {
  let session: string | null;
  try {
    session = localStorage.getItem(DEVICE_CACHE_NAMESPACE + SESSION_CACHE_KEY);
  } catch {
    return false;
  }
  return session !== null && storedPreference(UserStatsKeys.firstTimeInApp) === false;
}

/**
 * Starts fetching the chunk of the table of `code` now, by its address in
 * the page's list (the build writes it). The table's own import is issued
 * only once the whole entry script has run, a few hundred milliseconds
 * later on a slow phone; it then finds the file fetched.
 */
function preloadTable(code: string): void {
  const pairs = document.querySelector(`meta[name="${LANGUAGE_TABLES_META}"]`)?.getAttribute('content')?.split(',') ?? [];
  const href = pairs.find((pair) => pair.startsWith(`${code}=`))?.slice(code.length + 1);
  if (href === undefined) return;
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.crossOrigin = '';
  link.href = href;
  document.head.appendChild(link);
}

/** The language the first screen is drawn in, before pinning. */
export const initialLanguage = rememberedLanguage() ?? navigator.languages[0] ?? navigator.language;
preloadTable(pinLocale(initialLanguage));
/** Only the active language's table is fetched, from the start. */
export const initialTable = new CodegenLoader().load(pinLocale(initialLanguage));
initialTable.catch(() => undefined);

const firstRoute: Promise<unknown> = likelyGoesHome() ? mainPageModule() : loginScreenModule();
// A chunk that fails here is fetched again, and its failure shown, when the route draws.
firstRoute.catch(() => undefined);
