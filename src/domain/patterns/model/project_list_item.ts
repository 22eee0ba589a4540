import { type Fields, Value } from '../../model/value.ts';
import type { ProjectInfo } from '../../projects/model/project_info.ts';
import type { Mastery } from './mastery.ts';

export type ProjectListItemFields = Omit<Fields<ProjectListItem>, 'isFinished'>;

/**
 * One row of the started or the finished projects, or the separator entry
 * between the two lists (no id, empty texts, no figures).
 */
export class ProjectListItem extends Value<ProjectListItem> {
  /** None for the separator. */
  declare readonly id: string | null;
  declare readonly title: string;
  declare readonly description: string;
  declare readonly imageUrl: string | null;
  declare readonly percent: number | null;
  /** None for the separator. */
  declare readonly duration: number | null;
  /** True in the started list, false in the finished list and for the separator. */
  declare readonly isInProgress: boolean;
  declare readonly premium: boolean;
  /** None for the separator. */
  declare readonly mastery: Mastery | null;
  declare readonly isSeparator: boolean;

  constructor(f: ProjectListItemFields) {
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
      isSeparator: f.isSeparator,
    });
  }

  /** A finished project's row; neither a started one nor the separator. */
  get isFinished(): boolean {
    return !this.isInProgress && !this.isSeparator;
  }

  static readonly separator: ProjectListItem = new ProjectListItem({
    id: null,
    title: '',
    description: '',
    imageUrl: null,
    percent: null,
    duration: null,
    isInProgress: false,
    premium: false,
    mastery: null,
    isSeparator: true,
  });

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
      isSeparator: false,
    });
  }
}
