/**
 * The lessons list's state machine: the course's lessons with their local
 * "Educational" projects, the challenge patterns below them, and the
 * progress a lesson screen hands back.
 */
import type { Abbreviation } from '../../../../domain/abbreviation/model/abbreviation.ts';
import { AbbreviationService } from '../../../../domain/abbreviation/repository/abbreviation_service.ts';
import { EducationalPatternPreparation } from '../../../../domain/model/educational_pattern_preparation.ts';
import type { LessonStatus } from '../../../../domain/model/lesson_status.ts';
import { AppError, ErrorType } from '../../../../domain/model/error_type.ts';
import { ResultSlot } from '../../../../domain/model/result_slot.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { Author } from '../../../../domain/patterns/model/author.ts';
import { EducationalPattern } from '../../../../domain/patterns/model/educational_pattern.ts';
import type { Pattern } from '../../../../domain/patterns/model/pattern.ts';
import { PatternDetails } from '../../../../domain/patterns/model/pattern_details.ts';
import { PatternListItem } from '../../../../domain/patterns/model/pattern_list_item.ts';
import { PatternsRepository } from '../../../../domain/patterns/repository/patterns_repository.ts';
import type { PatternPartDetails } from '../../../../domain/projects/model/pattern_part_details.ts';
import { ProjectInfo } from '../../../../domain/projects/model/project_info.ts';
import { ProjectService } from '../../../../domain/projects/repository/project_service.ts';
import { ProjectsRepository } from '../../../../data/projects/repository/projects_repository.ts';
import { log } from '../../../../platform/log/log.ts';
import { Bloc } from '../../core/bloc.ts';
import type { ServiceRegistry } from '../../core/service_registry.ts';
import { TaskQueue } from '../../core/task_queue.ts';

/** The catalogue patterns offered as the next challenge, in this order; an id the catalogue lacks is skipped. */
export const CHALLENGE_PATTERN_IDS: readonly string[] = Object.freeze([
  '-OKq3vT9wLm2Xa7Rb4Zc',
  '0b7e4c2a-5d1f-4e8b-9a3c-6f2d1e0c9b8a',
  '3f9a6d1c-8b2e-4c7a-b5d4-1e6f0a9c3d72',
  '7c2d9e4b-1a6f-4b3e-8d5c-0f9e2a7b4c61',
]);

export const EDUCATIONAL_TYPE = 'Educational';

export class EducationBlocState extends Value<EducationBlocState> {
  declare readonly educationalPatterns: ResultSlot<readonly EducationalPattern[]>;
  declare readonly educationalProjects: readonly ProjectInfo[];
  declare readonly hardcodedPatterns: ResultSlot<readonly PatternListItem[]>;

  constructor(f: Fields<EducationBlocState>) {
    super('EducationBlocState', { educationalPatterns: f.educationalPatterns, educationalProjects: f.educationalProjects, hardcodedPatterns: f.hardcodedPatterns });
  }

  static initial(): EducationBlocState {
    return new EducationBlocState({ educationalPatterns: ResultSlot.inProgress(), educationalProjects: [], hardcodedPatterns: ResultSlot.inProgress() });
  }
}

export abstract class EducationBlocEvent extends Value<EducationBlocEvent> {}

export class LoadEducationalPatternsEvent extends EducationBlocEvent {
  constructor() {
    super('LoadEducationalPatternsEvent', {});
  }
}

export class LoadHardcodedPatternsEvent extends EducationBlocEvent {
  constructor() {
    super('LoadHardcodedPatternsEvent', {});
  }
}

export class UpdatePartEvent extends EducationBlocEvent {
  declare readonly id: string;
  declare readonly isFinished: boolean;
  declare readonly partDetails: PatternPartDetails;

  constructor(id: string, isFinished: boolean, partDetails: PatternPartDetails) {
    super('UpdatePartEvent', { id, isFinished, partDetails });
  }
}

// --- the rules of progress, one place for the tiles and the course bar -------------

/** The lesson with its project's progress, when it has a project. */
export function mergeProgress(lesson: EducationalPattern, projects: readonly ProjectInfo[]): EducationalPattern {
  const project = projects.find((p) => p.id === lesson.id);
  const details = project?.patternsPartDetails[0];
  return details === undefined ? lesson : lesson.copyWith({ partDetails: details });
}

/**
 * A lesson is finished when its project says so and its row is the part's
 * last: the flag is set when the learner leaves the lesson on its last row.
 * A freshly created project of a one-row lesson (row 1 of 1) is therefore
 * not finished, on its tile or in the bar.
 */
export function isLessonFinished(lesson: EducationalPattern, projects: readonly ProjectInfo[]): boolean {
  const project = projects.find((p) => p.id === lesson.id);
  if (project === undefined || project.isFinished !== true) return false;
  const rows = lesson.part.rowCount ?? 0;
  return rows > 0 && (project.patternsPartDetails[0]?.currentStep ?? 0) === rows;
}

