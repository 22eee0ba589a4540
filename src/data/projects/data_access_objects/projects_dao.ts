import { concatMap, defer, filter, share, startWith, type Observable } from 'rxjs';
import type { SqliteConnection } from '../../../platform/sqlite/types.ts';
import type { LocalDatabase } from '../../database/local_database.ts';
import type { TableChanges } from '../../database/table_changes.ts';
import { TableAccess } from '../../core/table_access.ts';
import { projectsTable, type ProjectInfoEntity } from '../model/entity/project_info_entity.ts';


const TABLE = 'projects';

/** The only data-access object that announces its writes; there is no delete. */
export class ProjectsDao {
  private readonly t: TableAccess<ProjectInfoEntity>;
  private readonly changes: TableChanges;

  /** The database's one instance of this table's access. */
  static of(database: LocalDatabase): ProjectsDao {
    return database.dao(TABLE, (db, changes) => new ProjectsDao(db, changes));
  }

  constructor(db: SqliteConnection, changes: TableChanges) {
    this.t = new TableAccess(db, projectsTable);
    this.changes = changes;
  }

  getAllProjects(): Promise<ProjectInfoEntity[]> {
    return this.t.list('SELECT * FROM projects');
  }

  /** Fails when two rows share the pattern id. */
  getProject(projectId: string): Promise<ProjectInfoEntity | null> {
    return this.t.single('SELECT * FROM projects WHERE projectId = ?1', [projectId]);
  }

  getStartedProjects(): Observable<ProjectInfoEntity[]> {
    return this.watch('SELECT * FROM projects WHERE isFinished = 0');
  }

  getFinishedProjects(): Observable<ProjectInfoEntity[]> {
    return this.watch('SELECT * FROM projects WHERE isFinished = 1');
  }

  async insertProject(project: ProjectInfoEntity): Promise<void> {
    await this.t.insert(project);
    this.changes.notify(TABLE);
  }

  async updateProject(project: ProjectInfoEntity): Promise<void> {
    const changed = await this.t.update(project);
    if (changed > 0) this.changes.notify(TABLE);
  }

  /**
   * Runs the query when the first listener subscribes and again on every
   * "projects" notice, sharing each list with all current listeners; a late
   * listener gets nothing replayed and waits for the next notice.
   */
  private watch(sql: string): Observable<ProjectInfoEntity[]> {
    return defer(() =>
      this.changes.notices.pipe(
        filter((table) => table.toLowerCase() === TABLE),
        startWith(TABLE),
        concatMap(() => this.t.list(sql)),
      ),
    ).pipe(share());
  }
}
