/*
 * Defines a stored PDF project twice over: as a read-only value and as the table description that
 * maps it to columns. The table code uses `pdfTable` to turn fields into column values and its
 * `create` to build an entity from a row. Field names serve as column names, so a new field has to
 * be added to the class, its constructor and the column list alike.
 */
import { Value, type Fields } from '../../../../domain/model/value.ts';
import { column, type TableDescription } from '../../../core/row_mapper.ts';

/** A row of `pdf`: an imported PDF pattern project. */
export class PdfInfoEntity extends Value<PdfInfoEntity> {
  /**
   * Null before the insert, which assigns the next id.
   */
  declare readonly id: number | null;
  declare readonly uuid: string | null;
  declare readonly filePath: string | null;
  declare readonly title: string;
  declare readonly rowNumber: number;
  declare readonly durationMs: number;
  declare readonly isFinished: boolean;
  declare readonly cloudUrl: string | null;
  declare readonly dateLastSyncedMs: number | null;
  declare readonly notes: string | null;
  /**
   * Place within the active or the finished list, counted from 0; a null sorts first.
   */
  declare readonly orderNum: number | null;
  declare readonly thumbnailPath: string | null;
  /**
   * `resolvePdfs` sets this to true while the PDF has no cloud record.
   */
  declare readonly shouldUploadPdf: boolean;
  declare readonly dateAdded: string | null;

  constructor(f: Fields<PdfInfoEntity>) {
    super('PdfInfoEntity', {
      id: f.id,
      uuid: f.uuid,
      filePath: f.filePath,
      title: f.title,
      rowNumber: f.rowNumber,
      durationMs: f.durationMs,
      isFinished: f.isFinished,
      cloudUrl: f.cloudUrl,
      dateLastSyncedMs: f.dateLastSyncedMs,
      notes: f.notes,
      orderNum: f.orderNum,
      thumbnailPath: f.thumbnailPath,
      shouldUploadPdf: f.shouldUploadPdf,
      dateAdded: f.dateAdded,
    });
  }
}

/**
 * The plain column kinds allow null and the `required` kinds do not, in step with the types above.
 * The key is nullable too, because an entity not yet inserted has no id.
 */
export const pdfTable: TableDescription<PdfInfoEntity> = {
  name: 'pdf',
  key: 'id',
  columns: {
    id: column.integer,
    uuid: column.text,
    filePath: column.text,
    title: column.requiredText,
    rowNumber: column.requiredInteger,
    durationMs: column.requiredInteger,
    isFinished: column.requiredBoolean,
    cloudUrl: column.text,
    dateLastSyncedMs: column.integer,
    notes: column.text,
    orderNum: column.integer,
    thumbnailPath: column.text,
    shouldUploadPdf: column.requiredBoolean,
    dateAdded: column.text,
  },
  create: (f) => new PdfInfoEntity(f),
};
