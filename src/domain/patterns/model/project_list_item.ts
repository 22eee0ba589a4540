import { type Fields, Value } from '../../model/value.ts';
import type { ProjectInfo } from '../../projects/model/project_info.ts';
import type { Mastery } from './mastery.ts';

/** One row of the started or the finished projects. */
export class ProjectListItem extends Value<ProjectListItem> {
  declare readonly id: string;
  declare readonly title: string;
  declare readonly description: string;
  declare readonly imageUrl: string | null;
  declare readonly percent: number | null;
  declare readonly duration: number;
  /** True in the started list, false in the finished list. */
  declare readonly isInProgress: boolean;
  declare readonly premium: boolean;
  declare readonly mastery: Mastery;

  constructor(f: Fields<ProjectListItem>) {
    super('ProjectListItem', {
      id: f.id,
      title: f.title,
      description: f.description,
      imageUrl: f.imageUrl,
      percent: f.percent,
      duration: f.duration,
      isInProgress: f.isInProgress,
      premium: f.premium,
      mastery: f.mastery,
    });
  }

  static fromProject(project: ProjectInfo, isInProgress: boolean): ProjectListItem {
    return new ProjectListItem({
      id: project.id,
      title: project.pattern.title,
      description: project.pattern.description,
      imageUrl: project.pattern.imagesUrls[0] ?? null,
      percent: project.percent,
      duration: project.duration,
      isInProgress,
      premium: project.premium ?? false,
      mastery: project.mastery,
    });
  }
}
