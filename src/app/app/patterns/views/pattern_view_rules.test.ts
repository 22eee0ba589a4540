// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Author } from '../../../../domain/patterns/model/author.ts';
import type { Mastery } from '../../../../domain/patterns/model/mastery.ts';
import { PatternListItem } from '../../../../domain/patterns/model/pattern_list_item.ts';
import { PatternPart } from '../../../../domain/patterns/model/pattern_part.ts';
import type { PatternType } from '../../../../domain/patterns/model/pattern_type.ts';
import { ProjectListItem } from '../../../../domain/patterns/model/project_list_item.ts';
import { trFor } from '../../core/translation.tsx';
import { en } from '../../../generated/en.ts';
import { authorLinks, catalogueTabs, nextTabIndex, partsCountText, safeMailUrl, safeWebUrl, sharePatternText, tabPatterns } from './pattern_view_rules.ts';

/**
 * The generated English strings feed both the part count line and the share text, so the values
 * expected below are literal English and must change together with those strings.
 */
const tr = trFor(en);

/**
 * The tab rules read only id, mastery and type, so the other fields hold neutral values. Type
 * falls back to 'amigurumi'; a case about clothes or lessons has to pass its own.
 */
function pattern(id: string, mastery: Mastery, type: PatternType = 'amigurumi'): PatternListItem {
  return new PatternListItem({ id, patternName: id, description: '', imageUrl: '', isStarted: false, duration: 0, percent: null, type, premium: false, orderNum: 0, mastery });
}

/**
 * The id must equal a pattern's id, and the mastery must match too, for the project to count
 * towards finishing that pattern. `finished` sets percent and isInProgress together, so the two
 * never contradict each other.
 */
function project(id: string, mastery: Mastery, finished: boolean): ProjectListItem {
  return new ProjectListItem({ id, title: id, description: '', imageUrl: null, percent: finished ? 1 : 0.5, duration: 0, isInProgress: !finished, premium: false, mastery, isSeparator: false });
}

describe('catalogue tabs', () => {
  // In the first row no pattern is at beginner level, so the finished check holds over an empty
  // list, yet both optional tabs drop out because nothing backs them. In the third row an
  // experienced user is matched against 'proficient', so the beginner pattern earns no tab. In the
  // last row project 'a' is finished at the same mastery, which moves 'justForYou' from first to
  // last.
  it.each([
    ['nothing started, no pattern for the level', [pattern('a', 'expert')], [], false, ['all', 'amigurumi', 'clothes']],
    ['a beginner pattern, nothing started', [pattern('a', 'beginner')], [], false, ['justForYou', 'all', 'amigurumi', 'clothes']],
    ['an experienced user gets the proficient patterns', [pattern('a', 'beginner')], [], true, ['all', 'amigurumi', 'clothes']],
    ['started, not finished', [pattern('a', 'beginner')], [project('a', 'beginner', false)], false, ['justForYou', 'started', 'all', 'amigurumi', 'clothes']],
    ['every Just-for-you pattern finished moves the tab last', [pattern('a', 'beginner')], [project('a', 'beginner', true)], false, ['started', 'all', 'amigurumi', 'clothes', 'justForYou']],
  ] as const)('%s', (_name, patterns, projects, experienced, expected) => {
    expect(catalogueTabs(patterns, projects, experienced)).toEqual(expected);
  });

  it('keeps the selected tab while the count stays, and clamps it when the count changes', () => {
    // An equal count returns the index untouched, before any clamping. With 5 tabs shrinking to 4,
    // index 4 becomes min(4, 3) = 3; with 4 growing to 5, index 2 is already in range and stays.
    expect(nextTabIndex(3, 4, 4)).toBe(3);
    expect(nextTabIndex(4, 5, 4)).toBe(3);
    expect(nextTabIndex(2, 4, 5)).toBe(2);
    expect(nextTabIndex(0, 3, 3)).toBe(0);
  });

  it('lists lessons under All only, and the level under Just for you', () => {
    // Each entry differs in type or level: the hat is the only one above beginner, and the lesson
    // has a type that no type tab selects.
    const list = [pattern('toy', 'beginner'), pattern('hat', 'expert', 'clothes'), pattern('lesson', 'beginner', 'educational')];
    expect(tabPatterns('all', list, false).map((p) => p.id)).toEqual(['toy', 'hat', 'lesson']);
    expect(tabPatterns('amigurumi', list, false).map((p) => p.id)).toEqual(['toy']);
    expect(tabPatterns('clothes', list, false).map((p) => p.id)).toEqual(['hat']);
    // This tab filters by mastery alone and ignores type, so the beginner lesson is listed beside
    // the toy.
    expect(tabPatterns('justForYou', list, false).map((p) => p.id)).toEqual(['toy', 'lesson']);
  });
});

