/**
 * Reads the parameters of an incoming link or opened push into one request.
 * The first parameter present decides (pattern, unfinished project, PDF,
 * catalogue yarn, shared yarn); the inactivity-reminder marker is looked at
 * independently. Values come from outside the app, so each is checked before
 * anything acts on it; a malformed deciding value drops the link with a
 * warning, never a crash.
 */
import type { UserYarn } from '../../../domain/inventory/model/user_yarn.ts';
import { isUuid } from '../../../data/pdfs/repository/pdf_file_rules.ts';
import { isValidKey } from '../../../platform/cloud/rules.ts';
import { log } from '../../../platform/log/log.ts';
import { readSharedYarn } from '../tools/yarns/shared_yarn.ts';

export const DeepLinkParams = {
  patternId: 'pattern_id',
  projectTitle: 'project_title',
  pdfId: 'pdf_id',
  warehouseYarnId: 'warehouse_yarn_id',
  userYarnJson: 'user_yarn_json',
  inactivityReminder: 'inactivity_reminder',
} as const;

/** Longest accepted catalogue id. */
export const MAX_LINK_ID_LENGTH = 128;
/** Longest accepted shared-yarn text (a yarn's share JSON is well under this). */
export const MAX_USER_YARN_JSON_LENGTH = 16 * 1024;

export type DeepLinkRequest =
  | { readonly kind: 'pattern'; readonly patternId: string }
  | { readonly kind: 'unfinishedProject' }
  | { readonly kind: 'pdf'; readonly pdfId: string }
  | { readonly kind: 'warehouseYarn'; readonly yarnId: string }
  | { readonly kind: 'userYarn'; readonly yarn: UserYarn };

export interface DeepLinkReading {
  /** What to open; null when nothing (or when the deciding value was malformed). */
  readonly request: DeepLinkRequest | null;
  /** The link carried the inactivity-reminder marker. */
  readonly inactivityReminder: boolean;
}

/** A catalogue id usable as a cloud key: not empty, bounded, no path or query characters. */
export function isLinkId(value: string): boolean {
  return value.length > 0 && value.length <= MAX_LINK_ID_LENGTH && isValidKey(value);
}

function has(params: Readonly<Record<string, string>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(params, key);
}

function rejected(key: string): null {
  log.w(`Ignored a link with a malformed "${key}"`);
  return null;
}

function deciding(params: Readonly<Record<string, string>>): DeepLinkRequest | null {
  const P = DeepLinkParams;
  if (has(params, P.patternId)) {
    const id = params[P.patternId] ?? '';
    return isLinkId(id) ? { kind: 'pattern', patternId: id } : rejected(P.patternId);
  }
  // The reminder's project title is not used: the catalogue reads the stored one.
  if (has(params, P.projectTitle)) return { kind: 'unfinishedProject' };
  if (has(params, P.pdfId)) {
    const id = params[P.pdfId] ?? '';
    return isUuid(id) ? { kind: 'pdf', pdfId: id } : rejected(P.pdfId);
  }
  if (has(params, P.warehouseYarnId)) {
    const id = params[P.warehouseYarnId] ?? '';
    return isLinkId(id) ? { kind: 'warehouseYarn', yarnId: id } : rejected(P.warehouseYarnId);
  }
  if (has(params, P.userYarnJson)) {
    const text = params[P.userYarnJson] ?? '';
    if (text.length === 0 || text.length > MAX_USER_YARN_JSON_LENGTH) return rejected(P.userYarnJson);
    try {
      return { kind: 'userYarn', yarn: readSharedYarn(text) };
    } catch {
      return rejected(P.userYarnJson);
    }
  }
  return null;
}

export function readDeepLinkParams(params: Readonly<Record<string, string>>): DeepLinkReading {
  const P = DeepLinkParams;
  const request = deciding(params);
  // A pattern, project, PDF or catalogue-yarn key decides alone, even when its value was dropped;
  // a shared yarn that cannot be read ends the reading, so the marker is looked at only after one that can.
  const decidedByKey = has(params, P.patternId) || has(params, P.projectTitle) || has(params, P.pdfId) || has(params, P.warehouseYarnId);
  const yarnUnreadable = has(params, P.userYarnJson) && request === null;
  const inactivityReminder = has(params, P.inactivityReminder) && !decidedByKey && !yarnUnreadable;
  return { request, inactivityReminder };
}

/** The query parameters of a link as a map (the first value of a repeated key wins). */
export function queryParameters(url: URL): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of url.searchParams) if (!has(out, key)) out[key] = value;
  return out;
}
