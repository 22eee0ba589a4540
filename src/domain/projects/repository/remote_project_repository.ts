import type { ProjectInfo } from '../model/project_info.ts';

/** The cloud copy of the user's projects. */
export abstract class RemoteProjectRepository {
  /** Replaces the project's cloud record. */
  abstract addProject(info: ProjectInfo): Promise<void>;
  /** Many projects in few writes; those with a usable id are written before a failure is thrown. */
  abstract addProjects(infos: readonly ProjectInfo[]): Promise<void>;
  abstract getProjects(): Promise<ProjectInfo[]>;
}