export function lessonStatus(lesson: EducationalPattern, projects: readonly ProjectInfo[]): LessonStatus {
  if (isLessonFinished(lesson, projects)) return 'finished';
  const step = mergeProgress(lesson, projects).partDetails.currentStep ?? 0;
  const rows = lesson.part.rowCount ?? 0;
  return step > 1 && step <= rows ? 'inProgress' : 'notStarted';
}

/** Finished lessons of all, and the bar's fraction; no lessons is 0 of 0 drawn empty, never divided by zero. */
export function courseProgress(lessons: readonly EducationalPattern[], projects: readonly ProjectInfo[]): { finished: number; total: number; fraction: number } {
  const finished = lessons.filter((l) => isLessonFinished(l, projects)).length;
  const total = lessons.length;
  return { finished, total, fraction: total === 0 ? 0 : finished / total };
}

/** The preparation lines of a lesson's part: hooks, then yarns, then other materials matched by id; unmatched entries dropped. */
export function buildPreparations(details: PatternDetails): EducationalPatternPreparation[] {
  const part = details.parts[0];
  const out: EducationalPatternPreparation[] = [];
  for (const entry of part?.preparationsDetails ?? []) {
    const hook = details.hooks.find((h) => h.id === entry.id);
    if (hook !== undefined) {
      out.push(new EducationalPatternPreparation({ title: hook.title ?? '', icon: hook.icon ?? '' }));
      continue;
    }
    const yarn = details.yarns.find((y) => y.id === entry.id);
    if (yarn !== undefined) {
      out.push(new EducationalPatternPreparation({ title: yarn.title, icon: entry.type }));
      continue;
    }
    const material = details.materials.find((m) => m.id === entry.id);
    if (material !== undefined) out.push(new EducationalPatternPreparation({ title: material.title ?? '', icon: material.icon ?? '' }));
  }
  return out;
}

/** The local project that mirrors a lesson, at row 1 with no time spent. */
export function lessonProject(lesson: EducationalPattern): ProjectInfo {
  return new ProjectInfo({
    localId: null,
    id: lesson.id,
    isFinished: false,
    percent: 0.0,
    duration: lesson.duration,
    timeSpent: 0,
    partIds: [lesson.part.id],
    rowNumber: 1,
    lastSynced: null,
    type: EDUCATIONAL_TYPE,
    patternsPartDetails: [lesson.partDetails],
    pattern: new PatternDetails({
      id: '',
      title: lesson.title,
      description: lesson.description,
      youtubeLink: lesson.youtubeLink,
      duration: 0,
      abbreviations: lesson.abbreviations.map((a) => a.uuid),
      yarns: [],
      hooks: [],
      imagesUrls: [lesson.imageUrl],
      materials: [],
      parts: [lesson.part],
      author: new Author({ id: '', name: '', description: '', instagramUrl: null, etsyUrl: null, facebookUrl: null, email: null, avatarUrl: null, youtubeUrl: null, webUrl: null }),
      premium: false,
      mastery: 'beginner',
    }),
    premium: false,
    mastery: 'beginner',
  });
}

/**
 * Creating lesson projects runs one check-and-add at a time for the whole
 * app: two lists loading at once (opened twice quickly, or from the tools
 * tab and the catalogue banner) would otherwise both find no project and
 * both create one.
 */
const projectCreation = new TaskQueue();

export interface EducationBlocDeps {
  readonly patternsRepository: PatternsRepository;
  readonly projectsRepository: ProjectsRepository;
  readonly projectService: ProjectService;
  readonly abbreviationService: AbbreviationService;
  readonly languageCode: string;
  readonly challengePatternIds?: readonly string[];
}

function asAppError(error: unknown): AppError {
  return error instanceof AppError ? error : new AppError(ErrorType.generalError);
}

export class EducationBloc extends Bloc<EducationBlocEvent, EducationBlocState> {
  readonly deps: EducationBlocDeps;

  constructor(deps: EducationBlocDeps) {
    super(EducationBlocState.initial());
    this.deps = deps;
    this.on(LoadEducationalPatternsEvent, (_e, emit) => this.loadLessons(emit));
    this.on(LoadHardcodedPatternsEvent, (_e, emit) => this.loadChallenges(emit));
    this.on(UpdatePartEvent, (e, emit) => this.updatePart(e, emit));
  }

  static fromRegistry(registry: ServiceRegistry, languageCode: string): EducationBloc {
    return new EducationBloc({
      patternsRepository: registry.get(PatternsRepository),
      projectsRepository: registry.get(ProjectsRepository),
      projectService: registry.get(ProjectService),
      abbreviationService: registry.get(AbbreviationService),
      languageCode,
    });
  }

