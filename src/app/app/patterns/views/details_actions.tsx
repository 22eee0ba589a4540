/**
 * What both details screens do the same way: open a part's instructions and
 * turn the progress it hands back into a part check, share the pattern link,
 * and open a pattern yarn.
 */
import type { Abbreviation } from '../../../../domain/abbreviation/model/abbreviation.ts';
import type { AnalyticsRepository } from '../../../../domain/analytics/repository/analytics_repository.ts';
import type { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import type { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import type { PatternDetails } from '../../../../domain/patterns/model/pattern_details.ts';
import type { PatternPart } from '../../../../domain/patterns/model/pattern_part.ts';
import type { PatternPartState } from '../../../../domain/patterns/model/pattern_part_state.ts';
import { PatternPartDetails } from '../../../../domain/projects/model/pattern_part_details.ts';
import { log } from '../../../../platform/log/log.ts';
import type { Navigator } from '../../core/navigator.ts';
import type { Tr } from '../../core/translation.tsx';
import { InstructionsPage } from '../instructions/instructions_lazy.tsx';
import { PartProgress } from '../part_progress.ts';
import { PATTERN_YARN_ROUTE, PatternYarnPage } from '../pattern_yarn_page/pattern_yarn_page.tsx';
import { shareTextWithNotice } from '../../utils/share_with_notice.ts';
import { sharePatternText } from './pattern_view_rules.ts';

export interface OpenPartInput {
  readonly navigator: Navigator;
  /** The project the part belongs to (the pattern's id). */
  readonly projectId: string;
  readonly part: PatternPart;
  readonly parts: readonly PatternPartState[];
  readonly original: PatternDetails | null;
  readonly abbreviations: readonly Abbreviation[];
  /** The screen's colour, CSS. */
  readonly color: string;
  /** Records one part check: the checked flag by the return rule and the progress; resolves once stored. */
  readonly check: (isChecked: boolean, progress: PatternPartDetails) => Promise<void>;
}

/** The part's stored progress, or a fresh one (row 1, no time) when it has none. */
export function progressOf(part: PatternPart, parts: readonly PatternPartState[]): PatternPartDetails {
  return parts.find((p) => p.part.id === part.id)?.partDetails ?? PatternPartDetails.started(part.id);
}

/** Opens the instructions of a part; every progress it stores becomes a part check. */
export async function openPartInstructions(input: OpenPartInput): Promise<void> {
  const { part, original } = input;
  const record = (progress: PatternPartDetails): Promise<void> => input.check(PartProgress.isCheckedOnReturn(part, progress), progress);
  await input.navigator.push<PatternPartDetails>(
    InstructionsPage.withBloc({
      abbreviations: input.abbreviations,
      authorAvatarUrl: original?.author.avatarUrl ?? null,
      color: input.color,
      images: part.images,
      onSave: record,
      materials: [...(original?.materials ?? []), ...(original?.hooks ?? [])],
      part,
      patternPartDetails: progressOf(part, input.parts),
      progressSlot: `project:${input.projectId}:part:${part.id}`,
      yarns: original?.yarns ?? [],
    }),
    { name: InstructionsPage.routeName },
  );
}

/** Shares the pattern's link with its sentence; nothing without an id and a title. */
export async function sharePattern(navigator: Navigator, analytics: AnalyticsRepository, tr: Tr, id: string, title: string): Promise<void> {
  if (id === '' || title === '') return;
  analytics.logEvent('sharePatternPressed', { parameters: { patternName: title } });
  await shareTextWithNotice(navigator, tr, sharePatternText(id, tr));
}

/** Opens the pattern yarn screen; answers whether the stash or the shopping list changed. */
export async function openPatternYarn(navigator: Navigator, analytics: AnalyticsRepository, yarn: { userYarn: UserYarn | null; catalogueYarn: FirebaseYarn | null }): Promise<boolean> {
  analytics.logEvent('yarnFromPatternDetailsAddTapped');
  try {
    const changed = await navigator.push<boolean>(PatternYarnPage.withBloc(yarn.userYarn === null ? yarn.catalogueYarn : null, yarn.userYarn), { name: PATTERN_YARN_ROUTE });
    return changed === true;
  } catch (error) {
    log.w('The pattern yarn screen failed', error);
    return false;
  }
}
