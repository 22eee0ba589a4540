/**
 * The display rules of the catalogue and the details screens that are worth
 * stating apart from their views: which tabs the catalogue shows, the part
 * count line, the share text and which author addresses may be opened.
 */
import type { Mastery } from '../../../../domain/patterns/model/mastery.ts';
import type { Author } from '../../../../domain/patterns/model/author.ts';
import type { PatternListItem } from '../../../../domain/patterns/model/pattern_list_item.ts';
import type { PatternPart } from '../../../../domain/patterns/model/pattern_part.ts';
import type { ProjectListItem } from '../../../../domain/patterns/model/project_list_item.ts';
import type { Tr } from '../../core/translation.tsx';
import { DeepLinkMapper } from '../../links/deep_link_mapper.ts';
import { PatternInfoMapper } from '../../utils/pattern_info_mapper.ts';

export type CatalogueTab = 'justForYou' | 'started' | 'all' | 'amigurumi' | 'clothes';

export const CATALOGUE_TAB_TITLES = {
  justForYou: 'patterns_just_for_you',
  started: 'patterns_filter_started',
  all: 'patterns_filter_all',
  amigurumi: 'patterns_filter_amigurumi',
  clothes: 'patterns_filter_clothes',
} as const;

export function justForYouMastery(isExperienced: boolean): Mastery {
  return isExperienced ? 'proficient' : 'beginner';
}

/** Every Just-for-you pattern has a finished project of the same mastery (true when there is none). */
export function areJustForYouPatternsFinished(patterns: readonly PatternListItem[], projects: readonly ProjectListItem[], isExperienced: boolean): boolean {
  const mastery = justForYouMastery(isExperienced);
  return patterns
    .filter((p) => p.mastery === mastery)
    .every((p) => projects.some((project) => project.id === p.id && project.mastery === mastery && project.isFinished));
}

/** The catalogue's tabs in their order, each present by rule. */
export function catalogueTabs(patterns: readonly PatternListItem[], projects: readonly ProjectListItem[], isExperienced: boolean): CatalogueTab[] {
  const mastery = justForYouMastery(isExperienced);
  const haveJustForYou = patterns.some((p) => p.mastery === mastery);
  const haveStarted = projects.length > 0;
  const rest: CatalogueTab[] = ['all', 'amigurumi', 'clothes'];
  if (areJustForYouPatternsFinished(patterns, projects, isExperienced)) {
    return [...(haveStarted ? (['started'] as const) : []), ...rest, ...(haveJustForYou ? (['justForYou'] as const) : [])];
  }
  return [...(haveJustForYou ? (['justForYou'] as const) : []), ...(haveStarted ? (['started'] as const) : []), ...rest];
}

/** The entries of a pattern tab. */
export function tabPatterns(tab: Exclude<CatalogueTab, 'started'>, patterns: readonly PatternListItem[], isExperienced: boolean): PatternListItem[] {
  switch (tab) {
    case 'justForYou': {
      const mastery = justForYouMastery(isExperienced);
      return patterns.filter((p) => p.mastery === mastery);
    }
    case 'amigurumi':
      return patterns.filter((p) => p.type === 'amigurumi');
    case 'clothes':
      return patterns.filter((p) => p.type === 'clothes');
    case 'all':
      return [...patterns];
  }
}

/**
 * The selected tab after the tab count may have changed: kept as it is while
 * the count stays (even when the tabs moved), clamped into range otherwise.
 */
export function nextTabIndex(index: number, previousCount: number, count: number): number {
  if (count === previousCount) return index;
  return Math.min(Math.max(0, index), Math.max(0, count - 1));
}

/** "2 parts (1h 30m)": the pieces of a part and its duration. */
export function partsCountText(part: PatternPart, tr: Tr): string {
  const count = part.partsCount ?? 1;
  const word = count === 1 ? tr('pattern_details_parts_count_single') : tr('pattern_details_parts_count_multiple');
  return `${count} ${word} (${PatternInfoMapper.mapMsToTime(part.durationMs ?? 0, tr)})`;
}

/** The text shared for a pattern: the translated sentence directly followed by its link. */
export function sharePatternText(id: string, tr: Tr): string {
  return tr('share_pattern_text') + DeepLinkMapper.createPatternDeepLink(id);
}

export type AuthorLinkKind = 'instagram' | 'facebook' | 'etsy' | 'youtube' | 'web' | 'mail';

export interface AuthorLink {
  readonly kind: AuthorLinkKind;
  readonly icon: string;
  /** The address to open; null when the given one is not safe to open. */
  readonly url: string | null;
}

const EMAIL = /^[^\s@:/?#<>"'\\]+@[^\s@:/?#<>"'\\]+\.[^\s@:/?#<>"'\\]+$/;

/** A web address from content: only http and https with a host are opened. */
export function safeWebUrl(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
  return url.href;
}

/** The mail link of a plain address; anything else (a header injection, a second address) is refused. */
export function safeMailUrl(text: string): string | null {
  const address = text.trim();
  return EMAIL.test(address) ? `mailto:${address}` : null;
}

/** The icon of each kind of author contact. */
export const authorLinkIcon = (kind: AuthorLinkKind): string => `icons/${kind}.svg`;

/** The author's contact icons, in their fixed order, each only when its address is present. */
export function authorLinks(author: Author): AuthorLink[] {
  const web: [AuthorLinkKind, string | null][] = [
    ['instagram', author.instagramUrl],
    ['facebook', author.facebookUrl],
    ['etsy', author.etsyUrl],
    ['youtube', author.youtubeUrl],
    ['web', author.webUrl],
  ];
  const links: AuthorLink[] = web
    .filter((entry): entry is [AuthorLinkKind, string] => entry[1] !== null && entry[1] !== '')
    .map(([kind, address]) => ({ kind, icon: authorLinkIcon(kind), url: safeWebUrl(address) }));
  if (author.email !== null && author.email !== '') links.push({ kind: 'mail', icon: authorLinkIcon('mail'), url: safeMailUrl(author.email) });
  return links;
}
