import { firstValueFrom, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqliteConnection } from '../../../platform/sqlite/types.ts';
import { openTestDatabase, pdfEntity, projectEntity, testChanges } from '../../core/test_support.ts';
import { PdfDao } from '../../pdfs/data_access_objects/pdf_dao.ts';
import type { ProjectInfoEntity } from '../model/entity/project_info_entity.ts';
import { ProjectsDao } from './projects_dao.ts';
import { eventually } from '../../../../test/unit/eventually.ts';

let db: SqliteConnection;
let changes: ReturnType<typeof testChanges>;
let dao: ProjectsDao;
beforeEach(async () => {
  db = await openTestDatabase();
  changes = testChanges();
  dao = new ProjectsDao(db, changes);
});
afterEach(async () => {
  await db.close();
});

/** Collects a stream's lists as project ids, and lets a test wait for the next one. */
function record(stream: Observable<ProjectInfoEntity[]>) {
  const lists: (string | null)[][] = [];
  let wake: (() => void) | null = null;
  const sub = stream.subscribe((list) => {
    lists.push(list.map((p) => p.projectId));
    wake?.();
  });
  const next = (count: number) =>
    new Promise<void>((resolve) => {
      const check = () => (lists.length >= count ? resolve() : (wake = check));
      check();
    });
  return { lists, next, sub };
}

/** Lets queued statements and their emissions finish. */
const settle = () => db.query('SELECT 1');

describe('ProjectsDao', () => {
  it('stores, lists and finds a project by its pattern id; two rows of one id fail the lookup', async () => {
    expect(await dao.getProject('pattern-1')).toBeNull();
    await dao.insertProject(projectEntity());
    const stored = await dao.getProject('pattern-1');
    expect(stored?.fields()).toEqual({ ...projectEntity().fields(), id: 1 });
    await dao.updateProject(stored!.copyWith({ percent: 1, isFinished: true }));
    expect((await dao.getAllProjects())[0]?.percent).toBe(1);

    await dao.insertProject(projectEntity());
    await expect(dao.getProject('pattern-1')).rejects.toThrow(/at most one row/);
  });

  it('announces an insert and a changing update, not an update that matches no row', async () => {
    await dao.insertProject(projectEntity());
    await dao.updateProject(projectEntity({ id: 1, rowNumber: 9 }));
    await dao.updateProject(projectEntity({ id: 42 }));
    expect(changes.sent).toEqual(['projects', 'projects']);
  });

  it('re-runs the started and finished queries on each projects notice, not on other tables', async () => {
    await dao.insertProject(projectEntity({ projectId: 'done', isFinished: true }));
    await dao.insertProject(projectEntity({ projectId: 'limbo', isFinished: null }));
    const started = record(dao.getStartedProjects());
    const finished = record(dao.getFinishedProjects());
    await started.next(1);
    await finished.next(1);
    expect(started.lists).toEqual([[]]);
    expect(finished.lists).toEqual([['done']]);

    await dao.insertProject(projectEntity({ projectId: 'new' }));
    await started.next(2);
    expect(started.lists[1]).toEqual(['new']);

    const [fresh] = (await dao.getAllProjects()).filter((p) => p.projectId === 'new');
    await dao.updateProject(fresh!.copyWith({ isFinished: true }));
    await started.next(3);
    await finished.next(3);
    expect(started.lists[2]).toEqual([]);
    expect(finished.lists[2]).toEqual(['done', 'new']);

    await new PdfDao(db).insertPdf(pdfEntity());
    changes.notify('pdf');
    changes.notify('PROJECTS_ARCHIVE');
    await eventually(() => expect(started.lists).toHaveLength(3));
    started.sub.unsubscribe();
    finished.sub.unsubscribe();
  });

  it('matches the notice name without regard to case', async () => {
    const started = record(dao.getStartedProjects());
    await started.next(1);
    changes.notify('Projects');
    await started.next(2);
    started.sub.unsubscribe();
  });

  it('shares one stream without replaying to a late listener, and stops following when nobody listens', async () => {
    const stream = dao.getStartedProjects();
    const early = record(stream);
    await early.next(1);
    const late = record(stream);
    await settle();
    expect(late.lists).toEqual([]);

    await dao.insertProject(projectEntity());
    await early.next(2);
    await late.next(1);
    expect(late.lists).toEqual([['pattern-1']]);

    early.sub.unsubscribe();
    late.sub.unsubscribe();
    let queries = 0;
    const counting = { ...db, query: async () => (queries++, []) } as unknown as SqliteConnection;
    const idle = new ProjectsDao(counting, changes).getStartedProjects();
    const sub = idle.subscribe();
    sub.unsubscribe();
    changes.notify('projects');
    await eventually(() => expect(queries).toBe(1));
  });

  it('delivers the first list to a new stream on subscription', async () => {
    await dao.insertProject(projectEntity({ projectId: 'x' }));
    const list = await firstValueFrom(dao.getStartedProjects());
    expect(list.map((p) => p.projectId)).toEqual(['x']);
  });
});
