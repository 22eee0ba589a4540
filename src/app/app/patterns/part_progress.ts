/**
 * The part-progress rules shared by the pattern and project details screens:
 * the completion fraction, the auto-check of a part on return from the
 * instructions screen, the part list rebuilt from a stored project, and the
 * part checks that write the stored project, one at a time.
 */
import type { PatternPart } from '../../../domain/patterns/model/pattern_part.ts';
import { PatternPartState } from '../../../domain/patterns/model/pattern_part_state.ts';
import { PatternPartDetails } from '../../../domain/projects/model/pattern_part_details.ts';
import type { ProjectInfo } from '../../../domain/projects/model/project_info.ts';
import type { ProjectService } from '../../../domain/projects/repository/project_service.ts';
import type { NotificationsRepository } from '../../../domain/notifications/repository/notifications_repository.ts';
import type { ProjectsRepository } from '../../../data/projects/repository/projects_repository.ts';
import { log } from '../../../platform/log/log.ts';
import { TaskQueue } from '../core/task_queue.ts';

export const PartProgress = Object.freeze({
  /** Evaluated in this order on purpose: stored percents (1 of 3 is 0.33333333333333337) must match. */
  percent(checked: number, total: number): number {
    return ((100.0 / total) * checked) / 100.0;
  },

  /**
   * Whether a part counts as done when the instructions screen hands back its
   * progress: its last row reached, or a part without rows. A part whose row
   * count is unknown is never checked this way.
   */
  isCheckedOnReturn(part: PatternPart, progress: PatternPartDetails): boolean {
    if (part.rowCount === null) return false;
    return part.rowCount === 0 || progress.currentStep === part.rowCount;
  },

  /** Every part unchecked, on row 1 with no time spent. */
  freshParts(parts: readonly PatternPart[]): PatternPartState[] {
    return parts.map((part) => new PatternPartState({ part, isChecked: false, partDetails: PatternPartDetails.started(part.id) }));
  },

  /** Every part checked (false without parts). */
  allChecked(parts: readonly PatternPartState[]): boolean {
    return parts.length > 0 && parts.every((p) => p.isChecked);
  },

  /** The first unchecked part. */
  nextPart(parts: readonly PatternPartState[]): PatternPart | null {
    return parts.find((p) => !p.isChecked)?.part ?? null;
  },

  /** The parts as the stored project has them: checked by its `partIds`, progress from its list (fresh when missing). */
  partsFromProject(parts: readonly PatternPart[], project: ProjectInfo): PatternPartState[] {
    return parts.map(
      (part) =>
        new PatternPartState({
          part,
          isChecked: project.partIds.includes(part.id),
          partDetails: project.patternsPartDetails.find((d) => d.id === part.id) ?? PatternPartDetails.started(part.id),
        }),
    );
  },
});

export interface PartCheckDeps {
  readonly projectsRepository: ProjectsRepository;
  readonly projectService: ProjectService;
  readonly notificationsRepository: NotificationsRepository;
}

/**
 * Records one part check in the stored project, read afresh: the checked ids,
 * the part's progress (replacing its last entry; a part the stored list lacks
 * is not added), the fraction and the finished flag, and moves the
 * unfinished-project reminders. Returns the new part list, or none when no
 * part has the progress's id (nothing is read or saved then).
 */
export async function applyPartCheck(
  deps: PartCheckDeps,
  projectId: string,
  parts: readonly PatternPartState[],
  isChecked: boolean,
  partDetails: PatternPartDetails,
): Promise<PatternPartState[] | null> {
  const index = parts.findIndex((p) => p.part.id === partDetails.id);
  const found = parts[index];
  if (found === undefined) return null;
  const stored = await deps.projectsRepository.getProject(projectId);
  const next = [...parts];
  next[index] = new PatternPartState({ part: found.part, isChecked, partDetails });
  const checkedIds = next.filter((p) => p.isChecked).map((p) => p.part.id);
  const progress = [...stored.patternsPartDetails];
  const last = progress.findLastIndex((d) => d.id === partDetails.id);
  if (last >= 0) progress[last] = partDetails;
  const isFinished = checkedIds.length === next.length;
  if (isFinished) await deps.notificationsRepository.cancelUnfinishedProjectReminder();
  else await deps.notificationsRepository.scheduleUnfinishedProjectReminder(stored.pattern.title);
  await deps.projectService.editProject(
    stored.copyWith({ isFinished, percent: PartProgress.percent(checkedIds.length, next.length), partIds: checkedIds, patternsPartDetails: progress }),
  );
  return next;
}

/**
 * The part checks of one details screen, in arrival order with the part
 * list of its loads: each starts from the parts the previous one left and
 * reads the stored project afresh, so two close checks (the autosave and
 * the closing result) both stay.
 */
export class PartChecks {
  private readonly queue = new TaskQueue();
  private readonly deps: PartCheckDeps;

  constructor(deps: PartCheckDeps) {
    this.deps = deps;
  }

  /** Runs `task` in turn with the checks: a load's part list, so that a check saved meanwhile is not undone. */
  inTurn<T>(task: () => Promise<T>): Promise<T> {
    return this.queue.run(task);
  }

  /**
   * Records one check in the project `projectId()` names (nothing without
   * one) over the parts `parts()` gives when its turn comes; `onParts` gets
   * the new list, `onFailed` runs after a failed write (logged).
   */
  record(
    projectId: () => string | null,
    parts: () => readonly PatternPartState[],
    isChecked: boolean,
    partDetails: PatternPartDetails,
    on: { readonly onParts: (parts: PatternPartState[]) => void; readonly onFailed: () => void },
  ): Promise<void> {
    return this.queue.run(async () => {
      const id = projectId();
      if (id === null || id === '') return;
      try {
        const next = await applyPartCheck(this.deps, id, parts(), isChecked, partDetails);
        if (next !== null) on.onParts(next);
      } catch (error) {
        log.w('Failed to update project', error);
        on.onFailed();
      }
    });
  }
}
