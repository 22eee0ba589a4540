import { afterEach, describe, expect, it } from 'vitest';
import { Abbreviation } from '../../../../domain/abbreviation/model/abbreviation.ts';
import { AbbreviationService } from '../../../../domain/abbreviation/repository/abbreviation_service.ts';
import { AppError, ErrorType } from '../../../../domain/model/error_type.ts';
import { Pattern } from '../../../../domain/patterns/model/pattern.ts';
import { PatternDetails } from '../../../../domain/patterns/model/pattern_details.ts';
import { PatternsRepository } from '../../../../domain/patterns/repository/patterns_repository.ts';
import { PatternPartDetails } from '../../../../domain/projects/model/pattern_part_details.ts';
import type { ProjectInfo } from '../../../../domain/projects/model/project_info.ts';
import type { ProjectService } from '../../../../domain/projects/repository/project_service.ts';
import type { ProjectsRepository } from '../../../../data/projects/repository/projects_repository.ts';
import {
  courseProgress,
  EducationBloc,
  lessonStatus,
  LoadEducationalPatternsEvent,
  LoadHardcodedPatternsEvent,
  storeLessonProgress,
  UpdatePartEvent,
} from './education_bloc.ts';
import { eventually } from '../../../../../test/unit/eventually.ts';

/** The fake stores answer on a later task, as a database would. */
const tick = () => new Promise((r) => setTimeout(r, 0));

const pattern = (id: string, orderNum: number, type = 'Educational') =>
  Pattern.fromJson({ id, title: `Title ${id}`, description: 'd', url: `/i/${id}.svg`, type, premium: false, orderNum, isBeginnerFriendly: true, mastery: 0, duration: 60000 });

const details = (id: string, rowCount: number) =>
  PatternDetails.fromJson({
    id,
    title: `Title ${id}`,
    description: 'd',
    youtubeLink: 'https://youtu.be/dQw4w9WgXcQ',
    duration: 60000,
    abbreviations: [{ uuid: 'ch' }, { uuid: 'missing' }],
    hooks: [{ id: 'h', title: 'Hook 5 mm', icon: 'hook' }],
    yarns: [{ id: 'y', title: 'Wool', color: '#fff' }],
    materials: [{ id: 'm', title: 'Scissors', icon: 'scissors' }],
    imagesUrls: [`/i/${id}-1.svg`],
    parts: [{ id: `${id}-part`, title: 'Part', rowCount, preparations_details: [{ id: 'y', type: 'yarn' }, { id: 'nope', type: 'hook' }, { id: 'h', type: 'hook' }], instructions: [] }],
    author: { id: 'a', name: 'A', description: '' },
    premium: false,
    mastery: 0,
  });

const catalogue = [Abbreviation.fromJson({ uuid: 'ch', glbUrl: '/m/ch.glb', webpUrl: '/i/ch.svg', info: { us: { symbol: 'ch' } } })];

/** The stores of one device: patterns in the cloud, projects on the device. Reads take a turn of the event loop, like a database. */
function device(rows: Record<string, number> = { l2: 3, l1: 1 }, challenges: Record<string, Pattern> = {}) {
  const projects = new Map<string, ProjectInfo>();
  const counts = { catalogue: 0, added: 0, edited: 0 };
  const lessons = Object.keys(rows).map((id, i) => pattern(id, Object.keys(rows).length - i));
  const patternsRepository = new (class extends PatternsRepository {
    getPattern = async (id: string) => (await tick(), challenges[id] ?? null);
    getPatternDetails = async (id: string) => (await tick(), details(id, rows[id]!));
    getAllEducationalPatterns = async () => (await tick(), lessons);
    listenToPatterns = () => {
      throw new Error('not used');
    };
  })();
  const projectsRepository = {
    existsProject: async (id: string) => (await tick(), projects.has(id)),
    getProject: async (id: string) => {
      await tick();
      const p = projects.get(id);
      if (p === undefined) throw new AppError(ErrorType.generalError);
      return p;
    },
  } as unknown as ProjectsRepository;
  const projectService = {
    addProject: async (p: ProjectInfo) => {
      await tick();
      counts.added++;
      projects.set(p.id, p);
    },
    editProject: async (p: ProjectInfo) => {
      await tick();
      counts.edited++;
      projects.set(p.id, p);
    },
  } as unknown as ProjectService;
  const abbreviationService = new (class extends AbbreviationService {
    getAbbreviations = async () => (counts.catalogue++, await tick(), [...catalogue]);
  })();
  const deps = { patternsRepository, projectsRepository, projectService, abbreviationService, languageCode: 'en' };
  return { deps, projects, counts };
}

const blocs: EducationBloc[] = [];
afterEach(async () => {
  for (const b of blocs.splice(0)) await b.close();
});

