import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../../domain/model/json.ts';
import { PatternDetails } from '../../../../domain/patterns/model/pattern_details.ts';
import { CloudPdfProject } from '../../../../domain/pdfs/model/cloud_pdf_project.ts';
import { PdfInfo } from '../../../../domain/pdfs/model/pdf_info.ts';
import { PatternPartDetails } from '../../../../domain/projects/model/pattern_part_details.ts';
import { ProjectInfo } from '../../../../domain/projects/model/project_info.ts';
import { DocumentTimestamp } from '../../../../platform/cloud/documents/types.ts';
import { pdfEntity, projectEntity } from '../../../core/test_support.ts';
import { FirebaseCloudPdfProjectEntity } from '../../../pdfs/model/entity/firebase_cloud_pdf_project_entity.ts';
import {
  CloudPdfProjectTypeConverter,
  FirebaseCloudPdfProjectEntityTypeConverter,
  PdfInfoEntityTypeConverter,
  PdfInfoTypeConverter,
} from '../../../pdfs/model/entity/pdf_info_entity_converter.ts';
import { SharedPdfEntity } from '../../../pdfs/model/entity/shared_pdf_entity.ts';
import { ProjectInfoEntity } from './project_info_entity.ts';
import { ProjectInfoEntityTypeConverter, ProjectInfoTypeConverter } from './project_info_entity_converter.ts';

const snapshot = PatternDetails.fromJson({
  id: 'bunny',
  title: 'Bunny',
  description: 'Soft, "small"',
  youtubeLink: 'https://video.test/v',
  duration: 120,
  abbreviations: [{ uuid: 'sc' }, { uuid: 'inc' }],
  yarns: [{ id: 'y1', title: 'White', color: '#fff', weight: 50, length: 100, checkBy: null, yarnWarehouseId: 'w1' }],
  hooks: [{ id: 'h1', title: '3.5 mm', icon: null, checkBy: '3.50' }],
  imagesUrls: ['https://img.test/1.png', 'https://img.test/2.png'],
  materials: [{ id: 'm1', title: 'Stuffing' }],
  parts: [{ id: 'head', title: 'Head', rowCount: 12, images: [] }],
  author: { id: 'a1', name: 'Ann', instagramUrl: 'https://insta.test/ann' },
  premium: true,
  mastery: 2,
});

const project = new ProjectInfo({
  localId: 7,
  id: 'bunny',
  isFinished: false,
  percent: 0.25,
  duration: 120,
  timeSpent: 60_000,
  partIds: ['head', 'ears'],
  rowNumber: 3,
  lastSynced: 1_700_000_000_000,
  type: 'amigurumi',
  patternsPartDetails: [new PatternPartDetails({ id: 'head', timeSpent: 1000, currentStep: 4 }), PatternPartDetails.started('body')],
  pattern: snapshot,
  // The snapshot's premium flag is stored in the project's column.
  premium: true,
  mastery: 'expert',
});

describe('projects', () => {
  it('keep their progress and snapshot through a row, nulls included', () => {
    const entity = ProjectInfoTypeConverter.toEntity(project);
    expect(entity.partIds).toBe('head,ears');
    expect(entity.abbreviationIds).toBe('["sc","inc"]');
    expect(entity.patternPartDetails).toBe('[{"id":"head","timeSpent":1000,"currentStep":4},{"id":"body","timeSpent":0,"currentStep":1}]');
    expect([entity.imagesUrls, entity.mastery, entity.premium, entity.duration]).toEqual(['https://img.test/1.png,https://img.test/2.png', 2, true, 120]);
    expect(ProjectInfoEntityTypeConverter.fromEntity(entity)).toEqual(project);
  });

  it('keep everything through the cloud record, with null keys dropped', () => {
    const entity = ProjectInfoTypeConverter.toEntity(project);
    const json = entity.toJson();
    expect(Object.keys(json)).toHaveLength(23);
    const stored = Object.fromEntries(Object.entries(JSON.parse(JSON.stringify(json)) as object).filter(([, v]) => v !== null));
    const back = ProjectInfoEntity.fromJson(stored);
    expect(back).toEqual(entity);
    expect(ProjectInfoEntityTypeConverter.fromEntity(back)).toEqual(project);
  });

  it('read empty columns as empty lists, an empty link, premium false and mastery proficient', () => {
    const empty = projectEntity({ partIds: '', abbreviationIds: null, yarns: '', hook: null, imagesUrls: null, materials: '', parts: null, patternPartDetails: '', youtubeLink: null, premium: null, mastery: null });
    const info = ProjectInfoEntityTypeConverter.fromEntity(empty);
    expect([info.partIds, info.patternsPartDetails, info.premium, info.mastery]).toEqual([[], [], null, 'proficient']);
    const p = info.pattern;
    expect([p.abbreviations, p.yarns, p.hooks, p.materials, p.parts, p.imagesUrls, p.youtubeLink, p.premium, p.mastery]).toEqual([[], [], [], [], [], [], '', false, 'proficient']);
  });

  it('read a cloud "percent" of 1 as the number 1', () => {
    expect(ProjectInfoEntity.fromJson({ ...projectEntity().toJson(), percent: 1 }).percent).toBe(1);
  });

  it.each([
    ['patternPartDetails', 'not json'],
    ['yarns', '{"id":"y"}'],
    ['parts', '[null]'],
    ['abbreviationIds', '[1]'],
    ['author', '[]'],
  ])('fail on a %s column holding %j', (column, text) => {
    expect(() => ProjectInfoEntityTypeConverter.fromEntity(projectEntity({ [column]: text }))).toThrow(JsonFormatError);
  });

  it('fail on a row without author or pattern id', () => {
    expect(() => ProjectInfoEntityTypeConverter.fromEntity(projectEntity({ author: null }))).toThrow(/no author/);
    expect(() => ProjectInfoEntityTypeConverter.fromEntity(projectEntity({ projectId: null }))).toThrow(/pattern id/);
  });

  it.each([
    ['no title', { title: undefined }],
    ['a numeric description', { description: 3 }],
    ['a text percent', { percent: '0.5' }],
    ['a numeric isFinished', { isFinished: 1 }],
    ['a list as yarns', { yarns: [] }],
  ])('refuse a cloud record with %s', (_name, patch) => {
    expect(() => ProjectInfoEntity.fromJson({ ...projectEntity().toJson(), ...patch })).toThrow(JsonFormatError);
  });
});

