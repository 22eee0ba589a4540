import type { Deletable } from '../../list_functions/reorderable.ts';
import { pickPatch } from '../../model/patch.ts';
import { type Fields, type Patch, Value } from '../../model/value.ts';

const copyKeys = [
  'filePath',
  'title',
  'rowNumber',
  'durationMs',
  'isFinished',
  'dateLastSyncedMs',
  'notes',
  'orderNum',
  'thumbnailPath',
  'shouldUploadPdf',
] as const;
/** What `PdfInfo.copyWith` may change: everything but the row id, the uuid and the date added. */
export type PdfInfoPatch = Pick<Patch<PdfInfo>, (typeof copyKeys)[number]>;

/** A PDF pattern imported by the user, with its counter, timer and notes. */
export class PdfInfo extends Value<PdfInfo> implements Deletable<PdfInfo> {
  /** Row id of the local table. */
  declare readonly id: number | null;
  /** Stable identity, also the cloud and file name. */
  declare readonly uuid: string;
  declare readonly filePath: string | null;
  declare readonly title: string;
  declare readonly rowNumber: number;
  declare readonly durationMs: number;
  declare readonly isFinished: boolean;
  declare readonly dateLastSyncedMs: number | null;
  /** Rich-text notes as a Delta JSON document. */
  declare readonly notes: string | null;
  declare readonly orderNum: number;
  declare readonly thumbnailPath: string | null;
  /** The file still has to be uploaded to the cloud. */
  declare readonly shouldUploadPdf: boolean;
  declare readonly dateAdded: string | null;

  constructor(f: Fields<PdfInfo>) {
    super('PdfInfo', {
      id: f.id,
      uuid: f.uuid,
      filePath: f.filePath,
      title: f.title,
      rowNumber: f.rowNumber,
      durationMs: f.durationMs,
      isFinished: f.isFinished,
      dateLastSyncedMs: f.dateLastSyncedMs,
      notes: f.notes,
      orderNum: f.orderNum,
      thumbnailPath: f.thumbnailPath,
      shouldUploadPdf: f.shouldUploadPdf,
      dateAdded: f.dateAdded,
    });
  }

  override copyWith(patch: PdfInfoPatch): PdfInfo {
    return super.copyWith(pickPatch(patch, copyKeys));
  }
}
