import { AppError, ErrorType } from '../../../domain/model/error_type.ts';
import type { ProjectInfo } from '../../../domain/projects/model/project_info.ts';
import { RemoteProjectRepository } from '../../../domain/projects/repository/remote_project_repository.ts';
import { log } from '../../../platform/log/log.ts';
import type { CloudAccess } from '../../inventory/repository/firebase_tool_mirror.ts';
import { currentUid, isSingleKey, setChildren } from '../../inventory/services/sync_support.ts';
import { ProjectInfoEntity } from '../model/entity/project_info_entity.ts';
import { ProjectInfoEntityTypeConverter, ProjectInfoTypeConverter } from '../model/entity/project_info_entity_converter.ts';

const NODE = 'user_projects';

/** The user's projects at users/{uid}/user_projects/{pattern id}. */
export class FirebaseProjectRepository extends RemoteProjectRepository {
  private readonly cloud: CloudAccess;

  constructor(cloud: CloudAccess) {
    super();
    this.cloud = cloud;
  }

  async addProject(info: ProjectInfo): Promise<void> {
    const uid = currentUid(this.cloud.auth);
    if (uid === null) {
      log.e('User ID was null while trying to add/edit project from Firebase');
      throw new AppError(ErrorType.syncProjects);
    }
    // The id names the cloud child, so it must be one key, not a path.
    if (!isSingleKey(info.id)) {
      log.w('Failed to sync project to the Firebase due to project id is empty or not a cloud key');
      throw new AppError(ErrorType.syncProjects);
    }
    try {
      await this.cloud.database.ref(`users/${uid}/${NODE}/${info.id}`).set(ProjectInfoTypeConverter.toEntity(info).toJson());
    } catch (e) {
      log.w('Failed to sync project to the Firebase', e);
      throw new AppError(ErrorType.syncProjects, { cause: e });
    }
  }

  /** Many projects in a few multi-path writes: the ones with a usable id are written, then a failure is thrown. */
  async addProjects(infos: readonly ProjectInfo[]): Promise<void> {
    if (infos.length === 0) return;
    const uid = currentUid(this.cloud.auth);
    if (uid === null) {
      log.e('User ID was null while trying to add/edit project from Firebase');
      throw new AppError(ErrorType.syncProjects);
    }
    const keyed = infos.filter((i) => isSingleKey(i.id));
    try {
      await setChildren(
        this.cloud.database.ref(`users/${uid}/${NODE}`),
        keyed.map((i) => [i.id, ProjectInfoTypeConverter.toEntity(i).toJson()] as const),
      );
    } catch (e) {
      log.w('Failed to sync project to the Firebase', e);
      throw new AppError(ErrorType.syncProjects, { cause: e });
    }
    if (keyed.length < infos.length) {
      log.w('Failed to sync project to the Firebase due to project id is empty or not a cloud key');
      throw new AppError(ErrorType.syncProjects);
    }
  }

  /**
   * Every readable cloud project in the node's order. A malformed record is
   * skipped with a warning, so one bad record never stops the others from
   * syncing (the catalogue syncs on every list change); any other failure is
   * `AppError(syncProjects)`.
   */
  async getProjects(): Promise<ProjectInfo[]> {
    const uid = currentUid(this.cloud.auth);
    if (uid === null) {
      log.w('Failed to get current user');
      throw new AppError(ErrorType.generalError);
    }
    try {
      const event = await this.cloud.reader.getDocumentFromRealtimeDatabase(`users/${uid}/${NODE}`);
      if (!event.snapshot.exists) return [];
      const projects: ProjectInfo[] = [];
      for (const child of event.snapshot.children) {
        try {
          projects.push(ProjectInfoEntityTypeConverter.fromEntity(ProjectInfoEntity.fromJson(child.val())));
        } catch (e) {
          // The record's text may be user content: only the kind of failure is logged.
          log.w(`Skipped the malformed cloud project ${child.key ?? ''} (${e instanceof Error ? e.name : 'unknown error'})`);
        }
      }
      return projects;
    } catch (e) {
      log.w('Failed to download projects from Firebase', e);
      throw new AppError(ErrorType.syncProjects, { cause: e });
    }
  }
}