const pdf = new PdfInfo({
  id: 3,
  uuid: 'u-1',
  filePath: '/documents/pdfs/u-1.pdf',
  title: 'Shawl',
  rowNumber: 8,
  durationMs: 5000,
  isFinished: true,
  dateLastSyncedMs: null,
  notes: null,
  orderNum: 4,
  thumbnailPath: null,
  shouldUploadPdf: false,
  dateAdded: '2024-03-01 10:20:30.456',
});

describe('PDFs', () => {
  it('round-trip through the row, leave cloudUrl empty and read no order as 0', () => {
    const entity = PdfInfoTypeConverter.toEntity(pdf);
    expect(entity.cloudUrl).toBeNull();
    expect(PdfInfoEntityTypeConverter.fromEntity(entity)).toEqual(pdf);
    expect(PdfInfoEntityTypeConverter.fromEntity(pdfEntity({ orderNum: null, cloudUrl: 'x' })).orderNum).toBe(0);
    expect(() => PdfInfoEntityTypeConverter.fromEntity(pdfEntity({ uuid: null }))).toThrow(/without a uuid/);
  });

  it('round-trip through the cloud record, nulls included', () => {
    const cloud = CloudPdfProject.fromPdfInfo(pdf);
    const entity = FirebaseCloudPdfProjectEntityTypeConverter.toEntity(cloud);
    const json = entity.toJson();
    expect(Object.keys(json)).toEqual(['uuid', 'title', 'rowNumber', 'durationMs', 'isFinished', 'dateLastSyncedMs', 'notes', 'dateAdded']);
    const stored = Object.fromEntries(Object.entries(json).filter(([, v]) => v !== null));
    expect(FirebaseCloudPdfProjectEntity.fromJson(stored)).toEqual(entity);
    expect(CloudPdfProjectTypeConverter.fromEntity(FirebaseCloudPdfProjectEntity.fromJson(json))).toEqual(cloud);
  });

  it.each(['title', 'rowNumber', 'durationMs', 'isFinished'])('refuse a cloud PDF record without %s', (key) => {
    const json: Record<string, unknown> = FirebaseCloudPdfProjectEntityTypeConverter.toEntity(CloudPdfProject.fromPdfInfo(pdf)).toJson();
    delete json[key];
    expect(() => FirebaseCloudPdfProjectEntity.fromJson(json)).toThrow(JsonFormatError);
  });

  it('write and read a shared-PDF document, and refuse one with a missing key or a plain-number expiry', () => {
    const doc = new SharedPdfEntity({ pdf_uuid: 'u-1', notes: '', title: 'Shawl', expiration_timestamp: DocumentTimestamp.fromMillis(1_700_000_000_000) });
    expect(Object.keys(doc.toJson())).toEqual(['pdf_uuid', 'notes', 'title', 'expiration_timestamp']);
    expect(SharedPdfEntity.fromJson(doc.toJson())).toEqual(doc);
    expect(() => SharedPdfEntity.fromJson({ ...doc.toJson(), notes: undefined })).toThrow(JsonFormatError);
    expect(() => SharedPdfEntity.fromJson({ ...doc.toJson(), expiration_timestamp: 1_700_000_000_000 })).toThrow(JsonFormatError);
  });
});
