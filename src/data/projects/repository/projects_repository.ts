import { map, type Observable } from 'rxjs';
import { AppError, ErrorType } from '../../../domain/model/error_type.ts';
import type { ProjectInfo } from '../../../domain/projects/model/project_info.ts';
import { TableAccess } from '../../core/table_access.ts';
import type { LocalDatabase } from '../../database/local_database.ts';
import { ProjectsDao } from '../data_access_objects/projects_dao.ts';
import { projectsTable, type ProjectInfoEntity } from '../model/entity/project_info_entity.ts';
import { ProjectInfoEntityTypeConverter, ProjectInfoTypeConverter } from '../model/entity/project_info_entity_converter.ts';

const fromRows = (rows: readonly ProjectInfoEntity[]): ProjectInfo[] => rows.map((r) => ProjectInfoEntityTypeConverter.fromEntity(r));

/** The started patterns in the local table `projects`. */
export class ProjectsRepository {
  private readonly database: LocalDatabase;
  private readonly dao: ProjectsDao;

  constructor(database: LocalDatabase) {
    this.database = database;
    this.dao = ProjectsDao.of(database);
  }

  async getAllProjects(): Promise<ProjectInfo[]> {
    return fromRows(await this.dao.getAllProjects());
  }

  /** The unfinished projects now and after every change of the table. */
  getStartedProjects(): Observable<ProjectInfo[]> {
    return this.dao.getStartedProjects().pipe(map(fromRows));
  }

  getFinishedProjects(): Observable<ProjectInfo[]> {
    return this.dao.getFinishedProjects().pipe(map(fromRows));
  }

  /** The project of a pattern; fails with `generalError` when there is none. */
  async getProject(id: string): Promise<ProjectInfo> {
    const row = await this.dao.getProject(id);
    if (row === null) throw new AppError(ErrorType.generalError);
    return ProjectInfoEntityTypeConverter.fromEntity(row);
  }

  async existsProject(id: string): Promise<boolean> {
    try {
      await this.getProject(id);
      return true;
    } catch (e) {
      if (e instanceof AppError) return false;
      throw e;
    }
  }

  saveProject(info: ProjectInfo): Promise<void> {
    return this.dao.insertProject(ProjectInfoTypeConverter.toEntity(info));
  }

  /** Inserts all in one transaction, then announces the change once. */
  async saveProjects(infos: readonly ProjectInfo[]): Promise<void> {
    if (infos.length === 0) return;
    await new TableAccess(this.database.db, projectsTable).insertAll(infos.map((i) => ProjectInfoTypeConverter.toEntity(i)));
    this.database.changes.notify('projects');
  }

  /** Updates the row whose row id is the record's `localId`. */
  updateProject(info: ProjectInfo): Promise<void> {
    return this.dao.updateProject(ProjectInfoTypeConverter.toEntity(info));
  }
}
