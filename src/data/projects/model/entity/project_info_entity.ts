import { jsonObject } from '../../../../domain/model/json.ts';
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { column, type TableDescription } from '../../../core/row_mapper.ts';

/**
 * A row of `projects`, and the project's cloud record: progress plus a
 * snapshot of the pattern, whose lists and author are kept as JSON texts.
 */
export class ProjectInfoEntity extends Value<ProjectInfoEntity> {
  declare readonly id: number | null;
  declare readonly projectId: string | null;
  declare readonly isFinished: boolean | null;
  declare readonly percent: number | null;
  declare readonly timeSpent: number | null;
  declare readonly partIds: string | null;
  declare readonly rowNumber: number | null;
  declare readonly lastSynced: number | null;
  declare readonly type: string | null;
  declare readonly title: string;
  declare readonly description: string;
  declare readonly youtubeLink: string | null;
  declare readonly duration: number | null;
  declare readonly abbreviationIds: string | null;
  declare readonly yarns: string | null;
  declare readonly hook: string | null;
  declare readonly imagesUrls: string | null;
  declare readonly materials: string | null;
  declare readonly parts: string | null;
  declare readonly author: string | null;
  declare readonly patternPartDetails: string | null;
  declare readonly premium: boolean | null;
  declare readonly mastery: number | null;

  constructor(f: Fields<ProjectInfoEntity>) {
    super('ProjectInfoEntity', {
      id: f.id,
      projectId: f.projectId,
      isFinished: f.isFinished,
      percent: f.percent,
      timeSpent: f.timeSpent,
      partIds: f.partIds,
      rowNumber: f.rowNumber,
      lastSynced: f.lastSynced,
      type: f.type,
      title: f.title,
      description: f.description,
      youtubeLink: f.youtubeLink,
      duration: f.duration,
      abbreviationIds: f.abbreviationIds,
      yarns: f.yarns,
      hook: f.hook,
      imagesUrls: f.imagesUrls,
      materials: f.materials,
      parts: f.parts,
      author: f.author,
      patternPartDetails: f.patternPartDetails,
      premium: f.premium,
      mastery: f.mastery,
    });
  }

  /** The 23 keys in field order, nulls included; JSON texts stay texts. */
  toJson(): Record<string, unknown> {
    return { ...this.fields() };
  }

  static fromJson(json: unknown): ProjectInfoEntity {
    const o = jsonObject(json);
    return new ProjectInfoEntity({
      id: o.opt('id').int(),
      projectId: o.opt('projectId').string(),
      isFinished: o.opt('isFinished').bool(),
      percent: o.opt('percent').number(),
      timeSpent: o.opt('timeSpent').int(),
      partIds: o.opt('partIds').string(),
      rowNumber: o.opt('rowNumber').int(),
      lastSynced: o.opt('lastSynced').int(),
      type: o.opt('type').string(),
      title: o.req('title').string(),
      description: o.req('description').string(),
      youtubeLink: o.opt('youtubeLink').string(),
      duration: o.opt('duration').int(),
      abbreviationIds: o.opt('abbreviationIds').string(),
      yarns: o.opt('yarns').string(),
      hook: o.opt('hook').string(),
      imagesUrls: o.opt('imagesUrls').string(),
      materials: o.opt('materials').string(),
      parts: o.opt('parts').string(),
      author: o.opt('author').string(),
      patternPartDetails: o.opt('patternPartDetails').string(),
      premium: o.opt('premium').bool(),
      mastery: o.opt('mastery').int(),
    });
  }
}

export const projectsTable: TableDescription<ProjectInfoEntity> = {
  name: 'projects',
  key: 'id',
  columns: {
    id: column.integer,
    projectId: column.text,
    isFinished: column.boolean,
    percent: column.real,
    timeSpent: column.integer,
    partIds: column.text,
    rowNumber: column.integer,
    lastSynced: column.integer,
    type: column.text,
    title: column.requiredText,
    description: column.requiredText,
    youtubeLink: column.text,
    duration: column.integer,
    abbreviationIds: column.text,
    yarns: column.text,
    hook: column.text,
    imagesUrls: column.text,
    materials: column.text,
    parts: column.text,
    author: column.text,
    patternPartDetails: column.text,
    premium: column.boolean,
    mastery: column.integer,
  },
  create: (f) => new ProjectInfoEntity(f),
};
