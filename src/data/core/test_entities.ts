/** Sample entities for storage tests, in Node and in the browser. */
import { HookEntity } from '../inventory/model/entity/hook_entity.ts';
import { MultipleCounterEntity } from '../inventory/model/entity/multiple_counter_entity.ts';
import { NeedleEntity } from '../inventory/model/entity/needle_entity.ts';
import { ShoppingListEntity } from '../inventory/model/entity/shopping_list_entity.ts';
import { YarnEntity } from '../inventory/model/entity/yarn_entity.ts';
import { PdfInfoEntity } from '../pdfs/model/entity/pdf_info_entity.ts';
import { ProjectInfoEntity } from '../projects/model/entity/project_info_entity.ts';

/**
 * The null id lets SQLite assign the key, so an entity read back carries a number and no longer
 * equals this sample. Tests that compare whole entities pass an explicit id. The uuid is fixed, so
 * two samples share it unless one is overridden.
 */
export function hookEntity(p: Partial<ConstructorParameters<typeof HookEntity>[0]> = {}): HookEntity {
  // The overrides are spread last in each of these builders and therefore win over the defaults,
  // including an override of null or an explicit undefined.
  return new HookEntity({
    id: null,
    uuid: 'b0f3a8e2-1111-4c1a-9d1e-000000000001',
    metricDiameter: '3.50',
    usNeedleNr: '4',
    hookSize: 'E-4',
    type: 'Regular',
    colorName: 'Red',
    colorHex: '#FF0000',
    imagePath: null,
    imageName: null,
    material: 'Wood',
    text: 'favourite',
    lastSynced: 1_700_000_000_123,
    orderNum: 0,
    ...p,
  });
}

/**
 * Complements the hook sample: here the colours and the sync time are null and the image fields
 * are filled, so between them both states of these optional columns get stored and read.
 */
export function needleEntity(p: Partial<ConstructorParameters<typeof NeedleEntity>[0]> = {}): NeedleEntity {
  return new NeedleEntity({
    id: null,
    uuid: 'b0f3a8e2-2222-4c1a-9d1e-000000000002',
    metricDiameter: '4.00',
    usNeedleNr: 'US 6',
    type: 'Circular',
    colorName: null,
    colorHex: null,
    imagePath: 'https://example.test/n.png',
    imageName: 'IMG_012345678012345678.png',
    material: 'Bamboo',
    notes: null,
    lastSynced: null,
    orderNum: 0,
    ...p,
  });
}

/**
 * The key field is pk here, not id, so a test that needs a known key must override pk. The count
 * has to stay a whole number, since the mapper refuses a fraction such as 1.5 for that column.
 */
export function yarnEntity(p: Partial<ConstructorParameters<typeof YarnEntity>[0]> = {}): YarnEntity {
  return new YarnEntity({
    pk: null,
    userYarnId: 'b0f3a8e2-3333-4c1a-9d1e-000000000003',
    yarnName: 'Merino Soft',
    properties: '100% Merino Wool',
    manufacturer: 'Alize',
    colorGroup: 'Blue',
    material: 'Merino Wool,Cotton',
    yarnType: 'classic',
    needleSize: '4-5',
    hookSize: '3-4',
    crochetSquare: null,
    knittingSquare: '10x10',
    weight: 10000,
    length: 22000,
    lengthUnit: null,
    weightUnit: null,
    colorHex: '#0000FF',
    colorName: 'Navy',
    colorCode: '',
    imageUrl: null,
    notes: 'two skeins left',
    count: 2,
    createdManually: true,
    yarnWarehouseId: null,
    orderNum: 0,
    ...p,
  });
}

/**
 * Unlike the other samples this one has a real key, 0, instead of null, so inserting it twice into
 * one table would clash. The counter rows are a JSON array held as plain text.
 */
export function counterEntity(p: Partial<ConstructorParameters<typeof MultipleCounterEntity>[0]> = {}): MultipleCounterEntity {
  return new MultipleCounterEntity({
    id: 0,
    lastSynced: 1_700_000_000_000,
    rowNumber: 12,
    durationMs: 65_000,
    multiCounterRows: '[{"id":"a","rowCount":3,"rowName":"Sleeve","hexColor":"#FFAA00"}]',
    ...p,
  });
}

/**
 * Each call builds a new entity, so a test can hold the expected value apart from the one it
 * stored.
 */
export function shoppingEntity(p: Partial<ConstructorParameters<typeof ShoppingListEntity>[0]> = {}): ShoppingListEntity {
  return new ShoppingListEntity({ id: null, title: 'Safety eyes', type: 'Eyes', isCompleted: false, ...p });
}

/**
 * The doubled backslash in the notes leaves a backslash and an n in the stored text, which JSON
 * parsing turns into a line break. A single one would put a raw line break inside the JSON string
 * and make it invalid. The file path repeats the uuid, so overriding one leaves the other
 * unchanged.
 */
export function pdfEntity(p: Partial<ConstructorParameters<typeof PdfInfoEntity>[0]> = {}): PdfInfoEntity {
  return new PdfInfoEntity({
    id: null,
    uuid: 'b0f3a8e2-4444-4c1a-9d1e-000000000004',
    filePath: '/documents/pdfs/b0f3a8e2-4444-4c1a-9d1e-000000000004.pdf',
    title: 'Granny square blanket',
    rowNumber: 3,
    durationMs: 120_000,
    isFinished: false,
    cloudUrl: null,
    dateLastSyncedMs: 1_700_000_000_000,
    notes: '[{"insert":"hello\\n"}]',
    orderNum: 0,
    thumbnailPath: null,
    shouldUploadPdf: true,
    dateAdded: '2024-03-01 10:20:30.456',
    ...p,
  });
}

/**
 * The percent of 0.5 is a fraction on purpose of range: an integer column would refuse it, so it
 * needs a real one. Premium starts as null, and a test of the stored flag must override it with
 * true or false.
 */
export function projectEntity(p: Partial<ConstructorParameters<typeof ProjectInfoEntity>[0]> = {}): ProjectInfoEntity {
  return new ProjectInfoEntity({
    id: null,
    projectId: 'pattern-1',
    isFinished: false,
    percent: 0.5,
    timeSpent: 1000,
    partIds: 'p1,p2',
    rowNumber: 4,
    lastSynced: 1_700_000_000_000,
    type: 'amigurumi',
    title: 'Bunny',
    description: 'A small bunny',
    youtubeLink: null,
    duration: 90,
    abbreviationIds: '["sc"]',
    yarns: '[]',
    hook: '[]',
    imagesUrls: 'https://example.test/a.png',
    materials: '[]',
    parts: '[]',
    author: '{"id":"a1"}',
    patternPartDetails: '[]',
    premium: null,
    mastery: 1,
    ...p,
  });
}
