import { parseJson, RequiredField } from '../../../../domain/model/json.ts';
import { Author } from '../../../../domain/patterns/model/author.ts';
import { Mastery } from '../../../../domain/patterns/model/mastery.ts';
import { OtherMaterial } from '../../../../domain/patterns/model/other_material.ts';
import { PatternDetails } from '../../../../domain/patterns/model/pattern_details.ts';
import { PatternPart } from '../../../../domain/patterns/model/pattern_part.ts';
import { Yarn } from '../../../../domain/patterns/model/yarn.ts';
import { PatternPartDetails } from '../../../../domain/projects/model/pattern_part_details.ts';
import { ProjectInfo } from '../../../../domain/projects/model/project_info.ts';
import { RowMappingError } from '../../../core/row_mapper.ts';
import { ProjectInfoEntity } from './project_info_entity.ts';

const isEmpty = (text: string | null): text is null | '' => text === null || text === '';

/** A column holding a JSON array, each element read by `item`; an empty column is an empty list. */
function jsonList<T>(column: string, text: string | null, item: (element: RequiredField) => T): T[] {
  if (isEmpty(text)) return [];
  return new RequiredField(parseJson(text), column).list(item);
}

/** A comma-joined column; an empty column is an empty list. */
const splitList = (text: string | null): string[] => (isEmpty(text) ? [] : text.split(','));

const encodeList = (items: readonly { toJson(): unknown }[]): string => JSON.stringify(items.map((i) => i.toJson()));

export const ProjectInfoTypeConverter = {
  /** The snapshot's lists and author go in as JSON texts; the project's own duration is the snapshot's. */
  toEntity(info: ProjectInfo): ProjectInfoEntity {
    const p = info.pattern;
    return new ProjectInfoEntity({
      id: info.localId,
      projectId: info.id,
      isFinished: info.isFinished,
      percent: info.percent,
      timeSpent: info.timeSpent,
      partIds: info.partIds.join(','),
      rowNumber: info.rowNumber,
      lastSynced: info.lastSynced,
      type: info.type,
      title: p.title,
      description: p.description,
      youtubeLink: p.youtubeLink,
      duration: p.duration,
      abbreviationIds: JSON.stringify(p.abbreviations),
      yarns: encodeList(p.yarns),
      hook: encodeList(p.hooks),
      imagesUrls: p.imagesUrls.join(','),
      materials: encodeList(p.materials),
      parts: encodeList(p.parts),
      author: JSON.stringify(p.author.toJson()),
      patternPartDetails: encodeList(info.patternsPartDetails),
      premium: info.premium,
      mastery: Mastery.rawValue(info.mastery),
    });
  },
};

export const ProjectInfoEntityTypeConverter = {
  /** Fails on a column that is not the JSON it should hold, and on a row without pattern id or author. */
  fromEntity(entity: ProjectInfoEntity): ProjectInfo {
    if (entity.projectId === null) throw new RowMappingError('projects: a row without a pattern id');
    if (isEmpty(entity.author)) throw new RowMappingError(`projects: the project ${entity.projectId} has no author`);
    const mastery = Mastery.fromRawValue(entity.mastery);
    const duration = entity.duration ?? 0;
    const pattern = new PatternDetails({
      id: entity.projectId,
      title: entity.title,
      description: entity.description,
      youtubeLink: entity.youtubeLink ?? '',
      duration,
      abbreviations: jsonList('abbreviationIds', entity.abbreviationIds, (e) => e.string()),
      yarns: jsonList('yarns', entity.yarns, (e) => Yarn.fromJson(e.object())),
      hooks: jsonList('hook', entity.hook, (e) => OtherMaterial.fromJson(e.object())),
      imagesUrls: splitList(entity.imagesUrls),
      materials: jsonList('materials', entity.materials, (e) => OtherMaterial.fromJson(e.object())),
      parts: jsonList('parts', entity.parts, (e) => PatternPart.fromJson(e.object())),
      author: Author.fromJson(new RequiredField(parseJson(entity.author), 'author').object()),
      premium: entity.premium ?? false,
      mastery,
    });
    return new ProjectInfo({
      localId: entity.id,
      id: entity.projectId,
      isFinished: entity.isFinished,
      percent: entity.percent,
      duration,
      timeSpent: entity.timeSpent,
      partIds: splitList(entity.partIds),
      rowNumber: entity.rowNumber,
      lastSynced: entity.lastSynced,
      type: entity.type,
      patternsPartDetails: jsonList('patternPartDetails', entity.patternPartDetails, (e) => PatternPartDetails.fromJson(e.object())),
      pattern,
      premium: entity.premium,
      mastery,
    });
  },
};