  private async loadLessons(emit: (s: EducationBlocState) => void): Promise<void> {
    const { patternsRepository, abbreviationService, languageCode } = this.deps;
    try {
      if (!this.state.educationalPatterns.isInProgress) emit(this.state.copyWith({ educationalPatterns: ResultSlot.inProgress() }));
      const list = await patternsRepository.getAllEducationalPatterns(languageCode);
      // One read of the catalogue serves every lesson.
      const [catalogue, details] = await Promise.all([abbreviationService.getAbbreviations(), Promise.all(list.map((p) => patternsRepository.getPatternDetails(p.id, languageCode)))]);
      const lessons = list.map((pattern, i) => this.buildLesson(pattern, details[i]!, catalogue)).sort((a, b) => a.orderNum - b.orderNum);
      for (const lesson of lessons) await this.ensureProject(lesson);
      const projects = await this.readProjects(lessons);
      emit(this.state.copyWith({ educationalPatterns: ResultSlot.of<readonly EducationalPattern[]>(lessons), educationalProjects: projects }));
    } catch (error) {
      log.e('Failed to load educational patterns', error);
      emit(this.state.copyWith({ educationalPatterns: ResultSlot.failed(asAppError(error)) }));
    }
  }

  private buildLesson(pattern: Pattern, details: PatternDetails, catalogue: readonly Abbreviation[]): EducationalPattern {
    return EducationalPattern.fromPattern(pattern, details, catalogue, buildPreparations(details));
  }

  private ensureProject(lesson: EducationalPattern): Promise<void> {
    const { projectsRepository, projectService } = this.deps;
    return projectCreation.run(async () => {
      try {
        if (!(await projectsRepository.existsProject(lesson.id))) await projectService.addProject(lessonProject(lesson));
      } catch (error) {
        log.e('Failed to add pattern to projects', error);
      }
    });
  }

  private async readProjects(lessons: readonly EducationalPattern[]): Promise<ProjectInfo[]> {
    const { projectsRepository } = this.deps;
    const projects: ProjectInfo[] = [];
    for (const lesson of lessons) {
      if (await projectsRepository.existsProject(lesson.id)) projects.push(await projectsRepository.getProject(lesson.id));
    }
    return projects;
  }

  private async loadChallenges(emit: (s: EducationBlocState) => void): Promise<void> {
    const { patternsRepository, projectsRepository, languageCode } = this.deps;
    try {
      const items: PatternListItem[] = [];
      for (const id of this.deps.challengePatternIds ?? CHALLENGE_PATTERN_IDS) {
        const pattern = await patternsRepository.getPattern(id, languageCode);
        if (pattern === null) continue;
        const project = (await projectsRepository.existsProject(pattern.id)) ? await projectsRepository.getProject(pattern.id) : null;
        items.push(PatternListItem.fromPattern(pattern, project));
      }
      emit(this.state.copyWith({ hardcodedPatterns: ResultSlot.of<readonly PatternListItem[]>(items) }));
    } catch (error) {
      log.e('Failed to load hardcoded patterns', error);
      emit(this.state.copyWith({ hardcodedPatterns: ResultSlot.failed(asAppError(error)) }));
    }
  }

  /**
   * Stores a lesson's progress and refreshes the list; it is stored even when
   * the list has closed meanwhile (a link taking the app home closes both
   * screens at once, as the lesson makes its last save).
   */
  recordProgress(id: string, isFinished: boolean, partDetails: PatternPartDetails): Promise<void> {
    return this.updatePart(new UpdatePartEvent(id, isFinished, partDetails), (s) => this.publish(s));
  }

  private async updatePart(e: UpdatePartEvent, emit: (s: EducationBlocState) => void): Promise<void> {
    if (!(await storeLessonProgress(this.deps, e.id, e.isFinished, e.partDetails))) return;
    const lessons = this.state.educationalPatterns.value;
    if (lessons === null) return;
    try {
      emit(this.state.copyWith({ educationalProjects: await this.readProjects(lessons) }));
    } catch (error) {
      log.e('Failed to update project', error);
    }
  }
}

const progressWrites = new TaskQueue();

/**
 * Stores a lesson's progress in its project; true when stored. It runs to
 * its end even when the lessons list closes meanwhile (a link taking the
 * app home closes both screens at once), and writes one after another.
 */
export function storeLessonProgress(
  deps: Pick<EducationBlocDeps, 'projectsRepository' | 'projectService'>,
  id: string,
  isFinished: boolean,
  partDetails: PatternPartDetails,
): Promise<boolean> {
  return progressWrites.run(async () => {
    try {
      const partId = partDetails.id;
      if (partId === null) return false;
      const project = await deps.projectsRepository.getProject(id);
      const details = project.patternsPartDetails.map((d) => (d.id === partId ? partDetails : d));
      await deps.projectService.editProject(project.copyWith({ isFinished, partIds: [partId], patternsPartDetails: details }));
      return true;
    } catch (error) {
      log.e('Failed to update project', error);
      return false;
    }
  });
}