describe('part count line', () => {
  const part = (partsCount: number | null, durationMs: number | null) =>
    new PatternPart({ id: 'p', title: 'Body', preparations: null, preparationsDetails: [], partsCount, rowCount: 3, durationMs, images: [], instructions: null });
  // 5,400,000 ms is 90 minutes, hence 1h 30m. A null count is treated as 1 and so takes the
  // singular word. A whole number of hours keeps the space after the h, and a zero duration leaves
  // the brackets empty; the match is exact, so both details are fixed here.
  it.each([
    [2, 5_400_000, '2 parts (1h 30m)'],
    [1, 60_000, '1 part (1m)'],
    [null, 7_200_000, '1 part (2h )'],
    [3, 0, '3 parts ()'],
  ])('%s pieces of %s ms', (count, ms, text) => {
    expect(partsCountText(part(count, ms), tr)).toBe(text);
  });
});

describe('sharing and the author addresses', () => {
  it('shares the sentence directly followed by the pattern link', () => {
    // The function joins sentence and link without a separator, so the space before the link has
    // to be in the translated sentence. The anchors also make the id the very end of the text.
    expect(sharePatternText('bunny-01', tr)).toMatch(/^Check this cool pattern in Vornel app! https?:\/\/[^ ]+\/\?pattern_id=bunny-01$/);
  });

  // Accepted addresses come back as the URL parser writes them, which is why a bare host gains a
  // trailing slash. The javascript, data and file addresses parse but fail the protocol check,
  // while 'example.com' has no scheme and makes the parser throw.
  it.each([
    ['https://example.com/me', 'https://example.com/me'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['example.com', null],
    ['  https://shop.example/x  ', 'https://shop.example/x'],
  ])('web address %s', (text, url) => {
    expect(safeWebUrl(text)).toBe(url);
  });

  // The pattern allows one @ and no question mark, which rules out the second and third rows, and
  // it needs a dot in the domain, which rules out localhost.
  it.each([
    ['ada@example.com', 'mailto:ada@example.com'],
    ['ada@example.com?bcc=eve@example.com', null],
    ['ada@example.com,eve@example.com', null],
    ['not an address', null],
    ['ada@localhost', null],
  ])('mail address %s', (text, url) => {
    expect(safeMailUrl(text)).toBe(url);
  });

  it('lists the contact icons in their fixed order, only those present, unsafe ones without an address', () => {
    // The fields are given in another order than the icons expected below, so the result shows
    // that authorLinks sets the order itself.
    const all = new Author({
      id: 'a',
      name: 'Ada',
      description: '',
      instagramUrl: 'https://instagram.example/ada',
      etsyUrl: 'https://etsy.example/ada',
      facebookUrl: 'javascript:alert(1)',
      email: 'ada@example.com',
      avatarUrl: null,
      youtubeUrl: 'https://youtube.example/ada',
      webUrl: 'https://ada.example',
    });
    // Facebook stays in the list with a null url: a refused address keeps its icon, whereas a
    // missing one removes the entry.
    expect(authorLinks(all).map((l) => [l.kind, l.url === null])).toEqual([
      ['instagram', false],
      ['facebook', true],
      ['etsy', false],
      ['youtube', false],
      ['web', false],
      ['mail', false],
    ]);
    // An empty string and null both count as absent, so neither yields an icon.
    const bare = new Author({ id: 'b', name: 'Bo', description: 'Knits', instagramUrl: '', etsyUrl: null, facebookUrl: null, email: null, avatarUrl: null, youtubeUrl: null, webUrl: null });
    expect(authorLinks(bare)).toEqual([]);
  });
});
