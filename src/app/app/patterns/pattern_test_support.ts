/**
 * Test support for the pattern state machines: small pattern and project
 * builders, and an in-memory project store whose writes can be slowed down,
 * so that overlapping handlers can be provoked.
 */
import { BehaviorSubject, map, type Observable } from 'rxjs';
import { AppError } from '../../../domain/model/error_type.ts';
import { Author } from '../../../domain/patterns/model/author.ts';
import type { Mastery } from '../../../domain/patterns/model/mastery.ts';
import { PatternDetails } from '../../../domain/patterns/model/pattern_details.ts';
import { PatternPart } from '../../../domain/patterns/model/pattern_part.ts';
import type { Yarn } from '../../../domain/patterns/model/yarn.ts';
import { PatternPartDetails } from '../../../domain/projects/model/pattern_part_details.ts';
import { ProjectInfo } from '../../../domain/projects/model/project_info.ts';
import type { ProjectService } from '../../../domain/projects/repository/project_service.ts';
import type { NotificationsRepository } from '../../../domain/notifications/repository/notifications_repository.ts';
import type { ProjectsRepository } from '../../../data/projects/repository/projects_repository.ts';

export const author = new Author({
  id: 'a1',
  name: 'Ann',
  description: '',
  instagramUrl: null,
  etsyUrl: null,
  facebookUrl: null,
  email: null,
  avatarUrl: null,
  youtubeUrl: null,
  webUrl: null,
});

export function part(id: string, rowCount: number | null = 12): PatternPart {
  return new PatternPart({ id, title: `Part ${id}`, preparations: null, preparationsDetails: [], partsCount: null, rowCount, durationMs: null, images: [], instructions: [] });
}

export function details(id: string, over: Partial<ConstructorParameters<typeof PatternDetails>[0]> = {}): PatternDetails {
  return new PatternDetails({
    id,
    title: `Title ${id}`,
    description: `About ${id}`,
    youtubeLink: '',
    duration: 3_600_000,
    abbreviations: [],
    yarns: [] as Yarn[],
    hooks: [],
    imagesUrls: [`${id}.png`],
    materials: [],
    parts: [part('a'), part('b'), part('c')],
    author,
    premium: false,
    mastery: 'beginner' as Mastery,
    ...over,
  });
}

export function project(id: string, over: Partial<ConstructorParameters<typeof ProjectInfo>[0]> = {}): ProjectInfo {
  const pattern = over.pattern ?? details(id);
  return new ProjectInfo({
    localId: null,
    id,
    isFinished: false,
    percent: 0,
    duration: pattern.duration,
    timeSpent: 0,
    partIds: [],
    rowNumber: 1,
    lastSynced: null,
    type: null,
    patternsPartDetails: pattern.parts.map((p) => PatternPartDetails.started(p.id)),
    pattern,
    premium: null,
    mastery: pattern.mastery,
    ...over,
  });
}

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The local project table in memory, with the service's add, edit and sync on top. */
export class MemoryProjects {
  private readonly rows = new BehaviorSubject<readonly ProjectInfo[]>([]);
  private nextId = 1;
  /** Milliseconds each edit waits before it writes. */
  editDelayMs = 0;
  readonly edits: ProjectInfo[] = [];
  readonly adds: ProjectInfo[] = [];

  constructor(initial: readonly ProjectInfo[] = []) {
    for (const p of initial) this.put(p);
  }

  get all(): readonly ProjectInfo[] {
    return this.rows.value;
  }

  stored(id: string): ProjectInfo | undefined {
    return this.rows.value.find((p) => p.id === id);
  }

  put(p: ProjectInfo): void {
    const existing = this.stored(p.id);
    const row = new ProjectInfo({ ...p.fields(), localId: existing?.localId ?? this.nextId++ });
    this.rows.next(existing === undefined ? [...this.rows.value, row] : this.rows.value.map((r) => (r.id === p.id ? row : r)));
  }

  readonly repository = {
    getProject: async (id: string): Promise<ProjectInfo> => {
      await Promise.resolve();
      const p = this.stored(id);
      if (p === undefined) throw new AppError('generalError');
      return p;
    },
    getStartedProjects: (): Observable<ProjectInfo[]> => this.rows.pipe(map((rows) => rows.filter((p) => p.isFinished !== true))),
    getFinishedProjects: (): Observable<ProjectInfo[]> => this.rows.pipe(map((rows) => rows.filter((p) => p.isFinished === true))),
  } as unknown as ProjectsRepository;

  readonly service = {
    addProject: async (p: ProjectInfo): Promise<void> => {
      this.adds.push(p);
      this.put(p);
    },
    editProject: async (p: ProjectInfo): Promise<void> => {
      if (this.editDelayMs > 0) await later(this.editDelayMs);
      this.edits.push(p);
      this.put(p);
    },
    syncProjects: async (): Promise<ProjectInfo[]> => [...this.rows.value],
  } as unknown as ProjectService;
}

/** Records the reminder calls in order. */
export function recordingNotifications(calls: string[] = []) {
  return {
    calls,
    repository: {
      scheduleUnfinishedProjectReminder: async (title: string) => void calls.push(`schedule ${title}`),
      cancelUnfinishedProjectReminder: async () => void calls.push('cancel'),
    } as unknown as NotificationsRepository,
  };
}
