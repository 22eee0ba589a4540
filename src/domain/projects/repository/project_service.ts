import type { ProjectInfo } from '../model/project_info.ts';

/** Started patterns: stored locally, mirrored to the cloud when online. */
export abstract class ProjectService {
  /** Never fails: a failure is logged and the local change stands. */
  abstract addProject(info: ProjectInfo): Promise<void>;
  /** Never fails: a failure is logged and the local change stands. */
  abstract editProject(info: ProjectInfo): Promise<void>;
  /** Every local project after merging the cloud copy. */
  abstract syncProjects(): Promise<ProjectInfo[]>;
}