function open(deps: ReturnType<typeof device>['deps'], ids?: readonly string[]) {
  const bloc = new EducationBloc({ ...deps, challengePatternIds: ids });
  blocs.push(bloc);
  bloc.add(new LoadEducationalPatternsEvent());
  bloc.add(new LoadHardcodedPatternsEvent());
  return bloc;
}

describe('EducationBloc loading', () => {
  it('builds the lessons in course order, reading the abbreviation catalogue once', async () => {
    const d = device();
    const bloc = open(d.deps);
    await bloc.whenIdle();
    const lessons = bloc.state.educationalPatterns.value!;
    expect(lessons.map((l) => l.id)).toEqual(['l1', 'l2']);
    expect(d.counts.catalogue).toBe(1);
    expect(lessons[0]!.abbreviations.map((a) => a.uuid)).toEqual(['ch']);
    expect(lessons[0]!.preparations.map((p) => [p.title, p.icon])).toEqual([
      ['Wool', 'yarn'],
      ['Hook 5 mm', 'hook'],
    ]);
    expect(lessons[0]!.imageUrl).toBe('/i/l1-1.svg');
  });

  it('creates one Educational project per lesson at row 1, once, also across two quick loads', async () => {
    const d = device();
    open(d.deps);
    open(d.deps);
    await eventually(() => expect(d.counts.added).toBe(2));
    const project = d.projects.get('l2')!;
    expect([project.type, project.isFinished, project.timeSpent, project.partIds, project.patternsPartDetails[0]?.currentStep]).toEqual(['Educational', false, 0, ['l2-part'], 1]);
    open(d.deps);
    await eventually(() => expect(d.counts.added).toBe(2));
  });

  it('keeps the challenge patterns in configuration order, skipping ids the catalogue lacks', async () => {
    const d = device({ l1: 2 }, { a: pattern('a', 5, 'Amigurumi'), c: pattern('c', 1, 'Amigurumi') });
    const bloc = open(d.deps, ['c', 'missing', 'a']);
    await eventually(() => {
      expect(bloc.state.hardcodedPatterns.value?.map((p) => [p.id, p.isStarted])).toEqual([
        ['c', false],
        ['a', false],
      ]);
    });
  });

  it('records a failure of the lessons instead of loading for ever', async () => {
    const d = device();
    d.deps.abbreviationService.getAbbreviations = () => Promise.reject(new Error('offline, no file'));
    const bloc = open(d.deps);
    await eventually(() => expect([bloc.state.educationalPatterns.hasError, bloc.state.educationalPatterns.isInProgress]).toEqual([true, false]));
  });
});

describe('lesson progress', () => {
  it('stores the progress handed back and the tiles and the bar follow by one rule', async () => {
    const d = device({ l1: 1, l2: 3, l3: 4 });
    const bloc = open(d.deps);
    await bloc.whenIdle();
    const lessons = bloc.state.educationalPatterns.value!;
    const statuses = () => lessons.map((l) => lessonStatus(l, bloc.state.educationalProjects));
    // A fresh one-row lesson is not finished anywhere.
    expect(statuses()).toEqual(['notStarted', 'notStarted', 'notStarted']);
    expect(courseProgress(lessons, bloc.state.educationalProjects)).toEqual({ finished: 0, total: 3, fraction: 0 });

    const leave = (id: string, step: number, rows: number) => bloc.add(new UpdatePartEvent(id, step === rows, new PatternPartDetails({ id: `${id}-part`, timeSpent: 5000, currentStep: step })));
    leave('l1', 1, 1);
    leave('l2', 3, 3);
    leave('l3', 2, 4);
    await eventually(() => {
      expect(lessons.map((l) => l.id)).toEqual(['l3', 'l2', 'l1']);
      expect(statuses()).toEqual(['inProgress', 'finished', 'finished']);
      expect(courseProgress(lessons, bloc.state.educationalProjects).finished).toBe(2);
      expect(d.projects.get('l3')!.patternsPartDetails[0]).toEqual(new PatternPartDetails({ id: 'l3-part', timeSpent: 5000, currentStep: 2 }));
    });

    // Stepping back from the last row unfinishes the lesson.
    leave('l2', 2, 3);
    await eventually(() => expect(statuses()).toEqual(['inProgress', 'inProgress', 'finished']));
  });

  it('has no division by zero for an empty course', () => {
    expect(courseProgress([], [])).toEqual({ finished: 0, total: 0, fraction: 0 });
  });

  it('stores the progress even after the list closed', async () => {
    const d = device({ l1: 3 });
    const bloc = open(d.deps);
    await bloc.whenIdle();
    await bloc.close();
    expect(await storeLessonProgress(d.deps, 'l1', false, new PatternPartDetails({ id: 'l1-part', timeSpent: 9000, currentStep: 2 }))).toBe(true);
    expect(d.projects.get('l1')!.patternsPartDetails[0]?.currentStep).toBe(2);
    expect(await storeLessonProgress(d.deps, 'l1', false, new PatternPartDetails({ id: null, timeSpent: 1, currentStep: 1 }))).toBe(false);
  });
});
