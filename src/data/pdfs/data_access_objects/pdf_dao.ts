/*
 * Holds the SQL for the `pdf` table and leaves row mapping and writing to one TableAccess built on
 * `pdfTable`. Reads return entities sorted or picked by the query; updates come either as whole
 * rows or as named columns. Callers holding an older copy of a row should use the column updates,
 * since a whole-row update puts back each value of that copy.
 */
import type { LocalDatabase } from '../../database/local_database.ts';
import type { SqliteConnection } from '../../../platform/sqlite/types.ts';
import { TableAccess } from '../../core/table_access.ts';
import type { Fields } from '../../../domain/model/value.ts';
import { pdfTable, type PdfInfoEntity } from '../model/entity/pdf_info_entity.ts';

/**
 * The names are taken from the entity's fields, so a misspelt column is a compile error.
 */
export type PdfColumn = keyof Fields<PdfInfoEntity> & string;

export class PdfDao {
  private readonly t: TableAccess<PdfInfoEntity>;

  /** The database's one object for the PDF table. */
  static of(database: LocalDatabase): PdfDao {
    return database.dao('pdf', (db) => new PdfDao(db));
  }

  constructor(db: SqliteConnection) {
    this.t = new TableAccess(db, pdfTable);
  }

  getAllPdfs(): Promise<PdfInfoEntity[]> {
    // Active and finished rows are numbered separately, so numbers can repeat here; the query sets
    // no order between equal ones.
    return this.t.list('SELECT * FROM pdf ORDER BY orderNum ASC');
  }

  getActivePdfs(): Promise<PdfInfoEntity[]> {
    return this.t.list('SELECT * FROM pdf WHERE isFinished = 0 ORDER BY orderNum ASC');
  }

  getFinishedPdfs(): Promise<PdfInfoEntity[]> {
    return this.t.list('SELECT * FROM pdf WHERE isFinished = 1 ORDER BY orderNum ASC');
  }

  getActivePdfsCount(): Promise<number> {
    return this.t.count('SELECT COUNT(*) FROM pdf WHERE isFinished = 0');
  }

  getFinishedPdfsCount(): Promise<number> {
    return this.t.count('SELECT COUNT(*) FROM pdf WHERE isFinished = 1');
  }

  getPdf(id: number): Promise<PdfInfoEntity | null> {
    return this.t.single('SELECT * FROM pdf WHERE id = ?1', [id]);
  }

  getPdfByUuid(uuid: string): Promise<PdfInfoEntity | null> {
    // Rejects when two rows hold the uuid; gives null when none does.
    return this.t.single('SELECT * FROM pdf WHERE uuid = ?1', [uuid]);
  }

  async insertPdf(pdf: PdfInfoEntity): Promise<void> {
    await this.t.insert(pdf);
  }

  /** Inserts the row as the last of the unfinished list: its `orderNum` is their number, counted by the insert itself. Gives the stored row. */
  appendActivePdf(pdf: PdfInfoEntity): Promise<PdfInfoEntity> {
    return this.t.insertComputing(pdf, 'orderNum', 'SELECT COUNT(*) FROM pdf WHERE isFinished = 0');
  }

  insertPdfs(pdfs: readonly PdfInfoEntity[]): Promise<void> {
    return this.t.insertAll(pdfs);
  }

  async updatePdf(pdf: PdfInfoEntity): Promise<void> {
    // Overwrites the row with the entity's id; when no row has it, nothing changes and nothing is
    // thrown.
    await this.t.update(pdf);
  }

  updatePdfs(pdfs: readonly PdfInfoEntity[]): Promise<void> {
    return this.t.updateAll(pdfs);
  }

  /** Writes only the named columns of the row with the entity's id. */
  async updatePdfColumns(pdf: PdfInfoEntity, names: readonly PdfColumn[]): Promise<void> {
    await this.t.updateColumns(pdf, names);
  }

  updatePdfsColumns(changes: readonly { readonly entity: PdfInfoEntity; readonly names: readonly PdfColumn[] }[]): Promise<void> {
    // Each change carries its own column list, so one batch can touch different columns of
    // different rows. DatabasePdfRepository expects a RowNotFoundError from here when an id has no
    // row.
    return this.t.updateColumnsAll(changes);
  }

  async deletePdf(pdf: PdfInfoEntity): Promise<void> {
    await this.t.delete(pdf);
  }
}
